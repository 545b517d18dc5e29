// In the browser the app is served by the catalogue server itself: same origin, no CORS.
import { API_PATH, originOf } from './apiPath';

export { originOf };

const pageOrigin =
  typeof window !== 'undefined' && window.location && window.location.origin && window.location.origin !== 'null'
    ? window.location.origin
    : process.env.EXPO_PUBLIC_SERVER_URL || 'http://127.0.0.1:8080';

export const SERVER_ORIGIN = originOf(pageOrigin);
export const SERVER_URL = `${SERVER_ORIGIN}${API_PATH}`;
