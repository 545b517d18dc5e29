/**
 * Short notices that say what an action did ("Added to Road trip"), shown one after another by the NoticeHost
 * and left by themselves. Anything may post one; the host is the one reader.
 */
export interface Notice {
  id: number;
  text: string;
}

type Listener = (notice: Notice) => void;

const listeners = new Set<Listener>();
let lastId = 0;

export function showNotice(text: string): void {
  const notice = { id: ++lastId, text };
  for (const listener of listeners) listener(notice);
}

/** Hands every notice posted from now on to `listener`; answers the way to stop. */
export function subscribeNotices(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Why a write of the listener's data failed, as the notice opens. */
const WRITE_FAILURES = { full: 'Storage is full', failed: 'Storage could not be written' } as const;

/** The notices' texts. */
export const NOTICES = {
  /** `what` was not saved, and why ("Storage is full: the playlist could not be saved"). */
  notSaved: (what: string, failure: keyof typeof WRITE_FAILURES) => `${WRITE_FAILURES[failure]}: ${what} could not be saved`,
  added: (playlist: string) => `Added to ${playlist}`,
  downloaded: (song: string) => `Downloaded: ${song}`,
  downloadFailed: (song: string) => `Could not download ${song}`,
  offline: (playlist: string) => `${playlist} is available offline`,
  linkCopied: 'Link copied',
  playingNext: (song: string) => `Playing next: ${song}`,
  queued: (song: string) => `Added to the queue: ${song}`,
  favourite: 'Added to Favourites',
  notFavourite: 'Removed from Favourites',
};
