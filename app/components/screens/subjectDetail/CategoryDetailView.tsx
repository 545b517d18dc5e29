/*
 * Draws the category screen in one of three bodies: content, an error message or a spinner, chosen
 * from the loading and error flags and the loaded data. In the content body a faded picture lies
 * behind a block that holds the tab bar and the pager. The tab bar reports an index, which is kept
 * in a ref and turned into a scroll offset for the pager, whose own scrolling is disabled. The
 * same index puts the pager back in place after a width change.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useEffect, useRef } from 'react';
import { Animated, type FlatList, Platform, StyleSheet } from 'react-native';
import styled, { useTheme } from 'styled-components/native';

import { drawnCategoryPicture } from '../../../config/preloadedPictures';
import { useLayout } from '../../../styles';
import { useReducedMotion } from '../../../styles/reducedMotion';
import type { SubjectState } from '../../../store/slices/subject';
import type { AuthorSummary, Podcast, Subject } from '../../../types';
import { ErrorMessage, type ErrorMessageProps } from '../../common/ErrorMessage';
import { Loading } from '../../common/Loading';
import { useDrawnPicture } from '../../common/drawnPicture';
import { ProgressiveImage } from '../../common/ProgressiveImage';
import { transparentOf } from '../authorDetail/fadeColor';
import { CategoryPager } from './CategoryPager';
import { CATEGORY_DETAIL_TABS } from './tabs';
import { TopTabBar } from './TopTabBar';

export interface CategoryDetailViewProps {
  loading: boolean;
  error: boolean;
  subject: SubjectState;
  category: Subject | undefined;
  /** The error view's button, if any. */
  errorAction?: ErrorMessageProps['action'];
  /** Set when the category does not exist: the error view says so instead of blaming the connection. */
  notFoundMessage?: string;
  onPressPodcast: (podcast: Podcast) => void;
  onPressAuthor: (author: AuthorSummary) => void;
}

/**
 * The web has no native animation module, so the slide runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

const Screen = styled.View`
  flex: 1;
  background-color: ${({ theme }) => theme.colors.secondaryColor};
`;

const Tint = styled.View`
  background-color: ${({ theme }) => theme.colors.lighDarkLayer};
`;

export function CategoryDetailView({ loading, error, subject, category, onPressPodcast, onPressAuthor, errorAction, notFoundMessage }: CategoryDetailViewProps) {
  const theme = useTheme();
  const { metrics } = useLayout();
  const { width } = metrics;
  const pictureHeight = metrics.getHeightFromDP('25%');
  const reduceMotion = useReducedMotion();
  // The ref keeps only the first value, so a later change of picture height reaches the block
  // through the effect below. With reduced motion it starts at its final place and nothing slides.
  const blockShift = useRef(new Animated.Value(reduceMotion ? pictureHeight : metrics.getHeightFromDP('50%'))).current;
  const pager = useRef<FlatList | null>(null);
  const showsContent = !loading && !error && !!subject.data;
  // Shown before any script when the page was drawn ahead (the page's head preloads it).
  const drawnPicture = useDrawnPicture(category?.imageURL, { sized: true });

  // Slides up under the picture whenever the content arrives.
  useEffect(() => {
    // Nothing moves behind the spinner or the error view, so the slide is still to come when the
    // content appears.
    if (loading || error) return;
    if (reduceMotion) {
      blockShift.stopAnimation();
      blockShift.setValue(pictureHeight);
    } else Animated.timing(blockShift, { toValue: pictureHeight, duration: 250, useNativeDriver }).start();
  }, [loading, error, subject, blockShift, pictureHeight, reduceMotion]);

  // A stable identity matters here: React calls a changed ref callback with null and then the list
  // again. The ref is null while no content is shown, hence the optional calls on it.
  const setListRef = useCallback((list: FlatList | null) => {
    pager.current = list;
  }, []);

  const tabIndex = useRef(0);
  const onChangeTabIndex = useCallback(
    (index: number) => {
      // Offsets match the pager's item layout of one width per page: tab 2 at a width of 400
      // scrolls to 800.
      tabIndex.current = index;
      pager.current?.scrollToOffset({ offset: index * width, animated: true });
    },
    [width],
  );
  // A resized window gives the pages a new width: keep the chosen page in view.
  useEffect(() => {
    // After a change from 400 to 600 wide, an old offset of 800 would fall between pages; tab 2
    // now belongs at 1200.
    pager.current?.scrollToOffset({ offset: tabIndex.current * width, animated: false });
  }, [width]);

  let body: React.ReactNode = null;
  if (showsContent && subject.data) {
    // The block starts at the top and is drawn shifted down by the picture height. A transform
    // leaves layout alone, so the equal bottom margin keeps its end on screen: in 800 with a 200
    // picture it is 600 tall and spans 200 to 800.
    body = (
      <>
        <Animated.View style={[styles.picture, { width, height: pictureHeight }]} pointerEvents="none" testID="category-picture">
          <ProgressiveImage thumbnailImageURL={category?.thumbnailImageURL} imageURL={drawnCategoryPicture(category?.imageURL)} drawnImageURL={drawnPicture} />
          <Tint style={StyleSheet.absoluteFill} />
          <LinearGradient
            style={StyleSheet.absoluteFill}
            colors={[transparentOf(theme.colors.secondaryColor), theme.colors.secondaryColor]}
          />
        </Animated.View>
        <Animated.View style={[styles.block, { marginBottom: pictureHeight, transform: [{ translateY: blockShift }] }]} testID="category-tabs-block">
          <TopTabBar data={CATEGORY_DETAIL_TABS} contentWidth={width} onChangeTabIndex={onChangeTabIndex} />
          <CategoryPager
            featuredPodcasts={subject.data.featured}
            trendingPodcasts={subject.data.trending}
            authors={subject.data.authors}
            setListRef={setListRef}
            onPressPodcast={onPressPodcast}
            onPressAuthor={onPressAuthor}
          />
        </Animated.View>
      </>
    );
  } else if (error && !loading) {
    body = (
      <ErrorMessage
        icon={notFoundMessage ? 'tag-off' : 'server-network-off'}
        title="Oops..."
        message={notFoundMessage ?? "Seems like you're having some troubles when trying to connect with the server."}
        action={errorAction}
      />
    );
  } else if (loading && !error) {
    body = <Loading />;
  }

  return <Screen testID="category-detail">{body}</Screen>;
}

const styles = StyleSheet.create({
  picture: { position: 'absolute', top: 0, left: 0 },
  block: { flex: 1 },
});

export default CategoryDetailView;
