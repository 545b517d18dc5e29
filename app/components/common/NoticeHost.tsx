/**
 * Shows the posted notices one after another near the bottom, each for a few seconds, and tells screen readers:
 * the region is a polite live region that is always there (so a change in it is announced), and phones announce
 * the text as well. A sheet drawn over the app (a modal) holds a host of its own: only the newest host on screen
 * shows notices, so a notice about the sheet's action is not hidden behind it.
 */
import React, { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, Platform, StyleSheet, View } from 'react-native';
import styled from 'styled-components/native';

import { FONTS } from '../../styles';
import { type Notice, subscribeNotices } from '../../services/notices';

/** How long a notice stays. */
export const NOTICE_MS = 3000;
const FADE_MS = 200;
const useNativeDriver = Platform.OS !== 'web';

const Card = styled.View`
  max-width: 520px;
  padding-vertical: ${({ theme }) => theme.metrics.mediumSize}px;
  padding-horizontal: ${({ theme }) => theme.metrics.largeSize}px;
  border-radius: 8px;
  background-color: ${({ theme }) => theme.colors.textColor};
`;

const Text = styled.Text`
  font-family: ${FONTS.MEDIUM};
  font-size: ${({ theme }) => 1.1 * theme.metrics.largeSize}px;
  color: ${({ theme }) => theme.colors.secondaryColor};
  text-align: center;
`;

/** The hosts on screen, newest last. */
const hosts: object[] = [];

export function NoticeHost() {
  const [shown, setShown] = useState<Notice | null>(null);
  const queue = useRef<Notice[]>([]);
  const opacity = useRef(new Animated.Value(0)).current;
  const [self] = useState(() => ({}));

  useEffect(() => {
    hosts.push(self);
    return () => {
      hosts.splice(hosts.indexOf(self), 1);
    };
  }, [self]);

  useEffect(() => subscribeNotices((notice) => {
    if (hosts[hosts.length - 1] !== self) return;
    queue.current.push(notice);
    setShown((current) => current ?? queue.current.shift() ?? null);
  }), [self]);

  useEffect(() => {
    if (!shown) return;
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(shown.text);
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver }).start();
    const timer = setTimeout(() => {
      Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver }).start(() => {
        setShown(queue.current.shift() ?? null);
      });
    }, NOTICE_MS);
    return () => clearTimeout(timer);
  }, [shown, opacity]);

  return (
    <View style={styles.area} pointerEvents="none" accessibilityLiveRegion="polite" role="status" testID="notice-host">
      {shown ? (
        <Animated.View style={{ opacity }}>
          <Card testID="notice">
            <Text>{shown.text}</Text>
          </Card>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 16, right: 16, bottom: 96, alignItems: 'center' },
});

export default NoticeHost;
