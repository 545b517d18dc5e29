/*
 * Checks the player slice from the outside: action creators build the actions, the pure reducer
 * turns a prepared state into the next one, and the result is compared field by field or by
 * reference. Most reducer cases start from one busy state whose modes are switched on, so a field
 * that is wrongly reset or wrongly kept shows up. Later groups use smaller states to follow the
 * queue position through removals, swaps and insertions, where the played order, the original
 * order and the backup may differ. The song fixtures are shared by all tests, so the reducer must
 * never change its input. Time formatting is tested through the functions that the slice
 * re-exports.
 */
import type { Podcast } from '../../types';
import reducer, {
  Creators,
  elapsedTimeToSeconds,
  formatElapsedTime,
  INITIAL_STATE,
  type PlayerState,
  Types,
} from './player';

/**
 * The cast lets a fixture leave out fields that a full podcast needs. `extra` is spread last, so
 * it can also override the defaults.
 */
const song = (id: string, extra: Partial<Podcast> = {}): Podcast =>
  ({ id, title: `Song ${id}`, author: { id: 'x', name: 'Singer' }, ...extra }) as Podcast;

/**
 * These have no `uri`, as entries waiting in a queue; tests compare them by reference as well as
 * by content.
 */
const [A, B, C, D] = ['a', 'b', 'c', 'd'].map((id) => song(id));
/**
 * The loaded form of C: same `id`, different object, and with a `uri`. Code that looked for the
 * current song by reference would not find it in the queue, so the reducer has to match by `id`.
 */
const playingC = { ...C, uri: 'http://server/c' };

const state = (fields: Partial<PlayerState> = {}): PlayerState => ({ ...INITIAL_STATE, ...fields });

/** A queue of four, third song playing, with every flag in a non-initial position. */
const busy = state({
  playlist: [A, B, C, D],
  originalPlaylist: [A, B, C, D],
  backupPlaylist: [A, B, C, D],
  playlistIndex: 2,
  originalPlaylistIndex: 2,
  currentPodcast: playingC,
  currentTime: '01:05',
  paused: false,
  stopPlayer: true,
  shouldShufflePlaylist: true,
  shouldRepeatPlaylist: true,
  // Both repeat modes on, so each row shows which of them it leaves alone.
  shouldRepeatCurrent: true,
  shouldSeekProgressSlider: true,
  seekValue: 42,
  sleepTimerEndsAt: 1_700_000_000_000,
  sleepAtEndOfSong: true,
  sleepFadeVolume: 0.5,
});

/**
 * The three fields a new queue must carry over; everything else on the busy player has to return
 * to its initial value.
 */
const busyTimer = { sleepTimerEndsAt: busy.sleepTimerEndsAt, sleepAtEndOfSong: true, sleepFadeVolume: 0.5 };

describe('Types', () => {
  test.each(Object.entries(Types))('%s', (name, text) => {
    // These two values equal their key names and lack the `player/` prefix. Every other type must
    // be the prefix followed by its own name, which also catches a value copied from a
    // neighbouring line.
    const unprefixed = ['REPEAT_CURRENT_PODCAST_REQUEST', 'REPEAT_CURRENT_PODCAST_SUCCESS'];
    expect(text).toBe(unprefixed.includes(name) ? name : `player/${name}`);
  });

  it('keeps the historical spellings that stored and dispatched actions rely on', () => {
    expect(Types.DISABLE_REPETIION).toBe('player/DISABLE_REPETIION');
    expect(Types.REPEAT_CURRENT_PODCAST_REQUEST).toBe('REPEAT_CURRENT_PODCAST_REQUEST');
    expect(Types.REPEAT_CURRENT_PODCAST_SUCCESS).toBe('REPEAT_CURRENT_PODCAST_SUCCESS');
    // A changed count makes this fail, so a type cannot be added or dropped without touching this
    // test.
    expect(Object.keys(Types)).toHaveLength(40);
  });
});

