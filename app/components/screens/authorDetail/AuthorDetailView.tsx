import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useContext, useEffect, useRef } from 'react';
import { Animated, FlatList, Platform, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import styled, { useTheme } from 'styled-components/native';

import { FONTS, useLayout, type Metrics } from '../../../styles';
import { useReducedMotion } from '../../../styles/reducedMotion';
import type { AuthorDetail, Id, Podcast, RelatedAuthor } from '../../../types';
import { startCase } from '../../../utils/startCase';
import { ErrorMessage, type ErrorMessageProps } from '../../common/ErrorMessage';
import { Loading } from '../../common/Loading';
import { PodcastCard } from '../../common/PodcastCard';
import { useDrawnPicture } from '../../common/drawnPicture';
import { ProgressiveImage } from '../../common/ProgressiveImage';
import { SectionHeaderWithButton } from '../../common/SectionHeaderWithButton';
import { SectionTitle } from '../../common/SectionTitle';
import { transparentOf } from './fadeColor';
import { gradientFade, headerBackdropFade, headerPictureFade } from './fades';
import { FeaturedPodcastListItem } from './FeaturedPodcastListItem';
import { AlbumCard } from './AlbumCard';
import { RelatedAuthorCard } from './RelatedAuthorCard';
import { ListItemCell } from '../../common/ListItemCell';

export interface AuthorDetailViewProps {
  loading: boolean;
  error: boolean;
  author: AuthorDetail | null;
  onPressListenNow: (playlist: Podcast[]) => void;
  onPressPodcastListItem: (podcast: Podcast) => void;
  onPressRelatedAuthor: (id: Id) => void;
  /** Opens one of the singer's albums (the section shows only where this is given). */
  onPressAlbum?: (id: Id) => void;
  /** The error view's button, if any. */
  errorAction?: ErrorMessageProps['action'];
  /** Set when the singer does not exist: the error view says so instead of blaming the connection. */
  notFoundMessage?: string;
}

const headerHeight = (metrics: Metrics) => metrics.getHeightFromDP('30%');
const startShift = (metrics: Metrics) => metrics.getHeightFromDP('40%');
const useNativeDriver = Platform.OS !== 'web';
// The stack's header bar, as it draws it without a title of its own.
const BAR_HEIGHT = Platform.OS === 'ios' ? 44 : 56;

const Screen = styled.View`
  flex: 1;
  background-color: ${({ theme }) => theme.colors.secondaryColor};
`;

const NameBox = styled.View`
  height: ${({ theme }) => headerHeight(theme.metrics)}px;
  justify-content: flex-end;
  padding-left: ${({ theme }) => theme.metrics.largeSize}px;
  padding-right: ${({ theme }) => theme.metrics.getWidthFromDP('35%')}px;
`;

const Name = styled.Text`
  font-family: ${FONTS.BLACK};
  font-size: ${({ theme }) => theme.metrics.getWidthFromDP('10%')}px;
  color: ${({ theme }) => theme.colors.textColor};
`;

// Wide windows: a band of the picture's colours with the singer's portrait and name on it, instead of the
// phone's picture across the whole width (a face many times its size).
const BandRow = styled.View`
  height: ${({ theme }) => headerHeight(theme.metrics)}px;
  flex-direction: row;
  align-items: flex-end;
  padding-left: ${({ theme }) => theme.metrics.largeSize}px;
  padding-bottom: ${({ theme }) => theme.metrics.mediumSize}px;
`;

const Portrait = styled(Image)<{ side: number }>`
  width: ${({ side }) => side}px;
  height: ${({ side }) => side}px;
  border-radius: ${({ side }) => side / 2}px;
  margin-right: ${({ theme }) => 2 * theme.metrics.largeSize}px;
`;

const Section = styled.View`
  margin-top: ${({ theme }) => theme.metrics.extraLargeSize}px;
`;

const Padded = styled.View`
  padding-horizontal: ${({ theme }) => theme.metrics.largeSize}px;
`;

const About = styled.Text`
  margin-top: ${({ theme }) => theme.metrics.mediumSize}px;
  font-family: ${FONTS.BOOK};
  font-size: ${({ theme }) => theme.metrics.largeSize}px;
  line-height: ${({ theme }) => theme.metrics.largeSize * 1.5}px;
  color: ${({ theme }) => theme.colors.textColor};
`;

const Chips = styled.View`
  flex-direction: row;
  flex-wrap: wrap;
  margin-top: ${({ theme }) => theme.metrics.mediumSize}px;
`;

const Chip = styled.View`
  margin-right: ${({ theme }) => theme.metrics.smallSize}px;
  margin-bottom: ${({ theme }) => theme.metrics.smallSize}px;
  padding-vertical: ${({ theme }) => theme.metrics.extraSmallSize}px;
  padding-horizontal: ${({ theme }) => theme.metrics.smallSize}px;
  border-radius: 3px;
  background-color: ${({ theme }) => theme.colors.black};
`;

const ChipText = styled.Text`
  font-family: ${FONTS.BOLD};
  font-size: ${({ theme }) => theme.metrics.mediumSize * 1.2}px;
  color: ${({ theme }) => theme.colors.white};
`;

const Strip = styled.View`
  margin-top: ${({ theme }) => theme.metrics.mediumSize}px;
`;

const Spacer = styled.View`
  width: ${({ theme }) => theme.metrics.largeSize}px;
`;

const notEmpty = <T,>(list: T[] | null | undefined): list is T[] => Array.isArray(list) && list.length > 0;
const keyOf = (item: { id: Id }) => String(item.id);

/** A titled section of cards in a row that scrolls sideways (the albums, the related singers). */
function CardStrip<T extends { id: Id }>({ testID, title, items, renderCard }: {
  testID: string;
  title: string;
  items: T[];
  renderCard: (item: T) => React.ReactElement;
}) {
  return (
    <Section testID={testID}>
      <Padded>
        <SectionTitle title={title} />
      </Padded>
      <Strip>
        <FlatList
          role="list"
          CellRendererComponent={ListItemCell}
          horizontal
          showsHorizontalScrollIndicator={false}
          data={items}
          keyExtractor={keyOf}
          ListFooterComponent={Spacer}
          renderItem={({ item }) => renderCard(item)}
        />
      </Strip>
    </Section>
  );
}

export function AuthorDetailView({
  loading,
  error,
  author,
  onPressListenNow,
  onPressPodcastListItem,
  onPressRelatedAuthor,
  onPressAlbum,
  errorAction,
  notFoundMessage,
}: AuthorDetailViewProps) {
  const theme = useTheme();
  const { metrics, isDesktop: wide } = useLayout();
  // The page's head preloads the singer's picture as it is, and the page draws it so.
  const drawnPicture = useDrawnPicture(author?.profileImageURL, { sized: false });
  const portrait = Math.min(200, Math.round(headerHeight(metrics) * 0.62));
  const { height } = metrics;
  const header = [styles.header, { height: headerHeight(metrics) }];
  const scrollOffset = useRef(new Animated.Value(0)).current;
  const reduceMotion = useReducedMotion();
  const contentShift = useRef(new Animated.Value(reduceMotion ? 0 : startShift(metrics))).current;
  const isShowingAuthor = !loading && !error && !!author;
  const barHeight = (useContext(SafeAreaInsetsContext)?.top ?? 0) + BAR_HEIGHT;

  // First load slides the page up into place; later loads only start again at the top.
  useEffect(() => {
    if (!isShowingAuthor) return;
    scrollOffset.setValue(0);
    if (reduceMotion) {
      contentShift.stopAnimation();
      contentShift.setValue(0);
    } else Animated.spring(contentShift, { toValue: 0, speed: 3.5, useNativeDriver }).start();
  }, [isShowingAuthor, author, scrollOffset, contentShift, reduceMotion]);

  const renderContent = (singer: AuthorDetail) => {
    const newReleases = singer.podcasts?.newReleases;
    const featured = singer.podcasts?.featured;
    const related = singer.relatedAuthors;
    const albums = singer.albums;
    return (
      <>
        <Animated.View
          testID="author-header-picture"
          pointerEvents="none"
          style={[header, { opacity: scrollOffset.interpolate(headerPictureFade(height)) }]}
        >
          {wide ? (
            <Image
              accessibilityLabel=""
              source={{ uri: singer.thumbnailProfileImageURL ?? singer.profileImageURL }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              blurRadius={40}
              testID="author-header-band"
            />
          ) : (
            <ProgressiveImage thumbnailImageURL={singer.thumbnailProfileImageURL} imageURL={singer.profileImageURL} drawnImageURL={drawnPicture} />
          )}
        </Animated.View>
        <Animated.View
          testID="author-header-gradient"
          pointerEvents="none"
          style={[header, { opacity: scrollOffset.interpolate(gradientFade(height)) }]}
        >
          <LinearGradient
            style={StyleSheet.absoluteFill}
            colors={[transparentOf(theme.colors.secondaryColor), theme.colors.secondaryColor]}
          />
        </Animated.View>
        <Animated.ScrollView
          testID="author-page"
          showsVerticalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollOffset } } }], { useNativeDriver })}
          style={{ transform: [{ translateY: contentShift }] }}
          contentContainerStyle={{ paddingBottom: metrics.getHeightFromDP('6%') }}
        >
          {wide ? (
            <BandRow>
              <Portrait side={portrait} source={{ uri: singer.profileImageURL }} contentFit="cover" accessibilityLabel="" testID="author-portrait" />
              <Name accessibilityRole="header" numberOfLines={2} style={{ flex: 1 }}>
                {startCase(singer.name)}
              </Name>
            </BandRow>
          ) : (
            <NameBox>
              <Name accessibilityRole="header">{startCase(singer.name)}</Name>
            </NameBox>
          )}
          <Section>
            <Padded>
              <SectionTitle title="About" />
              <About>{singer.about}</About>
            </Padded>
          </Section>
          <Section>
            <Padded>
              <SectionTitle title="Subjects" />
              <Chips>
                {(singer.categories ?? []).map((category, index) => (
                  <Chip key={`${category}-${index}`} testID="subject-chip">
                    <ChipText>{`#${category}`}</ChipText>
                  </Chip>
                ))}
              </Chips>
            </Padded>
          </Section>
          {notEmpty(newReleases) ? (
            <Section testID="author-new-releases">
              <SectionHeaderWithButton
                sectionTitle="New Releases"
                buttonText="LISTEN NOW"
                onPress={() => onPressListenNow(newReleases)}
              />
              <Strip>
                <FlatList
                  role="list"
                  CellRendererComponent={ListItemCell}
                  horizontal
                  showsHorizontalScrollIndicator={false}
                  data={newReleases}
                  keyExtractor={keyOf}
                  renderItem={({ item, index }) => (
                    <PodcastCard
                      imageURL={item.imageURL}
                      title={item.title}
                      subject={item.category}
                      stars={item.stars}
                      isLastIndex={index === newReleases.length - 1}
                      onPress={() => onPressPodcastListItem(item)}
                      podcast={item}
                    />
                  )}
                />
              </Strip>
            </Section>
          ) : null}
          {notEmpty(featured) ? (
            <Section testID="author-featured">
              <SectionHeaderWithButton
                sectionTitle="Featured"
                buttonText="LISTEN NOW"
                onPress={() => onPressListenNow(featured)}
              />
              <Strip>
                {featured.map((podcast, index) => (
                  <FeaturedPodcastListItem
                    key={keyOf(podcast)}
                    index={index + 1}
                    imageURL={podcast.imageURL}
                    title={podcast.title}
                    subject={podcast.category}
                    podcast={podcast}
                    onPress={() => onPressPodcastListItem(podcast)}
                  />
                ))}
              </Strip>
            </Section>
          ) : null}
          {notEmpty(albums) && onPressAlbum ? (
            <CardStrip testID="author-albums" title="Albums" items={albums} renderCard={(item) => <AlbumCard album={item} onPress={onPressAlbum} />} />
          ) : null}
          {notEmpty(related) ? (
            <CardStrip
              testID="author-related"
              title="Related Singers"
              items={related}
              renderCard={(item: RelatedAuthor) => (
                <RelatedAuthorCard id={item.id} name={item.name} profileImage={item.profileImageURL} onPress={onPressRelatedAuthor} />
              )}
            />
          ) : null}
        </Animated.ScrollView>
        <Animated.View
          testID="author-header-backdrop"
          pointerEvents="none"
          style={[styles.backdrop, { height: barHeight, backgroundColor: theme.colors.secondaryColor, opacity: scrollOffset.interpolate(headerBackdropFade(height, barHeight)) }]}
        />
      </>
    );
  };

  let body: React.ReactNode = null;
  if (loading) body = <Loading size="large" />;
  else if (error) {
    body = (
      <ErrorMessage
        icon={notFoundMessage ? 'account-question' : 'server-network-off'}
        title="Oops..."
        message={notFoundMessage ?? "Seems like you're having some troubles when trying to connect with the server."}
        action={errorAction}
      />
    );
  } else if (author) body = renderContent(author);

  return <Screen testID="author-detail">{body}</Screen>;
}

const styles = StyleSheet.create({
  header: { position: 'absolute', top: 0, left: 0, width: '100%' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0 },
});

export default AuthorDetailView;
