/**
 * The root: the store provider, then the theme holder, then (once the theme is decided)
 * the navigation tree and, beside it, the hidden audio engine.
 */
import * as SplashScreen from 'expo-splash-screen';
import React from 'react';
import { View } from 'react-native';
import { Provider } from 'react-redux';

import store from './store';
import { ThemeContextProvider } from './styles';

// The splash stays up until the starter screen hides it, so nothing half-drawn shows first.
Promise.resolve(SplashScreen.preventAutoHideAsync()).catch(() => undefined);

export default function AppRoot() {
  return (
    <Provider store={store}>
      <ThemeContextProvider>
        {/* APP FRAME: the navigation tree (AppNavigator) goes here, followed by the audio engine. */}
        <View testID="app-frame-placeholder" />
      </ThemeContextProvider>
    </Provider>
  );
}