describe('Creators', () => {
  // Each row holds the built action, its expected type and its expected payload, with `undefined`
  // for none. `updatePodcastURI` appears twice because it includes `id` only when one is given,
  // and the reducer checks the song's identity only in that case.
  test.each([
    [Creators.setupPlayer([A]), Types.SETUP_PLAYER, { playlist: [A] }],
    [Creators.setupShufflePlayer([A]), Types.SETUP_SHUFFLE_PLAYER_REQUEST, { playlist: [A] }],
    [Creators.setPodcast(), Types.SET_PODCAST_REQUEST, undefined],
    [Creators.setPodcastSuccess(A), Types.SET_PODCAST_SUCCESS, { currentPodcast: A }],
    [Creators.playNext(), Types.PLAY_NEXT_REQUEST, undefined],
    [Creators.playNextSuccess({ playlistIndex: 1 }), Types.PLAY_NEXT_SUCCESS, { playlistIndex: 1 }],
    [Creators.playPrevious(), Types.PLAY_PREVIOUS_REQUEST, undefined],
    [Creators.playPreviousSuccess(), Types.PLAY_PREVIOUS_SUCCESS, {}],
    [Creators.shufflePlaylist(), Types.SHUFFLE_PLAYLIST_REQUEST, undefined],
    [Creators.shufflePlaylistSuccess({ playlist: [B] }), Types.SHUFFLE_PLAYLIST_SUCCESS, { playlist: [B] }],
    [Creators.repeatCurrentPodcast(), Types.REPEAT_CURRENT_PODCAST_REQUEST, undefined],
    [Creators.repeatCurrentPodcastSuccess(A), Types.REPEAT_CURRENT_PODCAST_SUCCESS, { currentPodcast: A }],
    [Creators.setRepeatPlaylist(), Types.SET_REPEAT_PLAYLIST, undefined],
    [Creators.setRepeatCurrent(), Types.SET_REPEAT_CURRENT, undefined],
    [Creators.disableRepetition(), Types.DISABLE_REPETIION, undefined],
    [Creators.removeFromPlaylist('a'), Types.REMOVE_FROM_PLAYLIST, { id: 'a' }],
    [Creators.setCurrentTime(12.5), Types.SET_CURRENT_TIME, { currentTime: 12.5 }],
    [Creators.seekProgressTimer(30), Types.SEEK_PROGRESS_TIMER_REQUEST, { seekValue: 30 }],
    [Creators.seekProgressTimerSuccess(30), Types.SEEK_PROGRESS_TIMER_SUCCESS, { seekValue: 30 }],
    [Creators.restartPlayer(2, A), Types.RESTART_PLAYER, { originalPlaylistIndex: 2, currentPodcast: A }],
    [Creators.updatePodcastURI('/docs/a.mp3'), Types.UPDATE_PODCAST_URI, { uri: '/docs/a.mp3' }],
    [Creators.updatePodcastURI('/docs/a.mp3', 'a'), Types.UPDATE_PODCAST_URI, { uri: '/docs/a.mp3', id: 'a' }],
    [Creators.play(), Types.PLAY, undefined],
    [Creators.pause(), Types.STOP, undefined],
  ])('%o', (action, type, payload) => {
    // `toEqual` treats a property that is undefined like a missing one, so the rows without a
    // payload check the type and that no payload value is present.
    expect(action).toEqual(payload === undefined ? { type } : { type, payload });
  });
});

