/** How the catalogue's answers go out: from the answer cache, gzip-compressed to clients that take it. */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { acceptsGzip, type Answer, type Answers, type Making } from '../answers';
import { HttpError } from '../errors';

/** Answers may be kept by shared caches for as long as the server keeps them itself. */
export const ANSWER_CACHE_CONTROL = 'public, max-age=0, s-maxage=30';

/** The answer cache's key of a home feed: its categories, or all. */
export const homeKey = (cats: string[] | null) => 'home:' + (cats?.join(',') ?? 'all');

/** An answer kept in the answer cache: its key, how it is made, and what a 404 says when there is none. */
export interface CachedAnswer {
  key: string;
  make: Making;
  notFound?: string;
}

export function answering(cache: Answers) {
  // A shared cache (a CDN, a proxy) may keep answers as long as the server does; a listener's own client asks again
  // each time.
  const send = (req: FastifyRequest, reply: FastifyReply, key: string, a: Answer) => {
    reply.code(200).header('Content-Type', 'application/json; charset=utf-8').header('Cache-Control', ANSWER_CACHE_CONTROL)
      .header('Vary', 'Accept-Encoding');
    if (!a.gzipped) return reply.send(a.body);
    if (!acceptsGzip(req.headers['accept-encoding'])) return reply.send(cache.plain(key, a));
    return reply.header('Content-Encoding', 'gzip').send(a.body);
  };
  const json = (reply: FastifyReply, body: string) =>
    reply.code(200).header('Content-Type', 'application/json; charset=utf-8').header('Cache-Control', ANSWER_CACHE_CONTROL)
      .header('Vary', 'Accept-Encoding').send(body);
  /** The kept or newly made answer of `key`; 404 with `notFound` when there is none. */
  async function cached(req: FastifyRequest, reply: FastifyReply, { key, make, notFound = '' }: CachedAnswer) {
    const a = await cache.get(key, make);
    if (a === null) throw new HttpError(404, notFound);
    return send(req, reply, key, a);
  }
  return { send, json, cached };
}
