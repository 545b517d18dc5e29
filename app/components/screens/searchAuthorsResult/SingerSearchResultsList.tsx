/*
 * Shows what a search by name found, as one scrolling list that slides up into place. Which list
 * is drawn depends on the songs: with some, they are the rows and the singers sit in the header;
 * with none, the singers are the rows. The component fetches nothing: it turns the loading and
 * error flags into spinners and retry buttons, and asks for more through callbacks. The hooks all
 * run before the early returns for loading and empty results, and must stay there.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, Animated, FlatList, type ListRenderItem, Platform, View } from 'react-native';
import styled from 'styled-components/native';

import { KEYS, PARAMS, ROUTES } from '../../../config';
import { baseTheme, FONTS, useLayout } from '../../../styles';
import { useReducedMotion } from '../../../styles/reducedMotion';
import type { AuthorSummary, Id, Podcast } from '../../../types';
import { DefaultButton } from '../../common/DefaultButton';
import { ErrorMessage } from '../../common/ErrorMessage';
import { Loading } from '../../common/Loading';
import { useFixedHeightCell } from '../../common/ListItemCell';
import { LONG_LIST_WINDOW, useKeptScroll, useRowsBelowHeader } from '../../common/longList';
import { PodcastRow, usePodcastRowLayout } from '../../common/PodcastListItem';
import { TrendingAuthorListItem } from '../../common/TrendingAuthorListItem';

export interface SingerSearchResultsListProps {
  /**
   * While true, the spinner replaces everything, including results already passed in.
   */
  loading: boolean;
  authors: AuthorSummary[];
  /**
   * Used only in the heading and the "No results" text; nothing is filtered by it here.
   */
  authorName: string;
  /** Songs whose title holds the text, shown below the singers. */
  songs?: Podcast[];
  /**
   * Holds back the screen only while there are no singers to show.
   */
  loadingSongs?: boolean;
  navigation: { navigate: (route: string, params?: object) => void };
  /** More singers than listed were found. */
  moreAuthorsToLoad?: boolean;
  loadingMoreAuthors?: boolean;
  /**
   * Has an effect only together with `moreAuthorsToLoad`, as the row that shows it is not drawn
   * otherwise.
   */
  moreAuthorsError?: boolean;
  /**
   * Called by the "MORE SINGERS" button and by "TRY AGAIN"; in the list without songs, only by the
   * latter.
   */
  onMoreAuthors?: () => void;
  loadingMoreSongs?: boolean;
  moreSongsError?: boolean;
  /**
   * Called only by "TRY AGAIN" after a failed page; reaching the end of the list goes to
   * `onEndReached` instead.
   */
  onMoreSongs?: () => void;
  /** The listener scrolled to the end of the list. */
  onEndReached?: () => void;
}

/**
 * Browsers have no native animation driver, so the spring runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

const Screen = styled.View`
  flex: 1;
  background-color: ${({ theme }) => theme.colors.secondaryColor};
`;

const HeaderLine = styled.Text`
  margin-horizontal: ${({ theme }) => theme.metrics.largeSize}px;
  margin-top: ${({ theme }) => theme.metrics.largeSize}px;
  margin-bottom: ${({ theme }) => theme.metrics.smallSize}px;
  font-family: ${FONTS.BOLD};
  font-size: ${({ theme }) => theme.metrics.extraLargeSize}px;
  color: ${({ theme }) => theme.colors.textColor};
`;

const SectionLine = styled(HeaderLine)`
  font-size: ${({ theme }) => theme.metrics.extraLargeSize}px;
  margin-top: ${({ theme }) => 2 * theme.metrics.largeSize}px;
`;

const keyOf = (author: AuthorSummary) => String(author.id);
/**
 * The index keeps keys apart when a song turns up twice: song 7 in rows 0 and 20 gives "0-7" and
 * "20-7". Pages added at the end leave the earlier keys unchanged. Singers are keyed by id alone,
 * so their ids must not repeat.
 */
const keyOfSong = (podcast: Podcast, index: number) => `${index}-${String(podcast.id)}`;

