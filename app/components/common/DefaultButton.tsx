import React from 'react';
import styled from 'styled-components/native';

import { FONTS } from '../../styles';

export interface DefaultButtonProps {
  text: string;
  onPress?: () => void;
  size?: 'large' | string;
  translucent?: boolean;
  testID?: string;
  /** A fuller name for screen readers, holding the shown text ("Learn more about Rasho" for "LEARN MORE"). */
  accessibilityLabel?: string;
}

const Box = styled.TouchableOpacity<{ translucent: boolean }>`
  padding: ${({ theme }) => theme.metrics.mediumSize}px;
  border-width: 1.5px;
  border-radius: 4.5px;
  border-color: ${({ theme, translucent }) => (translucent ? theme.colors.textColor : theme.colors.primaryColor)};
  background-color: ${({ theme, translucent }) => (translucent ? 'transparent' : theme.colors.primaryColor)};
  align-items: center;
  justify-content: center;
`;

const Label = styled.Text<{ translucent: boolean; large: boolean }>`
  font-family: ${FONTS.BLACK};
  font-size: ${({ theme, large }) => (large ? theme.metrics.largeSize : 1.2 * theme.metrics.mediumSize)}px;
  color: ${({ theme, translucent }) => (translucent ? theme.colors.textColor : theme.colors.white)};
`;

export function DefaultButton({ text, onPress, size, translucent = false, testID, accessibilityLabel }: DefaultButtonProps) {
  return (
    <Box translucent={translucent} onPress={onPress} testID={testID} accessibilityRole="button" accessibilityLabel={accessibilityLabel}>
      <Label translucent={translucent} large={size === 'large'}>
        {text}
      </Label>
    </Box>
  );
}

export default DefaultButton;
