/*
 * Runs the browser's media key and position functions against a fake session placed on the global
 * `navigator`, which works after import because the module looks the session up on each call.
 * Tests press an action through its recorded handler, then compare what the callbacks or the
 * session received. Tests that install the fake put the previous `navigator` back at the end, and
 * the last test relies on that, since it expects no media session.
 */
import { bindMediaKeys, DEFAULT_SEEK_OFFSET_SECONDS, showMediaPosition } from './mediaKeys.web';

type Handler = ((details: MediaSessionActionDetails) => void) | null;

/** A browser's media session that records what the app gives it. */
function fakeSession() {
  const registered = new Map<string, Handler>();
  const session = {
    playbackState: 'none' as MediaSessionPlaybackState,
    positions: [] as (MediaPositionState | undefined)[],
    setActionHandler: (action: string, handler: Handler) => registered.set(action, handler),
    // Written as a method, not an arrow, so `this` is the session; a call without an argument is
    // recorded as undefined.
    setPositionState(state?: MediaPositionState) {
      this.positions.push(state);
    },
  };
  // Keeping the whole descriptor lets restore put back a getter as well as a plain value, or
  // delete the property where there was none.
  const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { mediaSession: session } });
  const restore = () => {
    if (before) Object.defineProperty(globalThis, 'navigator', before);
    else delete (globalThis as { navigator?: unknown }).navigator;
  };
  const press = (action: string, details: Partial<MediaSessionActionDetails> = {}) =>
    registered.get(action)!({ action, ...details } as MediaSessionActionDetails);
  return { registered, session, restore, press };
}

const handlers = () => ({ play: jest.fn(), pause: jest.fn(), next: jest.fn(), previous: jest.fn(), seekTo: jest.fn(), seekBy: jest.fn() });

test('the browser media keys act through the given handlers, and are released afterwards', () => {
  const { registered, restore, press } = fakeSession();
  const given = handlers();
  const release = bindMediaKeys(given);

  press('play');
  press('pause');
  press('nexttrack');
  press('previoustrack');
  expect([given.play, given.pause, given.next, given.previous].map((h) => h.mock.calls.length)).toEqual([1, 1, 1, 1]);

  release();
  // The map keeps its keys after release, so seven nulls mean that each of the seven actions was
  // registered and then cleared.
  expect([...registered.values()]).toEqual([null, null, null, null, null, null, null]);
  restore();
});

test('seeking from the media controls: to a second, and forward or back by the offset given or 10 s', () => {
  const { restore, press } = fakeSession();
  const given = handlers();
  bindMediaKeys(given);
  press('seekto', { seekTime: 42.5 });
  // Without a time the request is dropped, so seekTo ends with one call, not two.
  press('seekto', {});
  press('seekforward', { seekOffset: 15 });
  press('seekforward', {});
  press('seekbackward', {});
  press('seekbackward', { seekOffset: 5 });
  expect(given.seekTo.mock.calls).toEqual([[42.5]]);
  expect(given.seekBy.mock.calls).toEqual([[15], [DEFAULT_SEEK_OFFSET_SECONDS], [-DEFAULT_SEEK_OFFSET_SECONDS], [-5]]);
  restore();
});

test('the position shown follows the song, its pause state and seeks; unknown lengths show none', () => {
  const { session, restore } = fakeSession();
  showMediaPosition({ duration: 200, position: 65, paused: false });
  expect(session.playbackState).toBe('playing');
  showMediaPosition({ duration: 200, position: 250, paused: true });
  expect(session.playbackState).toBe('paused');
  // NaN sets the playback state but returns before a position is sent, so four calls leave three
  // entries: 65, then 250 cut to the length of 200, then undefined from the null.
  showMediaPosition({ duration: Number.NaN, position: 3, paused: false });
  showMediaPosition(null);
  expect(session.playbackState).toBe('none');
  expect(session.positions).toEqual([
    { duration: 200, position: 65, playbackRate: 1 },
    { duration: 200, position: 200, playbackRate: 1 },
    undefined,
  ]);
  restore();
});

test('without media session support nothing is bound and nothing fails', () => {
  expect(() => bindMediaKeys(handlers())()).not.toThrow();
  expect(() => showMediaPosition({ duration: 10, position: 1, paused: false })).not.toThrow();
});
