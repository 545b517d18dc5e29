/*
 * Draws a spinner in the theme's primary colour, centred in the space its parent gives, and large
 * unless the caller asks for small.
 */
import React from 'react';
import { ActivityIndicator } from 'react-native';
import styled from 'styled-components/native';

import { baseTheme } from '../../styles';

const Centre = styled.View`
  flex: 1;
  width: 100%;
  justify-content: center;
  align-items: center;
`;

export function Loading({ size = 'large' }: { size?: 'small' | 'large' }) {
  return (
    <Centre testID="loading">
      <ActivityIndicator size={size} color={baseTheme.colors.primaryColor} />
    </Centre>
  );
}

export default Loading;
