/**
 * TEMPORARY first screen for a tab whose real screen is not registered yet.
 * The screen's owner replaces the registration line in the tab's stack file.
 */
import React from 'react';
import styled from 'styled-components/native';

import { ScreenTitle } from '../../components/common/ScreenTitle';

const Area = styled.View`
  flex: 1;
  background-color: ${({ theme }) => theme.colors.secondaryColor};
`;

export function makePlaceholderFirstScreen(title: string) {
  function PlaceholderFirstScreen() {
    return (
      <Area testID="placeholder-first-screen">
        <ScreenTitle title={title} />
      </Area>
    );
  }
  return PlaceholderFirstScreen;
}

export const PlaceholderDiscoverScreen = makePlaceholderFirstScreen('Discover');
export const PlaceholderSearchScreen = makePlaceholderFirstScreen('Search');
export const PlaceholderLibraryScreen = makePlaceholderFirstScreen('Library');
