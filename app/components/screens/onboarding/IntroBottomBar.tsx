import React from 'react';
import { TouchableOpacity } from 'react-native';
import styled from 'styled-components/native';

import { baseTheme } from '../../../styles';
import { CaptionText } from '../../common/CaptionText';

const { primaryColor, subTextWhite, darkText, white } = baseTheme.colors;

const Bar = styled.View`
  width: 100%;
  height: ${({ theme }) => theme.metrics.getHeightFromDP('10%')}px;
  flex-direction: row;
  align-items: center;
  justify-content: space-between;
  padding-horizontal: ${({ theme }) => theme.metrics.largeSize}px;
  background-color: #f2f2f2;
`;

const Dots = styled.View`
  flex-direction: row;
`;

const Dot = styled.Text<{ active: boolean }>`
  font-size: ${({ theme }) => theme.metrics.getWidthFromDP('7%')}px;
  color: ${({ active }) => (active ? primaryColor : subTextWhite)};
  margin-horizontal: 2px;
`;

const StartButton = styled(TouchableOpacity)`
  width: 100%;
  height: ${({ theme }) => theme.metrics.getHeightFromDP('10%')}px;
  align-items: center;
  justify-content: center;
  background-color: ${primaryColor};
`;

type Props = {
  currentIndex: number;
  pagesLength: number;
  onPressPrevious: () => void;
  onPressNext: () => void;
  onPressSkip: () => void;
};

export function IntroBottomBar({ currentIndex, pagesLength, onPressPrevious, onPressNext, onPressSkip }: Props) {
  if (currentIndex === pagesLength - 1) {
    return (
      <StartButton onPress={onPressSkip} accessibilityRole="button">
        <CaptionText color={white}>GET STARTED</CaptionText>
      </StartButton>
    );
  }
  const first = currentIndex === 0;
  return (
    <Bar>
      <TouchableOpacity onPress={first ? onPressSkip : onPressPrevious} accessibilityRole="button">
        <CaptionText color={darkText}>{first ? 'SKIP' : 'PREV'}</CaptionText>
      </TouchableOpacity>
      <Dots>
        {Array.from({ length: pagesLength }, (_, i) => (
          <Dot key={i} active={i === currentIndex} testID={i === currentIndex ? 'intro-dot-active' : undefined}>
            •
          </Dot>
        ))}
      </Dots>
      <TouchableOpacity onPress={onPressNext} accessibilityRole="button">
        <CaptionText color={darkText}>NEXT</CaptionText>
      </TouchableOpacity>
    </Bar>
  );
}

export default IntroBottomBar;
