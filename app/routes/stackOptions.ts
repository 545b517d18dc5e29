import type { StackNavigationOptions } from '@react-navigation/stack';

/** The same for all four stacks: platform transitions, centred titles, a header per screen. */
export const STACK_NAVIGATOR_OPTIONS: StackNavigationOptions = Object.freeze({
  headerTitleAlign: 'center',
  headerMode: 'screen',
});

/** The first screen of a stack that draws its own top: no header at all. */
export const NO_HEADER: StackNavigationOptions = Object.freeze({ headerShown: false });
