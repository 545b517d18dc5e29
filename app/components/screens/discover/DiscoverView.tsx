import React from 'react';
import { FlatList } from 'react-native';
import styled from 'styled-components/native';

import { useLayout } from '../../../styles';
import type { AuthorSummary, HomeData, Podcast } from '../../../types';
import { DrawnSoon } from '../../common/DrawnSoon';
import { ErrorMessage } from '../../common/ErrorMessage';
import { Loading } from '../../common/Loading';
import { PodcastCard } from '../../common/PodcastCard';
import { RefreshableScrollView } from '../../common/RefreshableScrollView';
import { ScreenTitle } from '../../common/ScreenTitle';
import { SectionHeaderWithButton } from '../../common/SectionHeaderWithButton';
import { NewReleaseCard } from './NewReleaseCard';
import { OfflineWays, type OfflineWaysProps } from './OfflineWays';
import { serverSettingAction } from './serverSettingAction';
import { TrendingAuthorCard } from './TrendingAuthorCard';
import { ListItemCell } from '../../common/ListItemCell';

/** How many entries each strip shows; "SEE ALL" shows the rest. */
export const STRIP_LIMITS = Object.freeze({ newReleases: 9, trendingAuthors: 5, hottestPodcasts: 9 });

/**
 * Derived from the limits, so a new section needs an entry there before its key type-checks.
 */
export type FeedSection = keyof typeof STRIP_LIMITS;

export const ERROR_TITLE = 'Oops...';
export const ERROR_MESSAGE = "Seems like you're having some troubles when trying to connect with the server.";

export interface DiscoverViewProps {
  loading: boolean;
  error: boolean;
  data: Partial<HomeData> | null;
  onRefresh: () => void;
  onPressPodcast: (podcast: Podcast) => void;
  onPressAuthor: (author: AuthorSummary) => void;
  onPressSeeAll: (section: FeedSection) => void;
  /** Opens the setting of the server address (phones). */
  onPressServerSetting?: () => void;
  /** Given, the error view also leads to what plays without the server. */
  offline?: OfflineWaysProps;
}

const Page = styled.View`
  flex: 1;
  background-color: ${({ theme }) => theme.colors.secondaryColor};
`;

const Section = styled.View`
  margin-top: ${({ theme }) => theme.metrics.extraLargeSize}px;
`;

const StripSpacer = styled.View`
  height: ${({ theme }) => theme.metrics.largeSize}px;
`;

/**
 * Keeps the last strip clear of the bottom edge when the page is scrolled to its end.
 */
const BottomSpace = styled.View`
  height: ${({ theme }) => theme.metrics.getWidthFromDP('10%')}px;
`;

/**
 * List keys must be strings and unique within a strip, so two entries with the same id would
 * clash.
 */
const keyOf = (item: { id: unknown }) => String(item.id);

/**
 * All items are drawn in the first pass, which stays cheap because the caller has already cut the
 * list. The last flag refers to that cut list: of twenty releases nine arrive here, and index 8
 * counts as last and gets the closing margin.
 */
function Strip<T extends { id: unknown }>({ items, renderCard }: { items: T[]; renderCard: (item: T, index: number, isLast: boolean) => React.ReactElement }) {
  return (
    <FlatList
      role="list"
      CellRendererComponent={ListItemCell}
      horizontal
      data={items}
      keyExtractor={keyOf}
      showsHorizontalScrollIndicator={false}
      initialNumToRender={items.length}
      renderItem={({ item, index }) => renderCard(item, index, index === items.length - 1)}
    />
  );
}

/** One section of the feed: its title, "SEE ALL", and the first entries of its list as a strip; nothing when the list is empty. */
function FeedStrip<T extends { id: unknown }>({ section, title, items, onPressSeeAll, renderCard }: {
  /**
   * Selects the strip limit and is passed to onPressSeeAll, so the screen knows which full list to
   * open.
   */
  section: FeedSection;
  title: string;
  items: T[] | undefined | null;
  onPressSeeAll: (section: FeedSection) => void;
  renderCard: (item: T, index: number, isLast: boolean) => React.ReactElement;
}) {
  // Covers undefined and null as well as an empty array, so a partial feed just loses that
  // section.
  if (!Array.isArray(items) || items.length === 0) return null;
  return (
    <Section>
      <SectionHeaderWithButton sectionTitle={title} buttonText="SEE ALL" onPress={() => onPressSeeAll(section)} />
      <StripSpacer />
      <Strip items={items.slice(0, STRIP_LIMITS[section])} renderCard={renderCard} />
    </Section>
  );
}

/** On wide windows the singer cards share the row between them (up to a card's largest size), rather than leave it half empty. */
function useSingerCardWidth(): number | undefined {
  const { isDesktop, metrics } = useLayout();
  if (!isDesktop) return undefined;
  const count = STRIP_LIMITS.trendingAuthors;
  const room = metrics.width - 2 * metrics.largeSize - (count - 1) * metrics.mediumSize;
  return Math.min(280, Math.max(metrics.getWidthFromDP('40%'), Math.floor(room / count)));
}

export function DiscoverView({ loading, error, data, onRefresh, onPressPodcast, onPressAuthor, onPressSeeAll, onPressServerSetting, offline }: DiscoverViewProps) {
  const singerCardWidth = useSingerCardWidth();
  if (loading) {
    return (
      <Page>
        <Loading size="large" />
      </Page>
    );
  }
  if (error) {
    return (
      <Page>
        <ErrorMessage icon="server-network-off" title={ERROR_TITLE} message={ERROR_MESSAGE} action={serverSettingAction(onPressServerSetting)}>
          {offline ? <OfflineWays {...offline} /> : null}
        </ErrorMessage>
      </Page>
    );
  }
  const { newReleases, trendingAuthors, hottestPodcasts } = data ?? {};
  return (
    <Page>
      <RefreshableScrollView testID="discover-feed" showsVerticalScrollIndicator={false} onRefresh={onRefresh}>
        <ScreenTitle title="Discover" />
        <FeedStrip
          section="newReleases" title="New Releases" items={newReleases} onPressSeeAll={onPressSeeAll}
          renderCard={(podcast, index, isLast) => (
            <NewReleaseCard
              isFirst={index === 0}
              podcastImage={podcast.imageURL}
              authorImage={podcast.author?.thumbnailProfileImageURL}
              authorName={podcast.author?.name ?? ''}
              title={podcast.title}
              subject={podcast.category}
              isLastIndex={isLast}
              onPressItem={() => onPressPodcast(podcast)}
              podcast={podcast}
            />
          )}
        />
        {/* The strips below the first come right after it. */}
        <DrawnSoon>
          <FeedStrip
            section="trendingAuthors" title="Trending Singers" items={trendingAuthors} onPressSeeAll={onPressSeeAll}
            renderCard={(author, index, isLast) => (
              <TrendingAuthorCard author={author} isFirst={index === 0} isLastIndex={isLast} width={singerCardWidth} onPress={() => onPressAuthor(author)} />
            )}
          />
          <FeedStrip
            section="hottestPodcasts" title="Hottest Songs" items={hottestPodcasts} onPressSeeAll={onPressSeeAll}
            renderCard={(podcast, _index, isLast) => (
              <PodcastCard imageURL={podcast.imageURL} title={podcast.title} subject={podcast.category} stars={podcast.stars} isLastIndex={isLast} onPress={() => onPressPodcast(podcast)} podcast={podcast} />
            )}
          />
        </DrawnSoon>
        <BottomSpace />
      </RefreshableScrollView>
    </Page>
  );
}

export default DiscoverView;
