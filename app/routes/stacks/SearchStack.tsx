/**
 * The Search tab's stack. Register a screen with one line; header options per route:
 *   SEARCH                 NO_HEADER
 *   SEARCH_AUTHORS_RESULT  (nav) => getDefaultHeaderWithTitle('Search Singers', nav, screenProps)
 *   SUBJECT_DETAIL         (nav) => subjectDetailOptions(nav, screenProps)
 *   ALBUM_DETAIL              (nav) => getDefaultHeaderWithButton(nav, screenProps, 'Album', 'play-circle-outline')
 *   AUTHOR_DETAIL          () => getHiddenHeaderLayout(screenProps)
 *   PODCAST_DETAIL         (nav) => getDefaultHeaderWithTitle('Song Detail', nav, screenProps)
 *   PLAYER                 getPlayerNavigationOption
 */
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';

import { LOCAL_ROUTES, PARAMS, ROUTES } from '../../config';
import { getDefaultHeaderWithButton, getDefaultHeaderWithTitle, getHiddenHeaderLayout, getPlayerNavigationOption } from '../headers';
import { useScreenProps } from '../screenProps';
import { NO_HEADER, STACK_NAVIGATOR_OPTIONS } from '../stackOptions';
import type { HeaderNavigation, ScreenProps, SearchStackParamList } from '../types';
import { AlbumDetailScreen, AuthorDetailScreen, CategoryDetailScreen, PlayerScreen, PodcastDetailScreen, SearchScreen, SingerSearchResultsScreen } from '../screens';

/**
 * Shared by all renders of SearchStack; a navigator made during render would be a new type each
 * time and reset the tab to its first screen.
 */
const Stack = createStackNavigator<SearchStackParamList>();

/** "#" and the category id, white over the category picture, in the text colour once loading failed. */
export function subjectDetailOptions(nav: HeaderNavigation, screenProps: ScreenProps): StackNavigationOptions {
  // A route opened without params has `params` undefined; the empty object lets the lookups below
  // give undefined instead of throwing. The cast allows reading by the computed PARAMS keys.
  const params = (nav.route.params ?? {}) as Record<string, any>;
  // Stays undefined when the category was not passed.
  const id = params[PARAMS.SUBJECT_DETAIL]?.id;
  // Only a strict `true` counts as failed: a missing or false flag keeps the white tint. Undefined
  // leaves the colour to getHiddenHeaderLayout. Changing the flag in the route's params makes the
  // navigator work out these options again.
  const tint = params[PARAMS.HAS_ERROR] === true ? undefined : '#fff';
  // The title follows the spread so that it overrides one from the layout. An id of 12 gives
  // "#12", 0 gives "#0" because `??` replaces only null and undefined, and no id gives "#".
  return { ...getHiddenHeaderLayout(screenProps, tint), title: `#${id ?? ''}` };
}

/**
 * Wires the Search tab: the category route goes through subjectDetailOptions because its header
 * depends on the route's params as well as the theme.
 */
export function SearchStack() {
  // Passed on to subjectDetailOptions too, which is a plain function and cannot call the hook
  // itself.
  const screenProps = useScreenProps();
  // NO_HEADER sets only `headerShown`, so the first screen still inherits the other stack-wide
  // options.
  return (
    <Stack.Navigator initialRouteName={ROUTES.SEARCH} screenOptions={STACK_NAVIGATOR_OPTIONS}>
      <Stack.Screen name={ROUTES.SEARCH} component={SearchScreen as never} initialParams={{ LOCAL_STACK_ROUTES: LOCAL_ROUTES.SEARCH }} options={NO_HEADER} />
      <Stack.Screen name={LOCAL_ROUTES.SEARCH.SEARCH_AUTHORS_RESULT} component={SingerSearchResultsScreen as never} options={(nav) => getDefaultHeaderWithTitle('Search Singers', nav, screenProps)} />
      <Stack.Screen name={ROUTES.SUBJECT_DETAIL} component={CategoryDetailScreen as never} options={(nav) => subjectDetailOptions(nav, screenProps)} />
      <Stack.Screen name={ROUTES.AUTHOR_DETAIL} component={AuthorDetailScreen as never} options={() => getHiddenHeaderLayout(screenProps)} />
      <Stack.Screen name={ROUTES.ALBUM_DETAIL} component={AlbumDetailScreen as never} options={(nav) => getDefaultHeaderWithButton(nav, screenProps, 'Album', 'play-circle-outline')} />
      <Stack.Screen name={ROUTES.PODCAST_DETAIL} component={PodcastDetailScreen as never} options={(nav) => getDefaultHeaderWithTitle('Song Detail', nav, screenProps)} />
      <Stack.Screen name={ROUTES.PLAYER} component={PlayerScreen as never} options={getPlayerNavigationOption} />
    </Stack.Navigator>
  );
}

export default SearchStack;
