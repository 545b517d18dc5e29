import axios from 'axios';

import { API_PATH, originOf } from '../../config/apiPath';
import type { ServerCheckFailure } from './types';

/** Long enough for a phone waking its Wi-Fi, short enough that the listener is not left waiting. */
export const SERVER_CHECK_TIMEOUT_MS = 8000;

/** The listener's text as a server address ("192.168.1.20:8080" gets http://), or null when it cannot be one. */
export function normalizeServerAddress(text: string): string | null {
  const trimmed = text.trim();
  if (!trimmed) return null;
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) ? trimmed : `http://${trimmed}`;
  const match = /^(https?):\/\/([^/?#\s@]+)(\/[^?#\s]*)?$/i.exec(withScheme);
  if (!match) return null;
  const [, scheme, host, path = ''] = match;
  if (!/^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/i.test(host)) return null;
  const port = /:(\d+)$/.exec(host)?.[1];
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return null;
  return originOf(`${scheme.toLowerCase()}://${host.toLowerCase()}${path}`);
}

export type HomeGet = (url: string, options: { timeout: number }) => Promise<{ status: number; data: unknown }>;

const defaultGet: HomeGet = (url, { timeout }) =>
  axios.get(url, {
    timeout,
    responseType: 'json',
    transitional: { silentJSONParsing: false, forcedJSONParsing: true, clarifyTimeoutError: true },
    validateStatus: () => true,
  });

const isList = (value: unknown) => Array.isArray(value);
const looksLikeHomeFeed = (data: unknown) => {
  const body = data as Record<string, unknown> | null;
  return !!body && typeof body === 'object' && isList(body.newReleases) && isList(body.trendingAuthors) && isList(body.hottestPodcasts);
};

/** Asks `origin` for the home feed: null when it answers as a catalogue server, else why not. */
export async function checkServer(
  origin: string,
  get: HomeGet = defaultGet,
  timeout = SERVER_CHECK_TIMEOUT_MS,
): Promise<ServerCheckFailure | null> {
  try {
    const answer = await get(`${origin}${API_PATH}/home`, { timeout });
    return answer.status >= 200 && answer.status < 300 && looksLikeHomeFeed(answer.data) ? null : 'notCatalogue';
  } catch (err) {
    const e = err as { code?: string; response?: unknown };
    if (e.code === 'ETIMEDOUT' || e.code === 'ECONNABORTED') return 'timeout';
    // An answer that reached us but did not parse as JSON.
    if (e.response || err instanceof SyntaxError) return 'notCatalogue';
    return 'unreachable';
  }
}