describe('reducer', () => {
  it('starts from the initial state and returns the same object for actions it does not handle', () => {
    // `toBe` matters here: an equal copy would make subscribers react to actions that belong to
    // other slices.
    expect(reducer(undefined, { type: '@@INIT' })).toBe(INITIAL_STATE);
    expect(reducer(busy, { type: 'home/GET_HOME_REQUEST' })).toBe(busy);
    expect(INITIAL_STATE).toMatchObject({ playlist: [], currentPodcast: null, currentTime: '00:00', paused: true });
  });

  // Every type: the fields it changes on the busy state; everything else must stay as it was.
  test.each<[string, { type: string; payload?: any }, Partial<PlayerState>]>([
    [Types.SET_PODCAST_REQUEST, Creators.setPodcast(), {}],
    [Types.SHUFFLE_PLAYLIST_REQUEST, Creators.shufflePlaylist(), {}],
    [
      Types.SET_PODCAST_SUCCESS,
      Creators.setPodcastSuccess(D),
      { currentPodcast: D, currentTime: '00:00', paused: false, stopPlayer: false, seekValue: 0 },
    ],
    [Types.PLAY_NEXT_REQUEST, Creators.playNext(), { currentTime: '00:00', paused: true }],
    [
      Types.PLAY_NEXT_SUCCESS,
      Creators.playNextSuccess({ playlistIndex: 3, originalPlaylistIndex: 3, currentPodcast: D, shouldRepeatCurrent: true }),
      { playlistIndex: 3, originalPlaylistIndex: 3, currentPodcast: D, shouldRepeatCurrent: false },
    ],
    [Types.PLAY_PREVIOUS_REQUEST, Creators.playPrevious(), { paused: true }],
    [
      Types.PLAY_PREVIOUS_SUCCESS,
      Creators.playPreviousSuccess({ playlistIndex: 1, currentPodcast: B }),
      { playlistIndex: 1, currentTime: '00:00', currentPodcast: { ...C, uri: '' } },
    ],
    [
      Types.SHUFFLE_PLAYLIST_SUCCESS,
      Creators.shufflePlaylistSuccess({ playlist: [B, A], playlistIndex: 0 }),
      { playlist: [B, A], playlistIndex: 0, backupPlaylist: [B, A], shouldShufflePlaylist: false },
    ],
    [
      Types.REPEAT_CURRENT_PODCAST_REQUEST,
      Creators.repeatCurrentPodcast(),
      { currentTime: '00:00', currentPodcast: { ...C, uri: '' }, paused: true, seekValue: 0 },
    ],
    [Types.REPEAT_CURRENT_PODCAST_SUCCESS, Creators.repeatCurrentPodcastSuccess(playingC), { currentPodcast: playingC }],
    [Types.SET_REPEAT_PLAYLIST, Creators.setRepeatPlaylist(), { shouldRepeatPlaylist: true, shouldRepeatCurrent: false }],
    [
      Types.SET_REPEAT_CURRENT,
      Creators.setRepeatCurrent(),
      { playlist: busy.backupPlaylist, shouldRepeatPlaylist: false, shouldRepeatCurrent: true },
    ],
    [Types.DISABLE_REPETIION, Creators.disableRepetition(), { shouldRepeatPlaylist: false, shouldRepeatCurrent: false }],
    [Types.REMOVE_FROM_PLAYLIST, Creators.removeFromPlaylist('d'), { playlist: [A, B, C] }],
    [Types.SET_CURRENT_TIME, Creators.setCurrentTime(59.5), { currentTime: '01:00' }],
    [Types.SEEK_PROGRESS_TIMER_REQUEST, Creators.seekProgressTimer(90), { shouldSeekProgressSlider: true, seekValue: 90 }],
    [
      Types.SEEK_PROGRESS_TIMER_SUCCESS,
      Creators.seekProgressTimerSuccess(90),
      { currentTime: '01:30', shouldSeekProgressSlider: false },
    ],
    [
      Types.RESTART_PLAYER,
      Creators.restartPlayer(0, A),
      { originalPlaylistIndex: 0, currentPodcast: A, playlist: busy.backupPlaylist, playlistIndex: 0, stopPlayer: true },
    ],
    [
      Types.UPDATE_PODCAST_URI,
      Creators.updatePodcastURI('/docs/c.mp3'),
      {
        playlist: [A, B, { ...playingC, uri: '/docs/c.mp3' }, D],
        originalPlaylist: [A, B, { ...playingC, uri: '/docs/c.mp3' }, D],
      },
    ],
    [Types.PLAY, Creators.play(), { stopPlayer: false, paused: false }],
    [Types.STOP, Creators.pause(), { paused: true }],
  ])('%s', (_type, action, changed) => {
    // Holds the top-level fields as they were, for the last check in this test.
    const before = { ...busy };
    const next = reducer(busy, action);
    // Holds for all rows, including the two requests that change no field: their cases return a
    // copy of the state.
    expect(next).not.toBe(busy);
    // Overlaying only the listed changes makes each row a full statement about the state.
    // PLAY_NEXT_SUCCESS, for example, sends `shouldRepeatCurrent: true` and still ends with false,
    // because the reducer sets that field after spreading the payload. In the same way
    // PLAY_PREVIOUS_SUCCESS sends B but keeps C with its `uri` cleared.
    expect(next).toEqual({ ...busy, ...changed });
    expect(busy).toEqual(before); // never mutated
  });

  // The shuffle request carries B and D, yet its expected state has an empty queue: the reducer
  // only resets there and does not store the songs from the payload.
  test.each([
    ['SETUP_PLAYER', Creators.setupPlayer([B, D]), { ...INITIAL_STATE, ...busyTimer, playlist: [B, D], originalPlaylist: [B, D], backupPlaylist: [B, D] }],
    ['SETUP_SHUFFLE_PLAYER_REQUEST', Creators.setupShufflePlayer([B, D]), { ...INITIAL_STATE, ...busyTimer }],
  ])('%s resets every mode and flag of a busy player but keeps its sleep timer', (_name, action, expected) => {
    expect(reducer(busy, action)).toEqual(expected);
  });

  // The reducer writes the flag after spreading the payload, as the negation of the old state.
  // From false the first success gives true although the payload says false; the second gives
  // false although the payload says true.
  it('flips shuffle on every success, whatever the payload holds', () => {
    const once = reducer(state(), Creators.shufflePlaylistSuccess({ shouldShufflePlaylist: false, playlist: [A] }));
    const twice = reducer(once, Creators.shufflePlaylistSuccess({ shouldShufflePlaylist: true, playlist: [A] }));
    expect([once.shouldShufflePlaylist, twice.shouldShufflePlaylist]).toEqual([true, false]);
  });

  // `paused` and `stopPlayer` are separate: pausing sets only the first, while playing has to
  // clear both.
  it('leaves stopPlayer alone on STOP and clears it on PLAY', () => {
    const stopped = reducer(state({ stopPlayer: true, paused: false }), Creators.pause());
    expect(stopped).toMatchObject({ stopPlayer: true, paused: true });
    expect(reducer(stopped, Creators.play())).toMatchObject({ stopPlayer: false, paused: false });
  });
});

