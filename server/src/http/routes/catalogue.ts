/** The catalogue's answers: the home feed, the searches, a song, a singer, lyrics, an album, a category. */
import type { FastifyPluginAsync } from 'fastify';

import { isCategoryId } from '../../catalogue/categories';
import type { CatalogueRepository } from '../../catalogue/repository';
import { CatalogueService, LIST_LENGTHS, type Part } from '../../catalogue/service';
import type { Answers } from '../answers';
import { HttpError } from '../errors';
import { answering, homeKey } from './answering';
import { get, pageValue, parseId, queryValues, REQUEST_LIMITS, type Handler } from './request';

export interface CatalogueRoutesOptions {
  service: CatalogueService;
  cache: Answers;
  repo: CatalogueRepository;
  /** How long a paged search's total is kept (freshness.ts). */
  totalsMs: number;
}

/** One of the two searches (singers, songs). */
interface SearchRoute {
  /** The query parameter that holds the text. */
  param: string;
  /** What its answers' keys in the answer cache start with. */
  cacheKey: string;
  /** The answer's one list, named as the app reads it. */
  list: string;
  /** A page of the matches of a lower-case needle. */
  find: (needle: string, offset: number, limit: number) => Promise<string | Part[]>;
  /** How many matches there are in all. */
  count: (needle: string) => Promise<number>;
}

export const catalogueRoutes: FastifyPluginAsync<CatalogueRoutesOptions> = async (api, { service, cache, repo, totalsMs }) => {
  const { send, json, cached } = answering(cache);
    get(api, '/home', async (req, reply) => {
      const values = queryValues(req.query, 'categories');
      if (values.length > REQUEST_LIMITS.categoryValues) throw new HttpError(400, `at most ${REQUEST_LIMITS.categoryValues} categories values`);
      if (values.some((v) => v.length > REQUEST_LIMITS.categoryValueLength)) throw new HttpError(400, 'a categories value is too long');
      const cats = CatalogueService.homeCategories(values);
      return cached(req, reply, { key: homeKey(cats), make: () => service.homeParts(cats) });
    });

    // The singer and the song search read their text by the same rules.
    // Totals of paged searches, kept as long as an answer (a count reads every name or title once).
    const totals = new Map<string, { n: number; at: number }>();
    const total = async (key: string, count: () => Promise<number>) => {
      const known = totals.get(key);
      if (known && Date.now() - known.at < totalsMs) return known.n;
      const n = await count();
      if (totals.size >= 10_000) totals.clear();
      totals.set(key, { n, at: Date.now() });
      return n;
    };
    const search = ({ param: key, cacheKey: what, list, find, count }: SearchRoute): Handler =>
      async (req, reply) => {
        const values = queryValues(req.query, key);
        if (values.length === 0) throw new HttpError(400, `the query needs a "${key}"`);
        if (values.length > 1) throw new HttpError(400, `"${key}" must be given once`);
        const text = values[0].trim();
        if (text.length > REQUEST_LIMITS.nameLength) throw new HttpError(400, `"${key}" is longer than ${REQUEST_LIMITS.nameLength} characters`);
        // A page past the first: asked for with `offset` or `limit`, answered with the number of matches in all.
        const offset = pageValue(req.query, 'offset', 0, REQUEST_LIMITS.searchOffset);
        const limit = pageValue(req.query, 'limit', 1, REQUEST_LIMITS.searchLimit);
        const paged = offset !== undefined || limit !== undefined;
        const from = offset ?? 0;
        const size = limit ?? LIST_LENGTHS.search;
        // No name or title holds control characters (and PostgreSQL refuses NUL in text): nothing can match.
        const empty = text.length === 0 || /[\u0000-\u001f]/.test(text);
        const needle = text.toLowerCase();
        if (paged) {
          reply.header('X-Total-Count', String(empty ? 0 : await total(what + needle, () => count(needle))))
            .header('Access-Control-Expose-Headers', 'X-Total-Count');
        }
        if (empty) return json(reply, `{"${list}":[]}`);
        if (!paged) return cached(req, reply, { key: what + needle, make: () => find(needle, 0, size) });
        return cached(req, reply, { key: `${what}${from},${size}:${needle}`, make: () => find(needle, from, size) });
      };
    get(api, '/authors/filter', search({
      param: 'name', cacheKey: 'search:', list: 'authors', find: (n, o, l) => service.searchParts(n, o, l), count: (n) => repo.countAuthors(n),
    }));
    get(api, '/podcasts/filter', search({
      param: 'title', cacheKey: 'song-search:', list: 'podcasts', find: (n, o, l) => service.searchSongsParts(n, o, l), count: (n) => repo.countSongs(n),
    }));

    get(api, '/podcasts/:id', async (req, reply) => {
      const id = parseId((req.params as { id: string }).id, 'song');
      return cached(req, reply, { key: 'song:' + id, make: () => service.songAnswer(id), notFound: `no song with id ${id}` });
    });

    get(api, '/authors/:id', async (req, reply) => {
      const id = parseId((req.params as { id: string }).id, 'singer');
      return cached(req, reply, { key: 'author:' + id, make: () => service.author(id), notFound: `no singer with id ${id}` });
    });

    get(api, '/podcasts/:id/lyrics', async (req, reply) => {
      const id = parseId((req.params as { id: string }).id, 'song');
      const a = await cache.get('lyrics:' + id, async () => (await service.lyricsAnswer(id)) ?? null);
      if (a === null) throw new HttpError(404, (await repo.songById(id)) ? `song ${id} has no lyrics` : `no song with id ${id}`);
      return send(req, reply, 'lyrics:' + id, a);
    });

    get(api, '/albums/:id', async (req, reply) => {
      const id = parseId((req.params as { id: string }).id, 'album');
      return cached(req, reply, { key: 'album:' + id, make: () => service.albumAnswer(id), notFound: `no album with id ${id}` });
    });

    get(api, '/categories/:id', async (req, reply) => {
      const raw = (req.params as { id: string }).id;
      const id = raw.toLowerCase();
      if (!isCategoryId(id)) throw new HttpError(404, `no category "${raw.slice(0, 80)}"`);
      return cached(req, reply, { key: 'category:' + id, make: () => service.categoryParts(id), notFound: `no category "${id}"` });
    });
};