const MoreBox = styled.View`
  padding: ${({ theme }) => theme.metrics.largeSize}px;
  align-items: center;
`;

const MoreText = styled.Text`
  margin-bottom: ${({ theme }) => theme.metrics.mediumSize}px;
  font-family: ${FONTS.BOOK};
  font-size: ${({ theme }) => theme.metrics.largeSize}px;
  color: ${({ theme }) => theme.colors.textColor};
  text-align: center;
`;

/**
 * The end of a part of the results that has more: a spinner while the next page loads, a way to ask again when it
 * failed (what is listed stays), or a button where the next page is asked for by hand (`label`).
 */
function MoreRow({ what, loading, failed, onMore, label }: { what: string; loading: boolean; failed: boolean; onMore?: () => void; label?: string }) {
  // Checked before `failed`, so a retry shows the spinner even if the error flag is still set.
  if (loading) {
    return (
      <MoreBox testID={`loading-more-${what}`}>
        <ActivityIndicator size="small" color={baseTheme.colors.primaryColor} />
      </MoreBox>
    );
  }
  // Comes before the label check: after a failure "TRY AGAIN" takes the place of "MORE SINGERS".
  if (failed) {
    return (
      <MoreBox testID={`more-${what}-failed`}>
        <MoreText>{`More ${what} could not be loaded.`}</MoreText>
        <DefaultButton text="TRY AGAIN" translucent onPress={onMore} testID={`retry-more-${what}`} />
      </MoreBox>
    );
  }
  // Without a label there is no button, as in lists where scrolling to the end asks for the next
  // page.
  if (!label) return null;
  return (
    <MoreBox>
      <DefaultButton text={label} translucent onPress={onMore} testID={`more-${what}`} />
    </MoreBox>
  );
}