describe('REMOVE_FROM_PLAYLIST', () => {
  // All three orders start as the same array, with the current song taken from the given position,
  // so any later difference between them comes from the removal.
  const queue = (playlist: Podcast[], playlistIndex: number) =>
    state({ playlist, playlistIndex, backupPlaylist: playlist, originalPlaylist: playlist, currentPodcast: playlist[playlistIndex] });

  // The new position counts the kept entries that stood before the old one. For A, B, A, C at 3,
  // removing `a` keeps one entry before C, so C is found at 1. When the current song itself goes,
  // the position is one lower than that count: removing C at 2 from A, B, C, D gives 2 - 1 = 1,
  // and stepping on from there reaches D at 2. At the front this gives -1, so the next step lands
  // on 0.
  test.each([
    ['an id that occurs twice removes both', [A, B, A, C], 3, 'a', [B, C], 1],
    ['an absent id leaves an equal list and position', [A, B, C], 1, 'x', [A, B, C], 1],
    ['an entry after the current one keeps the position', [A, B, C, D], 1, 'd', [A, B, C], 1],
    ['an entry before the current one moves the position with the song', [A, B, C, D], 2, 'a', [B, C, D], 1],
    ['the current song itself: stand before its follower', [A, B, C, D], 2, 'c', [A, B, D], 1],
    ['the current song at the front: stand before the start so its follower comes next', [A, B, C], 0, 'a', [B, C], -1],
    ['the last remaining song empties the queue at position 0', [A, A], 1, 'a', [], 0],
  ])('%s', (_name, playlist, index, id, expectedList, expectedIndex) => {
    const before = queue(playlist, index);
    const next = reducer(before, Creators.removeFromPlaylist(id));
    expect(next.playlist).toEqual(expectedList);
    expect(next.playlistIndex).toBe(expectedIndex);
    // The backup must keep the removed song, since switching to repeat-current takes the queue
    // from it.
    expect(next.backupPlaylist).toBe(before.backupPlaylist);
    expect(next.originalPlaylist).toBe(before.originalPlaylist);
  });

  it('is undone by SET_REPEAT_CURRENT, with the position back on the current song', () => {
    // Removing A moves C from position 2 to 1.
    const removed = reducer(queue([A, B, C, D], 2), Creators.removeFromPlaylist('a'));
    // In the restored list position 1 holds B, so the reducer searches for the current `id` and
    // finds C at 2 again. Keeping the old number would point at the wrong song.
    const restored = reducer(removed, Creators.setRepeatCurrent());
    expect(restored.playlist).toEqual([A, B, C, D]);
    expect(restored.playlist[restored.playlistIndex]).toBe(C);
  });
});

