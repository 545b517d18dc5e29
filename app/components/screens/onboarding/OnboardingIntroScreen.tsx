/*
 * Runs the intro as a horizontal pager with a bar docked over its bottom edge. The current page
 * index is the only React state here, and the bar is drawn from it. The bar's PREV and NEXT set
 * the index and then scroll the list to match, while a swipe goes the other way: the list moves
 * first and its offset gives the index. SKIP and GET STARTED both leave for the Interests route.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Platform, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import styled from 'styled-components/native';

import { ROUTES } from '../../../config';
import { baseTheme, useLayout, type Metrics } from '../../../styles';
import { Icon } from '../../common/Icon';
import { INTRO_PAGES, pageIndexFromOffset } from './introPages';
import { IntroBottomBar } from './IntroBottomBar';

// Half the width on a phone; a desktop window keeps it at a phone's size.
const circle = (metrics: Metrics) => metrics.getWidthFromDP('50%');
/** How long the browser's pager must be still before its position names the page. */
export const SCROLL_SETTLE_MS = 120;

const Wrapper = styled.View`
  flex: 1;
  background-color: #fff;
`;

/**
 * One page fills the window, and its width must equal the length given in getItemLayout so that
 * scroll offsets and page edges agree.
 */
const Page = styled.View`
  width: ${({ theme }) => theme.metrics.width}px;
  height: ${({ theme }) => theme.metrics.height}px;
  align-items: center;
  padding-top: ${({ theme }) => theme.metrics.getHeightFromDP('15%')}px;
  padding-horizontal: ${({ theme }) => theme.metrics.extraLargeSize}px;
`;

const Circle = styled.View`
  width: ${({ theme }) => circle(theme.metrics)}px;
  height: ${({ theme }) => circle(theme.metrics)}px;
  border-radius: ${({ theme }) => circle(theme.metrics) / 2}px;
  align-items: center;
  justify-content: center;
  background-color: ${baseTheme.colors.primaryColor};
`;

const Title = styled.Text`
  margin-top: ${({ theme }) => theme.metrics.extraLargeSize}px;
  font-family: CircularStd-Black;
  font-size: ${({ theme }) => theme.metrics.extraLargeSize * 1.6}px;
  color: ${baseTheme.colors.darkText};
  text-align: center;
`;

const Description = styled.Text`
  margin-top: ${({ theme }) => theme.metrics.mediumSize}px;
  font-family: CircularStd-Medium;
  font-size: ${({ theme }) => theme.metrics.largeSize * 1.1}px;
  color: ${baseTheme.colors.subTextWhite};
  text-align: center;
`;

/**
 * Lies over the pager instead of taking space below it, so pages keep the full window height.
 */
const BottomDock = styled.View`
  position: absolute;
  left: 0;
  right: 0;
  bottom: 0;
`;

/**
 * Expects an index inside INTRO_PAGES; beyond the last page the record would be undefined and
 * reading its icon would throw.
 */
export function IntroPage({ currentIndex }: { currentIndex: number }) {
  const page = INTRO_PAGES[currentIndex];
  return (
    <Page>
      <Circle>
        <Icon name={page.icon} size={100} color="#fff" />
      </Circle>
      <Title>{page.title}</Title>
      <Description>{page.description}</Description>
    </Page>
  );
}

type Props = { navigation: NavigationProp<ParamListBase> };

export function OnboardingIntroScreen({ navigation }: Props) {
  const { metrics } = useLayout();
  const [currentPageIndex, setCurrentPageIndex] = useState(0);
  const pager = useRef<FlatList>(null);

  const scrollTo = (index: number) => pager.current?.scrollToIndex({ index, animated: true });

  // The bar changes at once, without waiting for the scroll. The index is capped at the last page:
  // with three pages, index 2 gives min(3, 2) = 2.
  const onPressNextButton = () => {
    const index = Math.min(currentPageIndex + 1, INTRO_PAGES.length - 1);
    setCurrentPageIndex(index);
    scrollTo(index);
  };

  // Floored at 0, so the first page stays where it is.
  const onPressPreviousButton = () => {
    const index = Math.max(currentPageIndex - 1, 0);
    setCurrentPageIndex(index);
    scrollTo(index);
  };

  const onNavigateIntrest = useCallback(() => navigation.navigate(ROUTES.INTERESTS), [navigation]);

  // Attached outside the browser only. The resting offset names the page: 750 over a width of 375
  // gives page 2.
  const onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setCurrentPageIndex(pageIndexFromOffset(event.nativeEvent.contentOffset.x, metrics.width));

  // Browsers report no end of momentum: the page is taken from the scroll position once it has
  // been still for a moment (the pager has snapped to a page by then).
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Drops a pending wait when the screen unmounts, so the timer sets no state afterwards.
  useEffect(() => () => clearTimeout(settle.current), []);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    // Each scroll event restarts the wait, so only the last offset of a movement reaches the
    // state. With a width of 375, a last offset of 742 is about 1.98 pages and rounds to 2.
    clearTimeout(settle.current);
    // Snapped, the offset is a whole page; rounding is safe against a browser's fraction of a pixel.
    const page = Math.min(Math.max(Math.round(offset / metrics.width), 0), INTRO_PAGES.length - 1);
    settle.current = setTimeout(() => setCurrentPageIndex(page), SCROLL_SETTLE_MS);
  };

  // One of the two scroll handlers is attached, chosen by platform. In the browser a scroll
  // started by PREV or NEXT also passes through onScroll and, once still, settles on the index
  // already set.
  return (
    <Wrapper>
      <StatusBar style="dark" />
      <FlatList
        ref={pager}
        data={INTRO_PAGES}
        keyExtractor={(page) => page.key}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={Platform.OS === 'web' ? undefined : onMomentumScrollEnd}
        onScroll={Platform.OS === 'web' ? onScroll : undefined}
        scrollEventThrottle={16}
        getItemLayout={(_, index) => ({ length: metrics.width, offset: metrics.width * index, index })}
        renderItem={({ index }) => <IntroPage currentIndex={index} />}
      />
      <BottomDock>
        <IntroBottomBar
        currentIndex={currentPageIndex}
        pagesLength={INTRO_PAGES.length}
        onPressPrevious={onPressPreviousButton}
        onPressNext={onPressNextButton}
        onPressSkip={onNavigateIntrest}
        />
      </BottomDock>
    </Wrapper>
  );
}

export default OnboardingIntroScreen;
