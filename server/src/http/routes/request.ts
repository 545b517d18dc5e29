/** What the routes read from a request: ids, query values, page settings; a bad one is an HttpError. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from '../errors';

/** What a request may carry (see docs/decisions/catalogue-server.md). */
export const REQUEST_LIMITS = {
  urlLength: 2048,
  bodyBytes: 16 * 1024,
  nameLength: 100,
  categoryValues: 32,
  categoryValueLength: 64,
  idDigits: 15,
  /** How far into a search's matches a page may start, and how many one page may hold. */
  searchOffset: 10_000,
  searchLimit: 100,
};

const ID = /^[0-9]{1,15}$/;

export function parseId(raw: string, what: string): number {
  if (!ID.test(raw)) throw new HttpError(400, `${what} id must be a whole number`);
  const id = Number(raw);
  if (!Number.isSafeInteger(id) || id < 1) throw new HttpError(404, `no ${what} with id ${raw}`);
  return id;
}

export function queryValues(q: unknown, key: string): string[] {
  const v = (q as Record<string, unknown> | undefined)?.[key];
  if (v === undefined) return [];
  return Array.isArray(v) ? v.map(String) : [String(v)];
}

/** A page setting of a search: undefined when not given, else a whole number from `min` to `max` (else 400). */
export function pageValue(q: unknown, key: string, min: number, max: number): number | undefined {
  const values = queryValues(q, key);
  if (values.length === 0) return undefined;
  if (values.length > 1) throw new HttpError(400, `"${key}" must be given once`);
  const n = /^[0-9]{1,6}$/.test(values[0]) ? Number(values[0]) : NaN;
  if (!(n >= min && n <= max)) throw new HttpError(400, `"${key}" must be a whole number from ${min} to ${max}`);
  return n;
}

export type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/** GET and HEAD of `url`; HEAD is declared with each route (see exposeHeadRoutes in app.ts). */
export function get(app: FastifyInstance, url: string, handler: Handler): void {
  app.route({ method: ['GET', 'HEAD'], url, handler });
}
