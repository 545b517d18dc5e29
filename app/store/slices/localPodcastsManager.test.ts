/*
 * Checks the local songs reducer, which holds three lists: recently played, downloaded and
 * transfers under way. Requests are expected to leave the lists as they are; the success actions
 * and those that add to or remove from a list change them. The cases pin down order, duplicates
 * and which lists must stay the same object, and a last table fixes the payload shape of several
 * creators.
 */
import { downloaded, song } from '../../testing/localSongsStore';
import reducer, { Creators, INITIAL_STATE, Types, type LocalPodcastsState } from './localPodcastsManager';

/**
 * An initial state with only the given lists replaced, so a case names just what matters to it.
 */
const state = (over: Partial<LocalPodcastsState> = {}): LocalPodcastsState => ({ ...INITIAL_STATE, ...over });

describe('local songs slice', () => {
  it('starts empty and returns the same state for a type it does not handle', () => {
    const initial = reducer(undefined, { type: '@@INIT' });
    expect(initial).toEqual({ podcastsRecentlyPlayed: [], podcastsDownloaded: [], downloadingList: [] });
    expect(reducer(initial, { type: 'player/PLAY' })).toBe(initial);
  });

  it('names every type after the slice', () => {
    // The text after the slash must equal the key, so a new type needs both spelled alike.
    for (const [key, text] of Object.entries(Types)) expect(text).toBe(`localPodcastsManager/${key}`);
  });

  it.each([
    Creators.setPodcastsDownloadedList(),
    Creators.downloadPodcast(song(1)),
    Creators.removePodcast({ id: 1 }),
    Creators.clearAllLocalPodcastsReferences(),
    Creators.loadPodcastsRecentlyPlayed(),
    Creators.addPodcastToRecentlyPlayedList(song(1)),
  ])('request $type gives a new record with equal fields', (action) => {
    const before = state({ podcastsDownloaded: [downloaded(1)], downloadingList: [{ jobId: 3, id: 2 }] });
    const after = reducer(before, action);
    // A new record with equal fields: the request alone changes no list, so removePodcast, for
    // instance, leaves song 1 among the downloaded.
    expect(after).not.toBe(before);
    expect(after).toEqual(before);
  });

  it.each([
    ['removes every entry with the id', [downloaded(1), downloaded(2), downloaded(1)], 1, [downloaded(2)]],
    ['leaves an equal list for an absent id', [downloaded(1)], 9, [downloaded(1)]],
  ])('removeFromDownloadedList %s', (_, list, id, expected) => {
    // Both entries of song 1 go, so [1, 2, 1] becomes [2]; an absent id is no error.
    expect(reducer(state({ podcastsDownloaded: list }), Creators.removeFromDownloadedList(id)).podcastsDownloaded).toEqual(
      expected,
    );
  });

  it('puts a finished download first, also when it is already there', () => {
    const after = reducer(state({ podcastsDownloaded: [downloaded(1), downloaded(2)] }), Creators.addToDownloadedList(downloaded(2)));
    // The older entry is kept: adding 2 to [1, 2] gives [2, 1, 2], so the list can hold a song
    // twice.
    expect(after.podcastsDownloaded.map((p) => p.id)).toEqual([2, 1, 2]);
  });

  it('appends a started transfer and removes every job of a song', () => {
    let s = reducer(state(), Creators.addToDownloadingList({ jobId: 1, id: 'a' }));
    s = reducer(s, Creators.addToDownloadingList({ jobId: 2, id: 'b' }));
    s = reducer(s, Creators.addToDownloadingList({ jobId: 3, id: 'a' }));
    expect(s.downloadingList).toEqual([{ jobId: 1, id: 'a' }, { jobId: 2, id: 'b' }, { jobId: 3, id: 'a' }]);
    // Removal goes by song, not by job: jobs 1 and 3 both carry id a, and only job 2 is left.
    expect(reducer(s, Creators.removeFromDownloadingList('a')).downloadingList).toEqual([{ jobId: 2, id: 'b' }]);
  });

  it('clearing empties both download lists and keeps the recently played', () => {
    const recent = [song(5)];
    const after = reducer(
      state({ podcastsRecentlyPlayed: recent, podcastsDownloaded: [downloaded(1)], downloadingList: [{ jobId: 1, id: 2 }] }),
      Creators.clearAllLocalPodcastsReferencesSuccess(),
    );
    expect(after).toEqual({ podcastsRecentlyPlayed: recent, podcastsDownloaded: [], downloadingList: [] });
    // The recently played list must be the same object, not an equal copy, so that a reader
    // comparing by reference sees no change.
    expect(after.podcastsRecentlyPlayed).toBe(recent);
  });

  it.each([
    ['setPodcastsDownloadedListSuccess', Creators.setPodcastsDownloadedListSuccess([downloaded(4)]), 'podcastsDownloaded', [downloaded(4)]],
    ['loadPodcastsRecentlyPlayedSuccess', Creators.loadPodcastsRecentlyPlayedSuccess([song(7)]), 'podcastsRecentlyPlayed', [song(7)]],
    ['addPodcastToRecentlyPlayedListSuccess', Creators.addPodcastToRecentlyPlayedListSuccess([song(8)]), 'podcastsRecentlyPlayed', [song(8)]],
  ] as const)('%s replaces its list', (_, action, field, expected) => {
    const before = state({ podcastsDownloaded: [downloaded(1)], podcastsRecentlyPlayed: [song(2)] });
    const after = reducer(before, action);
    expect(after[field]).toEqual(expected);
    // The list the action does not replace must come through as the same object.
    const other = field === 'podcastsDownloaded' ? 'podcastsRecentlyPlayed' : 'podcastsDownloaded';
    expect(after[other]).toBe(before[other]);
  });

  it.each([
    [Creators.removeFromDownloadedList(3), { id: 3 }],
    [Creators.addToDownloadedList(downloaded(3)), { podcast: downloaded(3) }],
    [Creators.addToDownloadingList({ jobId: 1, id: 3 }), { downloadInfo: { jobId: 1, id: 3 } }],
    [Creators.removePodcast({ id: 3 }), { podcast: { id: 3 } }],
    [Creators.setPodcastsDownloadedListSuccess([]), { podcastsDownloaded: [] }],
  ])('creator payload of $type', (action, payload) => {
    expect(action.payload).toEqual(payload);
  });
});
