// Phones: the build-time setting (the server's origin; its API path may be included), else the local server.
// It is the default; the listener may choose another server in Settings (see serverAddress).
import { API_PATH, originOf } from './apiPath';

export { originOf };
export const SERVER_ORIGIN = originOf(process.env.EXPO_PUBLIC_SERVER_URL || 'http://127.0.0.1:8080');
export const SERVER_URL = `${SERVER_ORIGIN}${API_PATH}`;
