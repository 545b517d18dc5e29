// In the browser the app is served by the catalogue server itself: same origin, no CORS.
const origin =
  typeof window !== 'undefined' && window.location && window.location.origin && window.location.origin !== 'null'
    ? window.location.origin
    : process.env.EXPO_PUBLIC_SERVER_URL || 'http://127.0.0.1:8080';

export const SERVER_ORIGIN = origin.replace(/\/+$/, '');
export const SERVER_URL = `${SERVER_ORIGIN}/corvina/api/v1`;

export const assetURL = (path: string) => `${SERVER_URL}${path.startsWith('/') ? path : `/${path}`}`;
