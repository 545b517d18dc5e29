import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View, type ScrollViewProps } from 'react-native';

import { baseTheme } from '../../styles';
import { Icon } from './Icon';

export type RefreshableScrollViewProps = ScrollViewProps & { onRefresh: () => void };

/*
 * Browsers have no pull-to-refresh control, so the list makes its own, and only for a deliberate
 * pull: an upward wheel or trackpad push, or a downward finger drag, that begins after the list
 * has rested at its top. Scrolling that merely arrives at the top, and its inertia, never counts;
 * the indicator grows with the pull and shows how far is enough.
 */
/** Upward wheel travel (px) that makes a pull: about three notches of a mouse wheel. */
export const WHEEL_PULL_PX = 240;
/** Finger travel (px) that makes a pull, released past it. */
export const TOUCH_PULL_PX = 140;
/** How long the list must have been still at its top before a pull may begin. */
export const REST_MS = 400;
/** Wheel events closer together than this are one gesture (with its inertia tail). */
export const GESTURE_GAP_MS = 200;
const SPINNER_MS = 600;
const INDICATOR_HEIGHT = 56;
const MIN_HEIGHT = 36;
const LINE_PX = 16;

type IndicatorUpdate = (progress: number, refreshing: boolean) => void;

/** Grows with the pull; its bar fills up to the point where letting go refreshes. */
function PullIndicator({ bind }: { bind: (update: IndicatorUpdate | null) => void }) {
  const [{ progress, refreshing }, setState] = useState({ progress: 0, refreshing: false });
  useEffect(() => {
    bind((next, busy) => setState({ progress: Math.min(Math.max(next, 0), 1), refreshing: busy }));
    return () => bind(null);
  }, [bind]);

  if (refreshing) {
    return (
      <View style={[styles.indicator, { height: INDICATOR_HEIGHT }]} accessibilityLabel="Refreshing" testID="pull-indicator">
        <ActivityIndicator color={baseTheme.colors.primaryColor} />
      </View>
    );
  }
  if (progress === 0) return null;
  const enough = progress >= 1;
  return (
    <View
      style={[styles.indicator, styles.pulling, { height: MIN_HEIGHT + progress * (INDICATOR_HEIGHT - MIN_HEIGHT), opacity: 0.5 + 0.5 * progress }]}
      accessibilityRole="progressbar"
      accessibilityLabel="Pull to refresh"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
      testID="pull-indicator"
    >
      <View style={{ transform: [{ rotate: enough ? '180deg' : '0deg' }] }}>
        <Icon name="arrow-down" size={22} color={baseTheme.colors.primaryColor} />
      </View>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${progress * 100}%` }]} />
      </View>
    </View>
  );
}

const wheelPixels = (event: WheelEvent, page: number) =>
  event.deltaMode === 1 ? event.deltaY * LINE_PX : event.deltaMode === 2 ? event.deltaY * page : event.deltaY;

export function RefreshableScrollView({ onRefresh, children, ...props }: RefreshableScrollViewProps) {
  const ref = useRef<ScrollView>(null);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  const indicator = useRef<IndicatorUpdate | null>(null);
  const [bind] = useState(() => (update: IndicatorUpdate | null) => {
    indicator.current = update;
  });

  useEffect(() => {
    const node = (ref.current as unknown as { getScrollableNode?: () => HTMLElement } | null)?.getScrollableNode?.();
    if (!node) return undefined;
    const show: IndicatorUpdate = (progress, refreshing) => indicator.current?.(progress, refreshing);
    // A list just shown has not rested yet: what arrives now is a gesture that started elsewhere.
    let lastMoveAt = performance.now();
    let busyUntil = 0;
    let lastWheelAt = -Infinity;
    let wheelArmed = false;
    let wheelPull = 0;
    let touch: { startY: number; travel: number } | null = null;
    let spinner: ReturnType<typeof setTimeout> | undefined;
    let gestureEnd: ReturnType<typeof setTimeout> | undefined;

    const restedAtTop = (now: number) => node.scrollTop <= 0 && now - lastMoveAt >= REST_MS && now >= busyUntil;
    const fire = () => {
      const now = performance.now();
      busyUntil = now + SPINNER_MS + REST_MS;
      wheelArmed = false;
      wheelPull = 0;
      touch = null;
      show(0, true);
      clearTimeout(spinner);
      spinner = setTimeout(() => show(0, false), SPINNER_MS);
      refresh.current();
    };
    const cancelWheelPull = () => {
      wheelArmed = false;
      if (wheelPull > 0) show(0, false);
      wheelPull = 0;
    };

    const onScroll = () => {
      lastMoveAt = performance.now();
    };
    const onWheel = (event: WheelEvent) => {
      const now = performance.now();
      const dy = wheelPixels(event, node.clientHeight);
      if (dy === 0) return;
      if (now - lastWheelAt > GESTURE_GAP_MS) {
        wheelArmed = restedAtTop(now);
        wheelPull = 0;
      }
      lastWheelAt = now;
      if (!wheelArmed || dy > 0 || node.scrollTop > 0) {
        cancelWheelPull();
        return;
      }
      wheelPull -= dy;
      if (wheelPull >= WHEEL_PULL_PX) {
        fire();
        return;
      }
      show(wheelPull / WHEEL_PULL_PX, false);
      // A push that stops short of enough lets the indicator go back.
      clearTimeout(gestureEnd);
      gestureEnd = setTimeout(() => {
        if (wheelPull > 0) show(0, false);
        wheelPull = 0;
      }, GESTURE_GAP_MS);
    };
    const onTouchStart = (event: TouchEvent) => {
      touch = event.touches.length === 1 && restedAtTop(performance.now()) ? { startY: event.touches[0].clientY, travel: 0 } : null;
    };
    const onTouchMove = (event: TouchEvent) => {
      if (!touch) return;
      const travel = event.touches[0].clientY - touch.startY;
      if (travel < 0 || node.scrollTop > 0) {
        touch = null;
        show(0, false);
        return;
      }
      touch.travel = travel;
      show(travel / TOUCH_PULL_PX, false);
    };
    const onTouchEnd = () => {
      const pulled = touch !== null && touch.travel >= TOUCH_PULL_PX;
      touch = null;
      if (pulled) fire();
      else show(0, false);
    };

    node.addEventListener('scroll', onScroll, { passive: true });
    node.addEventListener('wheel', onWheel, { passive: true });
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    node.addEventListener('touchend', onTouchEnd, { passive: true });
    node.addEventListener('touchcancel', onTouchEnd, { passive: true });
    return () => {
      clearTimeout(spinner);
      clearTimeout(gestureEnd);
      node.removeEventListener('scroll', onScroll);
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchEnd);
    };
  }, []);

  return (
    <ScrollView ref={ref} {...props}>
      <PullIndicator bind={bind} />
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  // The arrow and the bar stay in sight at the bottom while the area opens above them.
  pulling: { justifyContent: 'flex-end', paddingBottom: 6 },
  track: {
    marginTop: 4,
    width: 64,
    height: 3,
    borderRadius: 2,
    backgroundColor: baseTheme.colors.primaryColorAlpha,
    overflow: 'hidden',
  },
  fill: { height: 3, backgroundColor: baseTheme.colors.primaryColor },
});

export default RefreshableScrollView;
