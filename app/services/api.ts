/**
 * The app's one HTTP client for the catalogue server.
 *
 * `apiClient.get(path, { params })` is all the app may do: GET under the server in use,
 * query built by `serializeParams`, JSON answers only. A status outside 2xx, no
 * answer, a body that is not JSON, or no answer within REQUEST_TIMEOUT_MS all
 * reject. Ids placed in a path go through `encodePathSegment`.
 */
import axios from 'axios';

import { SERVER_URL, currentServerURL } from '../config';
import { serverAddress } from './serverAddress';

/** Long enough for a slow mobile link, short enough that a dead server shows the error view. */
export const REQUEST_TIMEOUT_MS = 15000;

export type QueryParams = Record<string, unknown>;

export interface ApiClient {
  /** `headers` (lower-case names) where the client has them: a later page of a search tells its total there. */
  get<T = unknown>(path: string, options?: { params?: QueryParams }): Promise<{ data: T; headers?: Record<string, unknown> }>;
}

// RFC 3986 leaves only unreserved characters bare; encodeURIComponent also spares !'()*.
const encodeRFC3986 = (text: string) =>
  encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/** One value as one path segment: "semi traditional" → "semi%20traditional", "a/b" → "a%2Fb". */
export const encodePathSegment = (value: string | number) => encodeRFC3986(String(value));

/**
 * Query text without the leading "?". Lists repeat their key once per element
 * (an empty list means "all"); null, undefined and plain objects add nothing.
 */
export function serializeParams(params: QueryParams = {}): string {
  let query = '';
  for (const key of Object.keys(params)) {
    const value = params[key];
    if (Array.isArray(value)) {
      if (value.length === 0) {
        query += `${key}=all&`;
      } else {
        for (const element of value) query += `${key}=${encodeRFC3986(String(element))}&`;
      }
    } else if (value !== null && value !== undefined && typeof value !== 'object') {
      query += `${key}=${encodeRFC3986(String(value))}&`;
    }
  }
  return query ? query.slice(0, -1) : '';
}

/**
 * The server answered that what was asked for does not exist, as opposed to any other failure: an unknown id (404),
 * or a key that cannot be an id at all (400, as `/song/abc` asks). Only requests by id read this.
 */
export const isNotFound = (error: unknown): boolean =>
  axios.isAxiosError(error) && (error.response?.status === 404 || error.response?.status === 400);

export const httpClient = axios.create({
  baseURL: SERVER_URL,
  timeout: REQUEST_TIMEOUT_MS,
  responseType: 'json',
  // A body that does not parse is a failed request, not a text to hand on.
  transitional: { silentJSONParsing: false, forcedJSONParsing: true, clarifyTimeoutError: true },
  validateStatus: (status) => status >= 200 && status < 300,
  paramsSerializer: { serialize: serializeParams },
  withCredentials: false,
  // The requests carry no headers of the app's own; false keeps axios's default Accept out.
  headers: { common: { Accept: false } },
});

export const apiClient: ApiClient = {
  // The listener's stored server is read at start; no request goes out before it is known.
  get: async (path, options) => {
    await serverAddress.loaded();
    return httpClient.get(path, { baseURL: currentServerURL(), params: options?.params });
  },
};
