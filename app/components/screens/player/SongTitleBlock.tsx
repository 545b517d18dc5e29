import React, { useEffect, useRef } from 'react';
import type { Text } from 'react-native';
import styled from 'styled-components/native';

import { focusWhenLost } from '../../../services/focusWhenLost';
import { FONTS } from '../../../styles';
import { startCase } from '../../../utils/startCase';

const Area = styled.View`
  width: 100%;
  height: ${({ theme }) => theme.metrics.getHeightFromDP('15%')}px;
  justify-content: center;
  align-items: center;
`;

const Singer = styled.Text`
  width: ${({ theme }) => theme.metrics.getWidthFromDP('75%')}px;
  text-align: center;
  color: ${({ theme }) => theme.colors.primaryColor};
  font-family: ${FONTS.BOLD};
  font-size: ${({ theme }) => theme.metrics.extraLargeSize}px;
`;

const Title = styled.Text`
  width: ${({ theme }) => theme.metrics.getWidthFromDP('75%')}px;
  text-align: center;
  color: ${({ theme }) => theme.colors.white};
  font-family: ${FONTS.BLACK};
  font-size: ${({ theme }) => 1.1 * theme.metrics.extraLargeSize}px;
`;

export function SongTitleBlock({ authorName, title }: { authorName?: string; title?: string }) {
  const titleRef = useRef<Text>(null);
  // Opened from the keyboard (PLAY, "Play all"), the player takes the focus the covered screen lost.
  useEffect(() => focusWhenLost(titleRef.current), []);
  return (
    <Area>
      <Singer numberOfLines={2} testID="player-singer">
        {startCase(authorName)}
      </Singer>
      <Title testID="player-title" ref={titleRef}>{startCase(title)}</Title>
    </Area>
  );
}

export default SongTitleBlock;
