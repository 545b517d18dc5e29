import React from 'react';
import { Platform, TouchableOpacity, View, type Insets } from 'react-native';
import styled from 'styled-components/native';

import { baseTheme, metrics } from '../../../styles';
import { Icon } from '../../common/Icon';

const GLYPH_SIZE = metrics.getWidthFromDP('9%');
const RING_SIDE = metrics.getWidthFromDP('20%');
const BUTTON_SIDE = metrics.getWidthFromDP('15%');

export const touchArea: Insets = {
  top: metrics.smallSize,
  bottom: metrics.smallSize,
  left: metrics.smallSize,
  right: metrics.smallSize,
};

const Row = styled.View`
  flex-direction: row;
  justify-content: center;
  align-items: center;
`;

const Ring = styled.View`
  width: ${RING_SIDE}px;
  height: ${RING_SIDE}px;
  border-radius: ${RING_SIDE / 2}px;
  margin-horizontal: ${({ theme }) => theme.metrics.getWidthFromDP('12%')}px;
  justify-content: center;
  align-items: center;
  background-color: ${({ theme }) => theme.colors.primaryColorAlpha};
`;

const PlayPauseButton = styled.TouchableOpacity`
  width: ${BUTTON_SIDE}px;
  height: ${BUTTON_SIDE}px;
  border-radius: ${BUTTON_SIDE / 2}px;
  justify-content: center;
  align-items: center;
  background-color: ${({ theme }) => theme.colors.primaryColor};
`;

export interface PlaybackControlsProps {
  paused: boolean;
  playPrevious: () => void;
  playNext: () => void;
  play: () => void;
  pause: () => void;
}

export function PlaybackControls({ paused, playPrevious, playNext, play, pause }: PlaybackControlsProps) {
  return (
    <Row>
      <TouchableOpacity
        onPress={playPrevious}
        hitSlop={touchArea}
        accessibilityRole="button"
        accessibilityLabel="Previous"
        testID="player-previous"
      >
        <Icon name="skip-previous" size={GLYPH_SIZE} color={baseTheme.colors.white} />
      </TouchableOpacity>
      <Ring>
        <PlayPauseButton
          onPress={paused ? play : pause}
          hitSlop={touchArea}
          accessibilityRole="button"
          accessibilityLabel={paused ? 'Play' : 'Pause'}
          testID="player-play-pause"
        >
          <View style={Platform.OS === 'ios' ? { marginTop: 2 } : undefined}>
            <Icon name={paused ? 'play' : 'pause'} size={GLYPH_SIZE} color={baseTheme.colors.white} testID="player-play-pause-glyph" />
          </View>
        </PlayPauseButton>
      </Ring>
      <TouchableOpacity
        onPress={playNext}
        hitSlop={touchArea}
        accessibilityRole="button"
        accessibilityLabel="Next"
        testID="player-next"
      >
        <Icon name="skip-next" size={GLYPH_SIZE} color={baseTheme.colors.white} />
      </TouchableOpacity>
    </Row>
  );
}

export default PlaybackControls;
