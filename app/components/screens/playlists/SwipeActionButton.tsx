import React from 'react';
import styled from 'styled-components/native';

import { Icon } from '../../common/Icon';

export interface SwipeActionButtonProps {
  color: string;
  icon: string;
}

const Block = styled.View<{ color: string }>`
  flex: 1;
  justify-content: center;
  align-items: center;
  background-color: ${({ color }) => color};
`;

/** The coloured block behind a swiped row, with its white glyph. */
export function SwipeActionButton({ color, icon }: SwipeActionButtonProps) {
  return (
    <Block color={color} testID="swipe-action-button">
      <Icon name={icon} size={25} color="#FFF" />
    </Block>
  );
}

export default SwipeActionButton;
