import React from 'react';
import { Platform } from 'react-native';
import styled from 'styled-components/native';

import { FONTS } from '../../styles';

// iOS content starts under the status bar; Android and the browser do not need the extra room.
const Title = styled.Text`
  width: 100%;
  font-family: ${FONTS.BLACK};
  font-size: ${({ theme }) => 1.7 * theme.metrics.extraLargeSize}px;
  color: ${({ theme }) => theme.colors.textColor};
  margin-left: ${({ theme }) => theme.metrics.largeSize}px;
  margin-top: ${({ theme }) => theme.metrics.getWidthFromDP(Platform.OS === 'ios' ? '15%' : '8%')}px;
`;

export function ScreenTitle({ title }: { title: string }) {
  return <Title accessibilityRole="header">{title}</Title>;
}

export default ScreenTitle;
