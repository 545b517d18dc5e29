// In the browser the app is served by the catalogue server itself: same origin, no CORS.
const API_PATH = '/corvina/api/v1';

export const originOf = (address: string) => address.replace(/\/+$/, '').replace(new RegExp(`${API_PATH}$`), '');

const pageOrigin =
  typeof window !== 'undefined' && window.location && window.location.origin && window.location.origin !== 'null'
    ? window.location.origin
    : process.env.EXPO_PUBLIC_SERVER_URL || 'http://127.0.0.1:8080';

export const SERVER_ORIGIN = originOf(pageOrigin);
export const SERVER_URL = `${SERVER_ORIGIN}${API_PATH}`;

export const assetURL = (path: string) => `${SERVER_URL}${path.startsWith('/') ? path : `/${path}`}`;
