/**
 * The Discover tab's stack. Register a screen with one line; header options per route:
 *   HOME                      headerTransparent, no title, no back title → `discoverFirstScreenOptions`
 *   PODCAST_DETAIL            (nav) => getDefaultHeaderWithTitle('Song Detail', nav, screenProps)
 *   TRENDING_AUTHORS_SEE_ALL  (nav) => getDefaultHeaderWithTitle('Trending Singers', nav, screenProps)
 *   HOTTEST_PODCASTS_SEE_ALL  (nav) => getDefaultHeaderWithButton(nav, screenProps, 'Hottest Songs', 'play-circle-outline')
 *   NEW_RELEASES_SEE_ALL      (nav) => getDefaultHeaderWithButton(nav, screenProps, 'New Releases', 'play-circle-outline')
 *   ALBUM_DETAIL              (nav) => getDefaultHeaderWithButton(nav, screenProps, 'Album', 'play-circle-outline')
 *   AUTHOR_DETAIL             () => getHiddenHeaderLayout(screenProps)
 *   PLAYER                    getPlayerNavigationOption
 */
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';

import { LOCAL_ROUTES, ROUTES } from '../../config';
import { DiscoverScreen } from '../../components/screens/discover/DiscoverScreen';
import { DEFAULT_HEADER_STYLE, getDefaultHeaderWithButton, getDefaultHeaderWithTitle, getHiddenHeaderLayout, getPlayerNavigationOption } from '../headers';
import { useScreenProps } from '../screenProps';
import { STACK_NAVIGATOR_OPTIONS } from '../stackOptions';
import type { DiscoverStackParamList } from '../types';
import { AlbumDetailScreen, AuthorDetailScreen, HottestPodcastsSeeAllScreen, NewReleasesSeeAllScreen, PlayerScreen, PodcastDetailScreen, TrendingAuthorsSeeAllScreen } from '../screens';

/**
 * Created once, at module level: calling createStackNavigator inside the component would give new
 * component types on each render, so React would remount the whole stack and its history would be
 * lost. The param list type checks route names and params below; the `as never` casts take their
 * screens out of the check on component props.
 */
const Stack = createStackNavigator<DiscoverStackParamList>();

/**
 * The empty title has to come after the spread to win over any title in the shared style. It is an
 * empty string because React Navigation shows the route name when the title is undefined. Nothing
 * here depends on screenProps, so one constant serves each render.
 */
export const discoverFirstScreenOptions: StackNavigationOptions = { ...DEFAULT_HEADER_STYLE, title: '' };

/**
 * Renders the tab's navigator. Most detail routes pass `options` as a function: the navigator
 * calls it with the route and navigation, and the closure adds screenProps, which is how the theme
 * reaches the header helpers.
 */
export function DiscoverStack() {
  // Has to run inside the component, since it reads the theme from context. A theme switch
  // re-renders the stack and makes new option closures; until then the same object is returned.
  const screenProps = useScreenProps();
  // The initial route is named outright, so reordering the screens doesn't change where the tab
  // opens. A screen's own options are merged over `screenOptions` key by key.
  return (
    <Stack.Navigator initialRouteName={ROUTES.HOME} screenOptions={STACK_NAVIGATOR_OPTIONS}>
      <Stack.Screen name={ROUTES.HOME} component={DiscoverScreen} initialParams={{ LOCAL_STACK_ROUTES: LOCAL_ROUTES.HOME }} options={discoverFirstScreenOptions} />
      <Stack.Screen name={ROUTES.PODCAST_DETAIL} component={PodcastDetailScreen as never} options={(nav) => getDefaultHeaderWithTitle('Song Detail', nav, screenProps)} />
      <Stack.Screen name={ROUTES.AUTHOR_DETAIL} component={AuthorDetailScreen as never} options={() => getHiddenHeaderLayout(screenProps)} />
      <Stack.Screen name={ROUTES.ALBUM_DETAIL} component={AlbumDetailScreen as never} options={(nav) => getDefaultHeaderWithButton(nav, screenProps, 'Album', 'play-circle-outline')} />
      <Stack.Screen name={LOCAL_ROUTES.HOME.TRENDING_AUTHORS_SEE_ALL} component={TrendingAuthorsSeeAllScreen} options={(nav) => getDefaultHeaderWithTitle('Trending Singers', nav, screenProps)} />
      <Stack.Screen name={LOCAL_ROUTES.HOME.HOTTEST_PODCASTS_SEE_ALL} component={HottestPodcastsSeeAllScreen} options={(nav) => getDefaultHeaderWithButton(nav, screenProps, 'Hottest Songs', 'play-circle-outline')} />
      <Stack.Screen name={LOCAL_ROUTES.HOME.NEW_RELEASES_SEE_ALL} component={NewReleasesSeeAllScreen} options={(nav) => getDefaultHeaderWithButton(nav, screenProps, 'New Releases', 'play-circle-outline')} />
      <Stack.Screen name={ROUTES.PLAYER} component={PlayerScreen as never} options={getPlayerNavigationOption} />
    </Stack.Navigator>
  );
}

export default DiscoverStack;