export function SingerSearchResultsList({
  loading,
  authors,
  authorName,
  songs = [],
  loadingSongs = false,
  navigation,
  moreAuthorsToLoad = false,
  loadingMoreAuthors = false,
  moreAuthorsError = false,
  onMoreAuthors,
  loadingMoreSongs = false,
  moreSongsError = false,
  onMoreSongs,
  onEndReached,
}: SingerSearchResultsListProps) {
  const { metrics } = useLayout();
  const reduceMotion = useReducedMotion();
  // The ref keeps the value of the first render, so later changes of screen size do not move the
  // list. With reduced motion it starts in place.
  const shift = useRef(new Animated.Value(reduceMotion ? 0 : metrics.getHeightFromDP('40%'))).current;
  // False during loading, so it turns true again when a new search comes in and the effect below
  // runs.
  const hasResults = !loading && (authors.length > 0 || songs.length > 0);
  // Song rows have one known height below a header of any height: placed without measuring any.
  const rowLayout = usePodcastRowLayout();
  const { getItemLayout, onHeaderLayout } = useRowsBelowHeader(rowLayout);
  // The height of row 0 stands for all rows, so a row layout with varying heights would not fit
  // this cell.
  const Cell = useFixedHeightCell(rowLayout(null, 0).length, false);
  // Each list has its own, since their rows differ. Both hooks are called whichever list is drawn.
  const keptSongs = useKeptScroll<FlatList<Podcast>>();
  const keptSingers = useKeptScroll<FlatList<AuthorSummary>>();
  // Kept the same between renders so that the list need not redraw its rows when the parent
  // renders. Positions count from 1, so index 0 is shown to the row as 1.
  const renderSong: ListRenderItem<Podcast> = useCallback(
    ({ item, index }) => (
      <PodcastRow
        podcast={item}
        index={index + 1}
        onPressItem={(podcast: Podcast) =>
          navigation.navigate(ROUTES.PODCAST_DETAIL, { [PARAMS.PODCAST_DETAIL]: podcast, [KEYS.PODCAST_DETAIL_SHOULD_SHOW_AUTHOR_SECTION]: true })
        }
        shouldShowDownloadStatus={false}
        roundedImage={false}
      />
    ),
    [navigation],
  );

  // Springs in on every arrival of results; once in place a spring changes nothing.
  useEffect(() => {
    if (!hasResults) return;
    // The setting can be turned on while a spring is running; that spring is stopped and the list
    // put at its final position at once.
    if (reduceMotion) {
      shift.stopAnimation();
      shift.setValue(0);
    } else Animated.spring(shift, { toValue: 0, bounciness: 4, speed: 3.5, useNativeDriver }).start();
  }, [hasResults, authors, shift, reduceMotion]);

  // Singers show as soon as they are in; the songs join them below.
  if (loading || (loadingSongs && authors.length === 0)) return <Loading />;

  const openAuthor = (id: Id) => navigation.navigate(ROUTES.AUTHOR_DETAIL, { [PARAMS.AUTHOR_DETAIL]: { id } });

  // With no singers, the check above has already waited for the songs, so both searches are over
  // when this text shows.
  if (authors.length === 0 && songs.length === 0) {
    return (
      <Screen testID="singer-search-results">
        <ErrorMessage icon="magnify-close" title={`No results for "${authorName}"`} message="" />
      </Screen>
    );
  }

  // Draws a singer both in the songs' header and as a row of the singers' list. The `key` is
  // needed for the header, where a plain `map` makes the elements. If `podcasts` is not an array,
  // the count is 0.
  const singer = (author: AuthorSummary) => (
    <TrendingAuthorListItem
      key={keyOf(author)}
      name={author.name}
      numberPodcasts={Array.isArray(author.podcasts) ? author.podcasts.length : 0}
      profileImage={author.profileImageURL}
      subjects={author.categories}
      onPress={() => openAuthor(author.id)}
    />
  );
  const title = <HeaderLine numberOfLines={2}>{`Results for: '${authorName}'`}</HeaderLine>;

  // Singers in the header are all drawn at once, which is why more of them come by button there.
  // In their own list they are rows, and `onEndReached` fires half a visible length before the
  // end. When songs arrive after the singers, the singers move from rows to header.
  return (
    <Screen testID="singer-search-results">
      <Animated.View style={{ flex: 1, transform: [{ translateY: shift }] }} testID="singer-search-results-list">
        {songs.length > 0 ? (
          // With songs found, the list is theirs (they can run to many pages), below the singers found, who come
          // a page at a time from their own row; only the songs near the window are drawn.
          <FlatList
            testID="search-results-scroll"
            data={songs}
            keyExtractor={keyOfSong}
            showsVerticalScrollIndicator={false}
            ListHeaderComponent={
              <View onLayout={onHeaderLayout}>
                {title}
                {authors.map(singer)}
                {moreAuthorsToLoad ? (
                  <MoreRow what="singers" loading={loadingMoreAuthors} failed={moreAuthorsError} onMore={onMoreAuthors} label="MORE SINGERS" />
                ) : null}
                <View testID="song-search-results">
                  <SectionLine accessibilityRole="header" aria-level={2}>
                    Songs
                  </SectionLine>
                </View>
              </View>
            }
            onEndReached={onEndReached}
            onEndReachedThreshold={0.5}
            ListFooterComponent={<MoreRow what="songs" loading={loadingMoreSongs} failed={moreSongsError} onMore={onMoreSongs} />}
            renderItem={renderSong}
            getItemLayout={getItemLayout}
            CellRendererComponent={Cell}
            {...LONG_LIST_WINDOW}
            {...keptSongs}
          />
        ) : (
          <FlatList
            testID="search-results-scroll"
            data={authors}
            keyExtractor={keyOf}
            showsVerticalScrollIndicator={false}
            ListHeaderComponent={title}
            onEndReached={onEndReached}
            onEndReachedThreshold={0.5}
            ListFooterComponent={
              moreAuthorsToLoad ? <MoreRow what="singers" loading={loadingMoreAuthors} failed={moreAuthorsError} onMore={onMoreAuthors} /> : null
            }
            renderItem={({ item }) => singer(item)}
            {...keptSingers}
          />
        )}
      </Animated.View>
    </Screen>
  );
}

export default SingerSearchResultsList;
