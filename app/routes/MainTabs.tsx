/**
 * The four tabs inside the shell the window calls for: on phones the bottom tab bar with the mini
 * player above it, on desktops the navigation column at the left and the player bar across the
 * bottom. One tab navigator serves both, so a resize keeps every tab's screens where they were.
 */
import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { useIsFocused, useNavigation, useNavigationState, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { startTransition, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { PlayerBar } from '../components/common/PlayerBar';
import { KEYS, PARAMS, ROUTES } from '../config';
import { useLayout } from '../styles';
import { BottomTabBar } from './BottomTabBar';
import { DesktopNavColumn } from './DesktopNavColumn';
import { DiscoverStack, LibraryStack, SearchStack, SettingsStack } from './stacks';
import type { MainTabParamList } from './types';
import { useDrawnStart } from '../services/drawnStart';
import { whenFeedDrawn } from '../services/firstFeed';

const Tabs = createBottomTabNavigator<MainTabParamList>();

// In the browser the sideways shift leaves hidden tabs beside the page, which lets the tab area
// scroll sideways whenever the browser scrolls a control into view; a fade has no such side.
const TAB_ANIMATION: BottomTabNavigationOptions['animation'] = Platform.OS === 'web' ? 'fade' : 'shift';

const renderTabBar = (props: React.ComponentProps<typeof BottomTabBar>) => <BottomTabBar {...props} />;
const renderNavColumn = (props: React.ComponentProps<typeof DesktopNavColumn>) => <DesktopNavColumn {...props} />;

interface NestedState {
  index?: number;
  routes?: { name: string; state?: NestedState }[];
}

/** The tab shown now, read from the root navigator's state. */
const shownTab = (root: NestedState): string => {
  const main = root.routes?.find((route) => route.name === ROUTES.MAIN_STACK)?.state;
  return main?.routes?.[main.index ?? 0]?.name ?? ROUTES.HOME;
};

/** The screen shown now, deepest first (the shown tab's top screen). */
const shownScreen = (state: NestedState | undefined): string | undefined => {
  const route = state?.routes?.[state.index ?? (state.routes?.length ?? 1) - 1];
  return route ? shownScreen(route.state) ?? route.name : undefined;
};

/** The desktop shell's player bar, opening the full player on top of the shown tab's stack. */
function DesktopPlayerBar() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const activeTab = useNavigationState((state) => shownTab(state as NestedState));
  // With the full player open its own controls are the only ones: the bar keeps the song, the volume and Next-Up.
  const playerOpen = useNavigationState((state) => shownScreen(state as NestedState) === ROUTES.PLAYER);
  const onOpenPlayer = useCallback(
    (nextUp: boolean) =>
      navigation.navigate(ROUTES.MAIN_STACK, {
        screen: activeTab,
        params: {
          screen: ROUTES.PLAYER,
          params: { [PARAMS.PLAYER]: { [KEYS.LOOKUP_PLAYER]: true }, ...(nextUp ? { OPEN_NEXT_UP: true } : {}) },
        },
      }),
    [navigation, activeTab],
  );
  return <PlayerBar onOpenPlayer={onOpenPlayer} playerOpen={playerOpen} />;
}

// Without a feed drawn by then (a stalled request), the tabs out of sight are built anyway.
export const HIDDEN_TABS_WAIT_MS = 5_000;

/**
 * A tab out of sight at start: its stack is built in the background once the feed is drawn (building it
 * earlier held the feed back), or at once when the tab is opened first.
 */
const builtSoon = (Stack: React.ComponentType) =>
  function BuiltSoon() {
    const focused = useIsFocused();
    // A page drawn by the server leaves them out as well, so the take-over matches it and has less to do.
    const [ready, setReady] = useState(false);
    const opened = useRef(false);
    if (focused) opened.current = true;
    useEffect(() => {
      if (ready) return undefined;
      const build = () => startTransition(() => setReady(true));
      const stop = whenFeedDrawn(build);
      const timer = setTimeout(build, HIDDEN_TABS_WAIT_MS);
      return () => {
        stop();
        clearTimeout(timer);
      };
    }, [ready]);
    return ready || opened.current ? <Stack /> : null;
  };
const SearchTab = builtSoon(SearchStack);
const LibraryTab = builtSoon(LibraryStack);
const SettingsTab = builtSoon(SettingsStack);

/** The four tabs; every stack is built at once so, e.g., the Library exists before it is opened. */
export function MainTabs() {
  const { isDesktop } = useLayout();
  // The switch to the tabs renders at once (navigation state is read synchronously); the tabs themselves,
  // with the first screen, draw right after it in the background, in short slices rather than one long task.
  const drawn = useDeferredValue(true, useDrawnStart().drawnAtOnce);
  const screenOptions = useMemo(
    (): BottomTabNavigationOptions => ({
      headerShown: false,
      lazy: false,
      animation: TAB_ANIMATION,
      tabBarPosition: isDesktop ? 'left' : 'bottom',
    }),
    [isDesktop],
  );
  return (
    <View style={styles.shell} testID={isDesktop ? 'desktop-shell' : 'phone-shell'}>
      {drawn ? (
        <Tabs.Navigator
          initialRouteName={ROUTES.HOME}
          tabBar={isDesktop ? renderNavColumn : renderTabBar}
          backBehavior="initialRoute"
          screenOptions={screenOptions}
        >
          <Tabs.Screen name={ROUTES.HOME} component={DiscoverStack} />
          <Tabs.Screen name={ROUTES.SEARCH} component={SearchTab} />
          <Tabs.Screen name={ROUTES.LIBRARY} component={LibraryTab} />
          <Tabs.Screen name={ROUTES.SETTINGS} component={SettingsTab} />
        </Tabs.Navigator>
      ) : null}
      {drawn && isDesktop ? <DesktopPlayerBar /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ shell: { flex: 1 } });

export default MainTabs;
