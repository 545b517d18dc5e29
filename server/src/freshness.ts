/**
 * How long each layer of the read path may answer from what it holds before it reads again (docs/READ-PATH.md):
 * every rule here, made from one setting, so that a change an import or a write of plays makes shows within it.
 * A list or a piece read up to a third of `freshMs` ago may go into an answer kept for the other two thirds.
 */

/** The setting: 30 s; a watched music folder (MUSIC_DIR) shows its changes within 5 s. */
export const defaultFreshMs = (watchedFolder = Boolean(process.env.MUSIC_DIR)): number => (watchedFolder ? 3000 : 30_000);

export interface Freshness {
  /** Kept lists (ReadyLists): read again when older; also after every write of plays. */
  listsMs: number;
  /** Name index (NameIndex): singers added since are read in at most this often. */
  namesMs: number;
  /** Whole answers (Answers); home and category answers are also dropped after every write of plays. */
  answersMs: number;
  /** Songs' and singers' pieces kept in memory. */
  piecesMs: number;
  /** Where a song's audio is (the media map). */
  mediaMs: number;
  /** Totals of paged searches: as long as an answer. */
  totalsMs: number;
}

export function freshness(freshMs: number): Freshness {
  return {
    listsMs: freshMs / 3,
    namesMs: freshMs / 3,
    answersMs: (freshMs * 2) / 3,
    piecesMs: freshMs / 3,
    mediaMs: freshMs,
    totalsMs: (freshMs * 2) / 3,
  };
}

/** Counted plays are written in batches this often (and when many wait, and on close). */
export const PLAYS_FLUSH_MS = 2000;

/** The piece builder passes again this often, so singers an import changed get pieces again. */
export const PIECES_EVERY_MS = 10_000;

/**
 * The machine's copy of the pieces (pieceFile.ts) is used while its last comparison with the catalogue is at most
 * this old: the age a piece read from the catalogue may have when it goes into an answer (a third of an answer's
 * 30 s), so answers show changes as soon.
 */
export const PIECE_COPY_STALE_MS = 10_000;
/** How often the copy's writer compares it with the catalogue. */
export const PIECE_COPY_SYNC_MS = 3000;
