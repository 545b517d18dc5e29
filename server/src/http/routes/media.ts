/** A song's audio (byte ranges, counted plays) and the pictures, from where the catalogue and the data folder keep them. */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { CATEGORIES, categorySlug, isCategoryId } from '../../catalogue/categories';
import type { MediaRow } from '../../catalogue/repository';
import { isMadePicture, makePicture } from '../../import/pictures';
import { fileInside } from '../../media/files';
import { pictureFormat, pictureWidth, sizedPicture, type PictureWidth } from '../../media/pictures';
import type { PlayCounter, PlayJournal } from '../../media/plays';
import { sendFile } from '../../media/send';
import type { StreamGuard } from '../../media/streams';
import { failures, HttpError, sendError } from '../errors';
import { get, parseId } from './request';

// Pictures keep their address for their content; clients keep them a month and then ask with the ETag.
const PICTURE_CACHE_CONTROL = 'public, max-age=2592000';
const UNSIZED_CACHE_CONTROL = 'public, max-age=60';
const UNSIZED_RETRY_MS = 30_000;

export interface MediaRoutesOptions {
  /** Where a song's audio is (the media map). */
  mediaOf: (id: number) => Promise<MediaRow | null>;
  streams: StreamGuard;
  plays: PlayCounter;
  playJournal?: PlayJournal;
  imagesDir: string;
}

export const mediaRoutes: FastifyPluginAsync<MediaRoutesOptions> = async (api, { mediaOf, streams, plays, playJournal, imagesDir }) => {
  // Pictures whose sizes could not be made lately (a full disk): the original goes out meanwhile.
  const unsized = new Map<string, number>();

    get(api, '/podcasts/:id/listen', async (req, reply) => {
      const id = parseId((req.params as { id: string }).id, 'song');
      const media = await mediaOf(id);
      if (!media) throw new HttpError(404, `no song with id ${id}`);
      const file = fileInside(media.root, media.path);
      if (!file) throw new HttpError(404, `the audio of song ${id} is missing`);
      if (!streams.admits()) {
        // Past this many streams the open files would run out and every request would fail.
        reply.header('Retry-After', '10').header('Connection', 'close');
        return sendError(reply, 503, 'too many songs are streaming right now; try again shortly');
      }
      // A journalled play is in the journal before its answer goes out; a play counted in memory once it went.
      const journal = playJournal;
      const beforeBody = journal && ((start: number) => void (start === 0 && journal.record(id)));
      const sent = sendFile(req, reply, file, { cacheControl: 'public, max-age=604800', ranges: true, beforeBody });
      if (sent.outcome === 'full' || sent.outcome === 'partial') streams.watch(reply.raw);
      if (!journal && (sent.outcome === 'full' || sent.outcome === 'partial') && sent.start === 0) plays.count(id);
      return reply;
    });

    // Pictures: the deployment's fixed ones and the catalogue's, all from the data folder's images/.
    // `?w=` asks for one of the drawn widths, as WebP where the client takes it (see media/pictures).
    const picture = (rel: string) => async (req: FastifyRequest, reply: FastifyReply) => {
      // Made pictures of imported songs and singers are drawn when first asked for.
      const file = fileInside(imagesDir, rel) ?? (isMadePicture(rel) && (await makePicture(imagesDir, rel)) ? fileInside(imagesDir, rel) : null);
      if (!file) throw new HttpError(404, 'no such picture');
      let width: PictureWidth | null;
      try {
        width = pictureWidth((req.query as Record<string, unknown>).w);
      } catch (e) {
        throw new HttpError(400, (e as Error).message);
      }
      if (width === null) {
        sendFile(req, reply, file, { cacheControl: PICTURE_CACHE_CONTROL, ranges: false });
        return reply;
      }
      const format = pictureFormat(req.headers.accept, rel);
      reply.header('Vary', 'Accept');
      const sizeKey = `${rel} ${width} ${format}`;
      const failedAt = unsized.get(sizeKey);
      if (failedAt === undefined || Date.now() - failedAt > UNSIZED_RETRY_MS) {
        try {
          const sized = await sizedPicture({ imagesDir, rel, original: file }, width, format);
          unsized.delete(sizeKey);
          sendFile(req, reply, sized, { cacheControl: PICTURE_CACHE_CONTROL, ranges: false, contentType: `image/${format}` });
          return reply;
        } catch (e) {
          if (unsized.size >= 10_000) unsized.clear();
          unsized.set(sizeKey, Date.now());
          failures.failed('a picture size could not be made, the original was sent', `${rel} at ${width}: ${(e as Error).message}`);
        }
      }
      // The original rather than no picture; kept only briefly, so that the size is tried again.
      sendFile(req, reply, file, { cacheControl: UNSIZED_CACHE_CONTROL, ranges: false });
      return reply;
    };
    const CATEGORY_FILE = /^(.+?)(-thumb)?\.jpg$/;
    get(api, '/images/categories/:file', async (req, reply) => {
      const m = CATEGORY_FILE.exec((req.params as { file: string }).file);
      const id = m?.[1].toLowerCase() ?? '';
      const known = id === 'all' || isCategoryId(id) || CATEGORIES.some((c) => categorySlug(c.id) === id);
      if (!m || !known) throw new HttpError(404, 'no such picture');
      return picture(`categories/${categorySlug(id)}${m[2] ?? ''}.jpg`)(req, reply);
    });
    const FILE = /^[A-Za-z0-9][A-Za-z0-9_-]{0,120}\.(jpg|png)$/;
    for (const dir of ['app', 'songs', 'authors', 'covers']) {
      get(api, `/images/${dir}/:file`, async (req, reply) => {
        const file = (req.params as { file: string }).file;
        if (!FILE.test(file)) throw new HttpError(404, 'no such picture');
        return picture(`${dir}/${file}`)(req, reply);
      });
    }
};
