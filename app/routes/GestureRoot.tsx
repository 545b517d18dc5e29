// The gesture handler's root above every screen (swipe-to-reveal rows need it on phones).
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
