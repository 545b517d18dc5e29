/**
 * The Library tab's stack. Register a screen with one line; header options per route:
 *   LIBRARY              NO_HEADER
 *   PLAYER               getPlayerNavigationOption
 *   PLAYLIST_DETAIL      (nav) => getDefaultHeaderWithTitle('', nav, screenProps)
 *   PLAYLISTS            (nav) => getDefaultHeaderWithButton(nav, screenProps, 'Playlists', 'plus')
 *   PODCAST_DETAIL       (nav) => getDefaultHeaderWithTitle('Song Detail', nav, screenProps)
 *   ALBUM_DETAIL              (nav) => getDefaultHeaderWithButton(nav, screenProps, 'Album', 'play-circle-outline')
 *   AUTHOR_DETAIL        () => getHiddenHeaderLayout(screenProps)
 *   YOUR_PODCASTS        (nav) => getDefaultHeaderWithButton(nav, screenProps, 'Your Songs', 'play-circle-outline')
 *   PODCASTS_DOWNLOADED  (nav) => getDefaultHeaderWithButton(nav, screenProps, 'Downloads', 'play-circle-outline')
 *   RECENTLY_PLAYED      (nav) => getDefaultHeaderWithButton(nav, screenProps, 'Recently Played', 'play-circle-outline')
 *   INTERESTS            (nav) => getDefaultHeaderWithTitle('Your Interests', nav, screenProps)
 */
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { LOCAL_ROUTES, ROUTES } from '../../config';
import { getDefaultHeaderWithButton, getDefaultHeaderWithTitle, getHiddenHeaderLayout, getPlayerNavigationOption } from '../headers';
import { useScreenProps } from '../screenProps';
import { NO_HEADER, STACK_NAVIGATOR_OPTIONS } from '../stackOptions';
import type { LibraryStackParamList } from '../types';
import { AlbumDetailScreen, AuthorDetailScreen, DownloadsScreen, InterestsScreen, LibraryScreen, PlayerScreen, PlaylistDetailScreen, PlaylistsScreen, PodcastDetailScreen, RecentlyPlayedScreen, YourSongsScreen } from '../screens';

/**
 * One navigator for the life of the module, so renders of LibraryStack keep the same Navigator and
 * Screen types and the history held under them. It is separate from the other tabs' navigators: a
 * route name such as PLAYER can be registered in each of them, but only once within this one.
 */
const Stack = createStackNavigator<LibraryStackParamList>();

/**
 * Draws the Library tab from two groups of routes: names from ROUTES, which other stacks register
 * too, and names from LOCAL_ROUTES.LIBRARY, which belong to this tab. A new screen needs its name
 * in LibraryStackParamList as well, or the type check rejects its `name`.
 */
export function LibraryStack() {
  // Called once here and captured by the option functions below, so the headers built from it
  // share one theme object and change together on a theme switch.
  const screenProps = useScreenProps();
  // The first screen gets its tab's local route names through `initialParams`. React Navigation
  // merges these under the params of a navigate call, so LOCAL_STACK_ROUTES stays present unless a
  // caller passes that same key. PLAYLIST_DETAIL passes an empty title, so no fixed text is given
  // for it here, while PLAYER hands over its options function directly, without screenProps.
  return (
    <Stack.Navigator initialRouteName={LOCAL_ROUTES.LIBRARY.LIBRARY} screenOptions={STACK_NAVIGATOR_OPTIONS}>
      <Stack.Screen name={LOCAL_ROUTES.LIBRARY.LIBRARY} component={LibraryScreen} initialParams={{ LOCAL_STACK_ROUTES: LOCAL_ROUTES.LIBRARY }} options={NO_HEADER} />
      <Stack.Screen name={ROUTES.INTERESTS} component={InterestsScreen} options={(nav) => getDefaultHeaderWithTitle('Your Interests', nav, screenProps)} />
      <Stack.Screen name={ROUTES.PODCAST_DETAIL} component={PodcastDetailScreen as never} options={(nav) => getDefaultHeaderWithTitle('Song Detail', nav, screenProps)} />
      <Stack.Screen name={ROUTES.AUTHOR_DETAIL} component={AuthorDetailScreen as never} options={() => getHiddenHeaderLayout(screenProps)} />
      <Stack.Screen name={ROUTES.ALBUM_DETAIL} component={AlbumDetailScreen as never} options={(nav) => getDefaultHeaderWithButton(nav, screenProps, 'Album', 'play-circle-outline')} />
      <Stack.Screen name={ROUTES.PLAYER} component={PlayerScreen as never} options={getPlayerNavigationOption} />
      <Stack.Screen name={LOCAL_ROUTES.LIBRARY.PLAYLISTS} component={PlaylistsScreen} options={(nav) => getDefaultHeaderWithButton(nav, screenProps, 'Playlists', 'plus')} />
      <Stack.Screen name={LOCAL_ROUTES.LIBRARY.PLAYLIST_DETAIL} component={PlaylistDetailScreen} options={(nav) => getDefaultHeaderWithTitle('', nav, screenProps)} />
      <Stack.Screen name={LOCAL_ROUTES.LIBRARY.YOUR_PODCASTS} component={YourSongsScreen} options={(nav) => getDefaultHeaderWithButton(nav, screenProps, 'Your Songs', 'play-circle-outline')} />
      <Stack.Screen name={LOCAL_ROUTES.LIBRARY.PODCASTS_DOWNLOADED} component={DownloadsScreen} options={(nav) => getDefaultHeaderWithButton(nav, screenProps, 'Downloads', 'play-circle-outline')} />
      <Stack.Screen name={LOCAL_ROUTES.LIBRARY.RECENTLY_PLAYED} component={RecentlyPlayedScreen} options={(nav) => getDefaultHeaderWithButton(nav, screenProps, 'Recently Played', 'play-circle-outline')} />
    </Stack.Navigator>
  );
}

/**
 * The same component as the named export, so either import form gives one stack.
 */
export default LibraryStack;
