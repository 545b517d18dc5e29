// Phones: from the error view straight to the Settings row where another server can be chosen.
import React from 'react';
import styled from 'styled-components/native';

import { FONTS } from '../../../styles';

const Link = styled.TouchableOpacity`
  margin-top: ${({ theme }) => theme.metrics.largeSize}px;
  padding: ${({ theme }) => theme.metrics.mediumSize}px;
`;

const LinkText = styled.Text`
  font-family: ${FONTS.BOLD};
  font-size: ${({ theme }) => theme.metrics.largeSize}px;
  color: ${({ theme }) => theme.colors.primaryColor};
`;

export const SERVER_SETTING_LINK = 'CHOOSE ANOTHER SERVER';

export function ServerSettingLink({ onPress }: { onPress: () => void }) {
  return (
    <Link onPress={onPress} accessibilityRole="button">
      <LinkText>{SERVER_SETTING_LINK}</LinkText>
    </Link>
  );
}