describe('UPDATE_PODCAST_URI', () => {
  // C sits at 0 in the played order and at 2 in the original one, so an update that used one index
  // for both lists would miss an entry.
  const playing = state({
    playlist: [C, A, B],
    playlistIndex: 0,
    originalPlaylist: [A, B, C],
    originalPlaylistIndex: 2,
    currentPodcast: playingC,
  });

  it('writes the address on the current song in both orders, leaving the loaded song alone', () => {
    const next = reducer(playing, Creators.updatePodcastURI('/docs/c.mp3', 'c'));
    expect(next.playlist[0]).toEqual({ ...C, uri: '/docs/c.mp3' });
    expect(next.originalPlaylist[2]).toEqual({ ...C, uri: '/docs/c.mp3' });
    // Only the queue entries take the new address. The current song stays the same object, so code
    // watching it sees no change while it plays.
    expect(next.currentPodcast).toBe(playingC);
  });

  // The guards differ by row. Without a current song, or with the id of another one, the reducer
  // returns before it touches a list. In the last row no id is given and both positions point at
  // A, so the check of each entry against the current `id` stops the write.
  test.each<[string, PlayerState, string | undefined]>([
    ['no song is current', state({ playlist: [A, B] }), undefined],
    ['the queue is empty', state(), undefined],
    ['the address names another song', playing, 'a'],
    ['the positions name other songs', { ...playing, playlistIndex: 1, originalPlaylistIndex: 0 }, undefined],
  ])('leaves the queue untouched when %s', (_name, before, id) => {
    const next = reducer(before, Creators.updatePodcastURI('/docs/a.mp3', id));
    // Checked by reference: an untouched list must be the same array, not a rebuilt one.
    expect(next.playlist).toBe(before.playlist);
    expect(next.originalPlaylist).toBe(before.originalPlaylist);
  });
});

describe('elapsed time', () => {
  // Fractions round up, so 59.5 becomes a full minute. Minutes never roll over into hours: 3661 is
  // 61 * 60 + 1 and reads 61:01, and 6000 needs three digits. Negative, non-finite and non-number
  // input gives 00:00, even the string '75', which is not converted.
  test.each([
    [0, '00:00'],
    [0.01, '00:01'],
    [0.2, '00:01'],
    [9, '00:09'],
    [10, '00:10'],
    [59.5, '01:00'],
    [61, '01:01'],
    [599, '09:59'],
    [3599, '59:59'],
    [3600, '60:00'],
    [3661, '61:01'],
    [6000, '100:00'],
    [-0.5, '00:00'],
    [-61, '00:00'],
    [NaN, '00:00'],
    [Infinity, '00:00'],
    [undefined as unknown as number, '00:00'],
    ['75' as unknown as number, '00:00'],
  ])('formatElapsedTime(%p) is %p', (seconds, text) => {
    expect(formatElapsedTime(seconds)).toBe(text);
  });

  // The reverse direction must also accept more than 59 minutes, as 61:01 is 61 * 60 + 1 = 3661.
  // Text that is not a time counts as 0 and must not produce NaN.
  test.each([
    ['00:00', 0],
    ['00:03', 3],
    ['01:01', 61],
    ['61:01', 3661],
    ['100:00', 6000],
    ['', 0],
    ['garbage', 0],
    [undefined as unknown as string, 0],
  ])('elapsedTimeToSeconds(%p) is %p', (text, seconds) => {
    expect(elapsedTimeToSeconds(text)).toBe(seconds);
  });

  // This holds for whole seconds only: 0.01 is formatted as 00:01 and would come back as 1.
  it('reads back what it formats', () => {
    for (const seconds of [0, 1, 59, 60, 3599, 3600, 6001]) {
      expect(elapsedTimeToSeconds(formatElapsedTime(seconds))).toBe(seconds);
    }
  });

  it('formats SET_CURRENT_TIME reports', () => {
    expect(reducer(state(), Creators.setCurrentTime(3600)).currentTime).toBe('60:00');
    expect(reducer(state(), Creators.setCurrentTime(0.01)).currentTime).toBe('00:01');
  });
});

