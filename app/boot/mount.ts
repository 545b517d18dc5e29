/** Phones: Expo registers the root component with the native app. */
export { registerRootComponent as mountApp } from 'expo';
