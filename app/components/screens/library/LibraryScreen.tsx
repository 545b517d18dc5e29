/*
 * Builds the entries of the library menu and shows them under a title in a scrolling page. Each
 * entry carries a handler that navigates to one collection, and the menu component calls it when
 * its row is pressed. Most targets come from a table of route names, while Interests goes to a
 * route outside that table.
 */
import React, { useMemo } from 'react';
import styled from 'styled-components/native';

import { LOCAL_ROUTES, ROUTES } from '../../../config';
import type { LibraryStackScreenProps } from '../../../routes/types';
import { ScreenTitle } from '../../common/ScreenTitle';
import { LibraryMenu, type LibraryMenuEntry } from './LibraryMenu';

const Page = styled.ScrollView`
  flex: 1;
  background-color: ${({ theme }) => theme.colors.secondaryColor};
`;

/** The Library tab's first screen: a menu of the user's own collections. */
export function LibraryScreen({ navigation, route }: LibraryStackScreenProps<'LIBRARY'>) {
  // A table passed in the route params wins over the library's own, so the same screen can lead to
  // the routes of whichever stack supplied it.
  const localRoutes = route.params?.LOCAL_STACK_ROUTES ?? LOCAL_ROUTES.LIBRARY;
  // The handlers close over `navigation` and `localRoutes`, so both must stay in the dependencies;
  // otherwise a row could navigate with an outdated table.
  const entries = useMemo<LibraryMenuEntry[]>(
    () => [
      {
        title: 'Playlists',
        icon: 'playlist-play',
        // The Playlists screen opens a playlist through this table.
        onPress: () => navigation.navigate(localRoutes.PLAYLISTS, { LOCAL_STACK_ROUTES: localRoutes }),
      },
      { title: 'Your Songs', icon: 'podcast', onPress: () => navigation.navigate(localRoutes.YOUR_PODCASTS) },
      { title: 'Downloads', icon: 'cloud-download-outline', onPress: () => navigation.navigate(localRoutes.PODCASTS_DOWNLOADED) },
      { title: 'Recently Played', icon: 'clock-outline', onPress: () => navigation.navigate(localRoutes.RECENTLY_PLAYED) },
      { title: 'Favourites', icon: 'heart-outline', onPress: () => navigation.navigate(localRoutes.FAVOURITES) },
      { title: 'Interests', icon: 'playlist-check', onPress: () => navigation.navigate(ROUTES.INTERESTS) },
    ],
    [navigation, localRoutes],
  );
  return (
    <Page testID="library-screen" showsVerticalScrollIndicator={false}>
      <ScreenTitle title="Library" />
      <LibraryMenu entries={entries} />
    </Page>
  );
}

export default LibraryScreen;
