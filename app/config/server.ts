// Phones: the build-time setting (the server's origin; its API path may be included), else the local server.
const API_PATH = '/corvina/api/v1';

export const originOf = (address: string) => address.replace(/\/+$/, '').replace(new RegExp(`${API_PATH}$`), '');

export const SERVER_ORIGIN = originOf(process.env.EXPO_PUBLIC_SERVER_URL || 'http://127.0.0.1:8080');
export const SERVER_URL = `${SERVER_ORIGIN}${API_PATH}`;

/** Absolute address of a file of the deployment content served under SERVER_URL. */
export const assetURL = (path: string) => `${SERVER_URL}${path.startsWith('/') ? path : `/${path}`}`;
