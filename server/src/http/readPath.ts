/**
 * The read path's parts of one server, from the top: the answer cache, the catalogue service that lays answers,
 * the kept lists, the name index, the machine's copy of the pieces, the media map, and the play counter whose
 * writes make them read again (docs/READ-PATH.md).
 */
import type { CatalogueRepository, MediaRow } from '../catalogue/repository';
import { NameIndex } from '../catalogue/names';
import { PieceFile } from '../catalogue/pieceFile';
import { ReadyLists } from '../catalogue/ready';
import { CatalogueService } from '../catalogue/service';
import { defaultFreshMs, freshness, PLAYS_FLUSH_MS, type Freshness } from '../freshness';
import { PlayCounter, type PlayJournal, type PlaySink } from '../media/plays';
import { API_PATH } from '@corvina/catalogue-types';
import { Answers, Piece } from './answers';
import { failures } from './errors';

export interface ReadPathOptions {
  repo: CatalogueRepository;
  /** Absolute address of the site (scheme, host, port), from PUBLIC_URL; may be set after listening. */
  publicUrl: string;
  /** Write interval of the play counter. */
  playFlushMs?: number;
  /**
   * How old an answer, or a list kept ready, may be when handed out (default 30 s): changes made by another process
   * or server (an import, plays) show within that time.
   */
  freshMs?: number;
  /** Where counted plays go (default: the repository); a worker process hands them to the one that writes. */
  playSink?: PlaySink;
  /** Each play is appended here before it is answered; the process that writes plays takes them from there. */
  playJournal?: PlayJournal;
  /** Where the machine's copy of the singers' summary pieces of an address is (pieceFile.ts), when one is kept. */
  pieceFile?: (base: string) => string;
  /** The catalogue's songs when the server started: the answer caches are sized for it (default: the largest). */
  songs?: number;
}

export interface ReadPath {
  fresh: Freshness;
  service: CatalogueService;
  cache: Answers;
  copy: PieceFile | undefined;
  /** Where a song's audio is, read once a while. */
  mediaOf: (id: number) => Promise<MediaRow | null>;
  plays: PlayCounter;
  /** After plays were written (here or by another process): the lists read again, the answers that show plays dropped. */
  playsWritten: (songs?: number[]) => Promise<void>;
}

/** The public address of the API under a site's address. */
export const apiBase = (url: string): string => url.replace(/\/+$/, '') + API_PATH;

export function makeReadPath(opts: ReadPathOptions): ReadPath {
  // Every layer's time to answer from what it holds comes from one setting (freshness.ts).
  const fresh = freshness(opts.freshMs ?? defaultFreshMs());
  const lists = new ReadyLists(opts.repo, fresh.listsMs);
  // With SQLite every play is written by this server (or its primary, which says which): the plays are kept here.
  const names = new NameIndex(opts.repo, fresh.namesMs, opts.repo.engine === 'sqlite');
  // Read before the first search needs them: reading them takes a while on a large catalogue.
  names.ready().catch(() => undefined);
  const copy = opts.pieceFile ? new PieceFile(opts.pieceFile) : undefined;
  const service = new CatalogueService(opts.repo, apiBase(opts.publicUrl), {
    lists,
    names,
    ready: (key) => cache.pieces.peek(key),
    stored: (p) => new Piece(p.deflated, p.size, p.crc),
    local: copy && ((ids, base) => copy.summaries(ids, base)),
  });
  // CORVINA_ANSWER_CACHE=0 turns the answer cache off (the benchmark measures both ways).
  // A singer's or a song's answer does not change with plays: writing them leaves it in the cache.
  // Home and category answers are laid from the pieces of a few hundred songs and singers. Searches reach far into
  // the catalogue: compressed whole (one job) unless all their pieces are ready (making pieces for them cost more
  // than it saved).
  // Home answers (one per mix of categories, dropped whenever plays are written) are laid again from kept pieces
  // quickly: they get a small budget of their own and leave the rest to answers dearer to make; a larger budget found
  // few more of them again under the mixed load, so it keeps only the mixes asked for most.
  // Both budgets follow the catalogue's size (200 bytes a song) up to their ceiling: a small
  // catalogue's answers and pieces, all of them, fit in a few megabytes.
  const budget = (ceiling: number) => Math.round(Math.min(ceiling, Math.max(3 * 1024 * 1024, (opts.songs ?? Infinity) * 200)));
  const cache = new Answers({
    entries: process.env.CORVINA_ANSWER_CACHE === '0' ? 0 : 5000,
    maxBytes: budget(24 * 1024 * 1024),
    stable: ['author:', 'song:'],
    laid: [['home:', Infinity], ['category:', Infinity]],
    maxAgeMs: fresh.answersMs,
    piecesMaxAgeMs: fresh.piecesMs,
    budgets: [['home:', 1024 * 1024]],
    piecesBytes: budget(16 * 1024 * 1024),
  });
  const playsWritten = async (songs?: number[]) => {
    const warn = (what: string) => (e: unknown) => failures.failed(`could not read the ${what}`, e instanceof Error ? e.message : String(e));
    await Promise.all([lists.reload().catch(warn('top lists')), names.playsChanged(songs).catch(warn("singers' plays"))]);
    cache.playsWritten();
  };
  // Where each song's audio is, read once a while: every stream asks, and with PostgreSQL each asking takes one of
  // the few connections the answers need too.
  // A tenth of the catalogue's songs at most (from 2,000 to 20,000), and one copy of each media folder's path.
  const media = new Map<number, { row: MediaRow | null; at: number }>();
  const mediaRoom = Math.round(Math.min(20_000, Math.max(2000, (opts.songs ?? Infinity) / 10)));
  const roots = new Map<string, string>();
  const mediaOf = async (id: number): Promise<MediaRow | null> => {
    const known = media.get(id);
    if (known && Date.now() - known.at < fresh.mediaMs) return known.row;
    const row = await opts.repo.songMedia(id);
    if (media.size >= mediaRoom) media.clear();
    if (row) {
      if (!roots.has(row.root) && roots.size < 1000) roots.set(row.root, row.root);
      media.set(id, { row: { ...row, root: roots.get(row.root) ?? row.root }, at: Date.now() });
    }
    return row;
  };
  const plays = new PlayCounter(opts.playSink ?? opts.repo, opts.playSink || opts.playJournal ? () => undefined : playsWritten, opts.playFlushMs ?? PLAYS_FLUSH_MS);
  return { fresh, service, cache, copy, mediaOf, plays, playsWritten };
}
