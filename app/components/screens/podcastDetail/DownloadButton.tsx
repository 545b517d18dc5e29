/*
 * Draws the round download button and derives its glyph, label and disabled state from the one
 * DownloadState passed in. It keeps no state of its own: a press goes straight to the caller's
 * onPress, and the look changes only when the caller passes another state.
 */
import React from 'react';
import styled, { useTheme } from 'styled-components/native';

import { baseTheme, type Metrics } from '../../../styles';
import { Icon } from '../../common/Icon';
import { Loading } from '../../common/Loading';
import type { DownloadState } from './podcastStatus';

/**
 * Width and height share this value and the radius is half of it, which makes a circle: a side of
 * 64 gives a radius of 32.
 */
const side = (metrics: Metrics) => metrics.getWidthFromDP('16%');

const Circle = styled.TouchableOpacity`
  width: ${({ theme }) => side(theme.metrics)}px;
  height: ${({ theme }) => side(theme.metrics)}px;
  border-radius: ${({ theme }) => side(theme.metrics) / 2}px;
  justify-content: center;
  align-items: center;
  background-color: ${({ theme }) => theme.colors.white};
`;

const shadow = {
  shadowColor: '#000',
  shadowOffset: { width: 0, height: 2 },
  shadowOpacity: 0.3,
  shadowRadius: 4,
  elevation: 5,
};

/**
 * The Record type makes a new DownloadState fail to compile until it has a label. Two labels name
 * what a press will do; "Downloading" names the state, since the button is disabled then.
 */
const LABELS: Record<DownloadState, string> = {
  downloading: 'Downloading',
  downloaded: 'Remove from downloads',
  notDownloaded: 'Download',
};

export function DownloadButton({ state, onPress }: { state: DownloadState; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Circle
      style={shadow}
      onPress={onPress}
      disabled={state === 'downloading'}
      accessibilityRole="button"
      accessibilityLabel={LABELS[state]}
      accessibilityState={{ disabled: state === 'downloading', busy: state === 'downloading' }}
      testID="download-button"
    >
      {state === 'downloading' ? <Loading size="small" /> : null}
      {state === 'downloaded' ? <Icon name="cloud-check" size={24} color={baseTheme.colors.primaryColor} testID="download-state-downloaded" /> : null}
      {state === 'notDownloaded' ? (
        <Icon name="cloud-download-outline" size={25} color={theme.colors.subTextWhite} testID="download-state-not-downloaded" />
      ) : null}
    </Circle>
  );
}

export default DownloadButton;
