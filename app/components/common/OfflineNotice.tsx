import React, { useEffect, useState } from 'react';
import styled from 'styled-components/native';

import { connectivity } from '../../services/connectivity';
import { preferences } from '../../services/preferences';
import { Icon } from './Icon';

/** True while Offline mode is on and the device has no connection: only downloaded songs can play. */
export function useOfflineRestriction(): boolean {
  const read = () => preferences.current().isOfflineModeOn && !connectivity.current().isConnected;
  const [restricted, setRestricted] = useState(read);
  useEffect(() => {
    const update = () => setRestricted(read());
    update();
    const offPrefs = preferences.subscribe(update);
    const offNet = connectivity.subscribe(update);
    return () => {
      offPrefs();
      offNet();
    };
  }, []);
  return restricted;
}

export const OFFLINE_SONG_NOTICE = "You're offline and Offline mode is on: only downloaded songs can play.";

const Box = styled.View`
  flex-direction: row;
  align-items: center;
  padding: ${({ theme }) => `${theme.metrics.smallSize}px ${theme.metrics.mediumSize}px`};
  margin: ${({ theme }) => `${theme.metrics.smallSize}px ${theme.metrics.largeSize}px`};
  border-radius: 4px;
  background-color: ${({ theme }) => theme.colors.primaryColorAlpha};
`;

const Text = styled.Text<{ color?: string }>`
  flex: 1;
  margin-left: ${({ theme }) => theme.metrics.smallSize}px;
  color: ${({ theme, color }) => color ?? theme.colors.textColor};
  font-family: CircularStd-Medium;
  font-size: ${({ theme }) => theme.metrics.largeSize}px;
`;

/** Tells the user why a song without a downloaded copy cannot play right now. */
export function OfflineNotice({ text = OFFLINE_SONG_NOTICE, color }: { text?: string; color?: string }) {
  return (
    <Box accessibilityRole="alert" testID="offline-notice">
      <Icon name="cloud-off-outline" size={20} color={color} />
      <Text color={color}>{text}</Text>
    </Box>
  );
}

export default OfflineNotice;