describe('queue control', () => {
  // Joins the ids into one string, so a whole order can be compared at a glance, such as `abcd`.
  const ids = (list: Podcast[]) => list.map((entry) => entry.id).join('');
  // The busy queue without its flags: C plays at position 2, no shuffle.
  const { playlist, originalPlaylist, backupPlaylist, playlistIndex, originalPlaylistIndex, currentPodcast } = busy;
  // Fields not listed here fall back to the initial state, so this player is paused and has every
  // mode off.
  const playingAt2 = state({ playlist, originalPlaylist, backupPlaylist, playlistIndex, originalPlaylistIndex, currentPodcast });
  // The same song is current in two different orders, at 0 as played and at 2 as set up. The
  // backup equals the played order, which decides whether it follows a swap.
  const shuffledAt0 = state({
    playlist: [C, A, D, B],
    originalPlaylist: [A, B, C, D],
    backupPlaylist: [C, A, D, B],
    playlistIndex: 0,
    originalPlaylistIndex: 2,
    currentPodcast: playingC,
    shouldShufflePlaylist: true,
  });

  // Without shuffle, swapping 3 and 1 turns abcd into adcb everywhere, since all the orders were
  // equal. In shuffle, swapping 1 and 3 turns cadb into cbda, and the backup follows because it
  // matched, but the order set up stays abcd.
  it.each([
    ['two later entries, without shuffle: every order follows', playingAt2, 3, 1, 'adcb', 'adcb', 'adcb'],
    ['two entries in shuffle: only the played order and its backup', shuffledAt0, 1, 3, 'cbda', 'abcd', 'cbda'],
  ])('swaps %s', (_name, before, from, to, played, original, backup) => {
    const after = reducer(before, Creators.swapQueueEntries(from, to));
    expect([ids(after.playlist), ids(after.originalPlaylist), ids(after.backupPlaylist)]).toEqual([played, original, backup]);
    // The position needs no adjustment because a swap can never involve the playing entry.
    expect(after.playlistIndex).toBe(before.playlistIndex);
    expect(after.currentPodcast).toBe(before.currentPodcast);
  });

  it.each([
    ['the playing entry', 2, 3],
    ['onto the playing entry', 1, 2],
    ['a position past the end', 3, 4],
    ['a negative position', -1, 0],
    ['the same position', 1, 1],
  ])('refuses to swap %s', (_name, from, to) => {
    // A refused swap returns the very same state, so nothing is notified. With four entries the
    // valid positions are 0 to 3, which makes 4 the first one past the end.
    expect(reducer(playingAt2, Creators.swapQueueEntries(from, to))).toBe(playingAt2);
  });

  // "Next" is worked out for each list on its own: the song goes after C, at 1 in the shuffled
  // order (cxadb) and at 3 in the original (abcxd). "Last" appends to every list, whatever is
  // playing.
  it.each([
    ['next, without shuffle', playingAt2, 'next', 'abcxd', 'abcxd'],
    ['last, without shuffle', playingAt2, 'last', 'abcdx', 'abcdx'],
    ['next, in shuffle: after the playing song in both orders', shuffledAt0, 'next', 'cxadb', 'abcxd'],
    ['last, in shuffle', shuffledAt0, 'last', 'cadbx', 'abcdx'],
  ] as const)('queues a song %s', (_name, before, placement, played, original) => {
    // Given a `uri` on purpose, so that the last check shows it being cleared on the queued copy.
    const X = song('x', { uri: 'http://server/x' });
    const after = reducer(before, Creators.queuePodcastSuccess(X, placement));
    expect([ids(after.playlist), ids(after.originalPlaylist)]).toEqual([played, original]);
    // The backup has to receive the song as well, or switching to repeat-current would drop it
    // from the queue.
    expect(ids(after.backupPlaylist)).toBe(played);
    // The position still names the playing song; the added entry carries no address of its own.
    expect(after.playlist[after.playlistIndex].id).toBe('c');
    expect(after.playlist.find((entry) => entry.id === 'x')?.uri).toBe('');
  });

  it('a restored song takes a downloaded file only while it is still paused and current', () => {
    const restored = { ...playingAt2, paused: true };
    expect(reducer(restored, Creators.setRestoredSource('c', '/docs/c.mp3')).currentPodcast?.uri).toBe('/docs/c.mp3');
    // Once the song plays, changing its source would disturb playback, so the state keeps the
    // object that is already loaded.
    expect(reducer({ ...restored, paused: false }, Creators.setRestoredSource('c', '/docs/c.mp3')).currentPodcast).toBe(playingC);
    // A file for a song that is no longer current arrives too late and must not be attached to C.
    expect(reducer(restored, Creators.setRestoredSource('d', '/docs/d.mp3')).currentPodcast).toBe(playingC);
  });
});
