/*
 * Pins down the playlist slice by calling its pure reducer directly with actions built by its
 * creators, so no store or worker is involved. The tests are grouped by the effect on state: which
 * actions clear the error flag, which raise it, which leave every field equal, and which replace
 * the list, the shown playlist or both. Checks with toBe compare references and those with toEqual
 * compare contents, and the difference matters here because some cases return an equal copy.
 */
import { playlistOf, song } from '../../testing/localSongsStore';
import reducer, { Creators, INITIAL_STATE, Types, type PlaylistState } from './playlist';

/**
 * Copies the frozen initial state and lays the given fields over it, so a test names just what it
 * cares about.
 */
const state = (over: Partial<PlaylistState> = {}): PlaylistState => ({ ...INITIAL_STATE, ...over });
const shown = playlistOf('Shown', [song(1)]);

describe('playlist slice', () => {
  it('starts with no playlists and an empty shown playlist', () => {
    expect(reducer(undefined, { type: '@@INIT' })).toEqual({
      playlists: [],
      playlist: { isAvailableOffline: false, downloads: [], podcasts: [], title: '' },
      error: false,
    });
    // An unknown action must give back the very same object, so code comparing by reference sees
    // no change.
    expect(reducer(INITIAL_STATE, { type: 'player/PLAY' })).toBe(INITIAL_STATE);
  });

  it('names every type after the slice', () => {
    // Nine operations with a request, a success and an error each make 27; a new operation has to
    // raise this number.
    expect(Object.keys(Types)).toHaveLength(27);
    for (const [key, text] of Object.entries(Types)) expect(text).toBe(`playlist/${key}`);
  });

  it.each([
    Creators.createPlaylist('a'),
    Creators.loadPlaylists(),
    Creators.addPodcast(shown, song(2)),
    Creators.removePodcast(shown, 0),
    Creators.removePlaylist(shown),
    Creators.editPlaylist('b', 0),
    Creators.movePodcast(shown, 0, 1),
  ])('request $type clears the error', (action) => {
    expect(reducer(state({ error: true }), action).error).toBe(false);
  });

  it.each([
    Creators.createPlaylistFailure(),
    Creators.loadPlaylistsFailure(),
    Creators.addPodcastFailure(),
    Creators.removePodcastFailure(),
    Creators.removePlaylistFailure(),
    Creators.editPlaylistFailure(),
    Creators.movePodcastFailure(),
  ])('$type sets the error and nothing else', (action) => {
    // A non-empty list makes a reducer that resets the other fields on error fail here.
    const before = state({ playlists: [shown] });
    expect(reducer(before, action)).toEqual({ ...before, error: true });
  });

  it.each([
    Creators.getPlaylist('x'),
    Creators.getPlaylistFailure(),
    Creators.setOfflineAvailability(shown, true),
    Creators.setOfflineAvailabilityError(),
  ])('$type leaves every field, the error flag included', (action) => {
    const before = state({ error: true, playlist: shown });
    const after = reducer(before, action);
    // These cases return a new state object even though its contents are equal.
    expect(after).not.toBe(before);
    expect(after).toEqual(before);
  });

  const lists = [playlistOf('New')];
  it.each([
    Creators.createPlaylistSuccess(lists),
    Creators.loadPlaylistsSuccess(lists),
    Creators.addPodcastSuccess(lists),
    Creators.removePlaylistSuccess(lists),
    Creators.editPlaylistSuccess(lists),
  ])('$type replaces the playlists only', (action) => {
    const after = reducer(state({ playlist: shown }), action);
    // The array from the payload is stored as it is, not copied.
    expect(after.playlists).toBe(lists);
    expect(after.playlist).toBe(shown);
  });

  it.each([
    ['removePodcastSuccess', Creators.removePodcastSuccess(lists, playlistOf('Shown'))],
    ['setOfflineAvailabilitySuccess', Creators.setOfflineAvailabilitySuccess(playlistOf('Shown'), lists)],
  ])('%s replaces both the playlists and the shown playlist in one step', (_, action) => {
    const after = reducer(state({ playlist: shown }), action);
    expect(after.playlists).toBe(lists);
    expect(after.playlist).toEqual(playlistOf('Shown'));
  });

  it('a fetch replaces the shown playlist', () => {
    expect(reducer(state({ playlist: shown }), Creators.getPlaylistSuccess(playlistOf('Other'))).playlist.title).toBe('Other');
  });

  it.each([
    [Creators.removePodcast(shown, 2), { playlist: shown, podcastIndex: 2 }],
    [Creators.editPlaylist('B', 1), { playlistTitle: 'B', index: 1 }],
    [Creators.removePlaylist(shown), { playlistToRemove: shown }],
    [Creators.setOfflineAvailability(shown, false), { playlist: shown, available: false }],
    [Creators.setOfflineAvailabilitySuccess(shown, lists), { playlistUpdated: shown, playlistsUpdated: lists }],
    [Creators.removePodcastSuccess(lists, shown), { playlists: lists, playlistUpdated: shown }],
  ])('creator payload of $type', (action, payload) => {
    // Payload keys differ between similar creators (`playlists` against `playlistsUpdated`), and
    // the reducer reads them untyped, so the exact names are fixed here.
    expect(action.payload).toEqual(payload);
  });
});
