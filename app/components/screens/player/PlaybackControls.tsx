/*
 * Draws the player's row of previous, play/pause and next buttons. It keeps no playback state: the
 * paused prop picks the middle button's glyph, label and handler together, and presses go straight
 * to the parent's callbacks. The touch margin defined here is shared with the Next-Up menu's close
 * button and the phone's drag handle, so changing it alters their reach too.
 */
import React from 'react';
import { Platform, TouchableOpacity, View, type Insets } from 'react-native';
import styled from 'styled-components/native';

import { baseTheme, useLayout, type Metrics } from '../../../styles';
import { targetAround } from '../../../styles/touchTarget';
import { Icon } from '../../common/Icon';

/**
 * The ring and the button are both sized from the screen width, so they scale together. Where 20%
 * comes to 80 and 15% to 60, a band 10 wide shows around the button.
 */
const ringSide = (metrics: Metrics) => metrics.getWidthFromDP('20%');
const buttonSide = (metrics: Metrics) => metrics.getWidthFromDP('15%');

// A finger's margin around small buttons.
export const touchArea: Insets = { top: 8, bottom: 8, left: 8, right: 8 };

const Row = styled.View`
  flex-direction: row;
  justify-content: center;
  align-items: center;
`;

/**
 * Half the side as the radius makes the square a circle, so width, height and radius must come
 * from the same function.
 */
const Ring = styled.View`
  width: ${({ theme }) => ringSide(theme.metrics)}px;
  height: ${({ theme }) => ringSide(theme.metrics)}px;
  border-radius: ${({ theme }) => ringSide(theme.metrics) / 2}px;
  margin-horizontal: ${({ theme }) => theme.metrics.getWidthFromDP('12%')}px;
  justify-content: center;
  align-items: center;
  background-color: ${({ theme }) => theme.colors.primaryColorAlpha};
`;

const PlayPauseButton = styled.TouchableOpacity`
  width: ${({ theme }) => buttonSide(theme.metrics)}px;
  height: ${({ theme }) => buttonSide(theme.metrics)}px;
  border-radius: ${({ theme }) => buttonSide(theme.metrics) / 2}px;
  justify-content: center;
  align-items: center;
  background-color: ${({ theme }) => theme.colors.primaryColor};
`;

export interface PlaybackControlsProps {
  /**
   * Decides which of play and pause a press calls. The button does not flip by itself; it changes
   * when the parent passes a new value.
   */
  paused: boolean;
  playPrevious: () => void;
  playNext: () => void;
  play: () => void;
  pause: () => void;
}

export function PlaybackControls({ paused, playPrevious, playNext, play, pause }: PlaybackControlsProps) {
  // One size for all three glyphs. The outer buttons also derive their touch target from it, while
  // the middle one takes its size from its own style.
  const GLYPH_SIZE = useLayout().metrics.getWidthFromDP('9%');
  return (
    <Row>
      <TouchableOpacity
        onPress={playPrevious}
        hitSlop={touchArea}
        accessibilityRole="button"
        accessibilityLabel="Previous"
        testID="player-previous"
        style={targetAround(GLYPH_SIZE)}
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
        style={targetAround(GLYPH_SIZE)}
      >
        <Icon name="skip-next" size={GLYPH_SIZE} color={baseTheme.colors.white} />
      </TouchableOpacity>
    </Row>
  );
}

export default PlaybackControls;
