/**
 * The server in use. It starts as the built-in one (SERVER_ORIGIN); on phones the listener's choice,
 * once read from storage or checked in Settings, replaces it. Requests, streams, downloads and the
 * fixed pictures ask for it when they are made, so a change holds from then on.
 */
import { API_PATH, originOf } from './apiPath';
import { SERVER_ORIGIN } from './server';

let origin = SERVER_ORIGIN;

export const currentServerOrigin = () => origin;
export const currentServerURL = () => `${origin}${API_PATH}`;
export function setServerOrigin(address: string) {
  origin = originOf(address);
}

/** Absolute address of a file of the deployment content served under the server's API path. */
export const assetURL = (path: string) => `${currentServerURL()}${path.startsWith('/') ? path : `/${path}`}`;
