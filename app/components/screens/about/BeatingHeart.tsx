/*
 * Draws a heart that beats for as long as it is mounted. One animated value runs through the
 * keyframes in a loop, and a listener copies it into React state, because the icon takes its size
 * as a plain number.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';
import styled from 'styled-components/native';

import { Icon } from '../../common/Icon';
import { baseTheme } from '../../../styles';

// One beat: 20 → 30 → 25 → 30 → 25, then a rest; 1200 ms in all.
export const HEART_BEAT: readonly { toValue: number; duration: number }[] = [
  { toValue: 30, duration: 100 },
  { toValue: 25, duration: 100 },
  { toValue: 30, duration: 100 },
  { toValue: 25, duration: 200 },
];
export const HEART_REST_MS = 700;
const START_SIZE = 20;

/**
 * Fixed at the largest keyframe, 30, so the layout around it stays still while the glyph changes
 * size.
 */
const Box = styled.View`
  width: 30px;
  height: 30px;
  align-items: center;
  justify-content: center;
`;

export function BeatingHeart() {
  const size = useRef(new Animated.Value(START_SIZE)).current;
  const [glyphSize, setGlyphSize] = useState(START_SIZE);

  useEffect(() => {
    const id = size.addListener(({ value }) => setGlyphSize(value));
    // The zero-length first step sets the size to 20, so a round doesn't start from the closing
    // 25.
    const cycle = Animated.loop(
      Animated.sequence([
        Animated.timing(size, { toValue: START_SIZE, duration: 0, useNativeDriver: false }),
        ...HEART_BEAT.map(({ toValue, duration }) =>
          Animated.timing(size, { toValue, duration, easing: Easing.linear, useNativeDriver: false }),
        ),
        Animated.delay(HEART_REST_MS),
      ]),
    );
    cycle.start();
    // The loop has no end of its own, so unmounting must stop it and detach the listener.
    return () => {
      cycle.stop();
      size.removeListener(id);
    };
  }, [size]);

  return (
    <Box testID="beating-heart">
      <Icon name="heart" size={glyphSize} color={baseTheme.colors.primaryColor} />
    </Box>
  );
}

export default BeatingHeart;
