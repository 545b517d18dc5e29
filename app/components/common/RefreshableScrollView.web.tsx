import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, View, type ScrollViewProps } from 'react-native';

import { baseTheme } from '../../styles';

export type RefreshableScrollViewProps = ScrollViewProps & { onRefresh: () => void };

// Browsers have no pull-to-refresh control: a pull is a downward drag with a finger, or an
// upward wheel or trackpad push, while the list is already at its top.
const PULL_DISTANCE = 80;
const WHEEL_WINDOW_MS = 400;
const SPINNER_MS = 600;

export function RefreshableScrollView({ onRefresh, children, ...props }: RefreshableScrollViewProps) {
  const ref = useRef<ScrollView>(null);
  const [pulling, setPulling] = useState(false);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  useEffect(() => {
    const node = (ref.current as unknown as { getScrollableNode?: () => HTMLElement } | null)?.getScrollableNode?.();
    if (!node) return undefined;
    let wheel = 0;
    let wheelAt = 0;
    let touchStart: number | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const fire = () => {
      wheel = 0;
      touchStart = null;
      setPulling(true);
      clearTimeout(timer);
      timer = setTimeout(() => setPulling(false), SPINNER_MS);
      refresh.current();
    };
    const onWheel = (event: WheelEvent) => {
      if (node.scrollTop > 0 || event.deltaY >= 0) {
        wheel = 0;
        return;
      }
      const now = Date.now();
      if (now - wheelAt > WHEEL_WINDOW_MS) wheel = 0;
      wheelAt = now;
      wheel -= event.deltaY;
      if (wheel >= PULL_DISTANCE) fire();
    };
    const onTouchStart = (event: TouchEvent) => {
      touchStart = node.scrollTop <= 0 ? event.touches[0].clientY : null;
    };
    const onTouchMove = (event: TouchEvent) => {
      if (touchStart !== null && event.touches[0].clientY - touchStart >= PULL_DISTANCE) fire();
    };
    node.addEventListener('wheel', onWheel, { passive: true });
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    return () => {
      clearTimeout(timer);
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
    };
  }, []);

  return (
    <ScrollView ref={ref} {...props}>
      {pulling ? (
        <View style={{ paddingTop: 12 }} accessibilityLabel="Refreshing">
          <ActivityIndicator color={baseTheme.colors.primaryColor} />
        </View>
      ) : null}
      {children}
    </ScrollView>
  );
}

export default RefreshableScrollView;
