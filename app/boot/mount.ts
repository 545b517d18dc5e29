/**
 * Expo registers the root component: with the native app on phones; in the browser it draws into the page's
 * #root, or takes over the page the server drew there (see drawnStart.ts).
 */
export { registerRootComponent as mountApp } from 'expo';
