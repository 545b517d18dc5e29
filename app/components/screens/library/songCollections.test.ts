/*
 * Checks the list building and the two rebind rules on small hand-made songs, without rendering a
 * screen. Lists are compared by id, so the expected arrays show order and repeats directly.
 */
import { makePlaylist, makePodcast } from '../../../testing/catalogueFixtures';
import { buildYourSongs, markDownloaded, recentlyPlayedNeedsRebind, yourSongsNeedsRebind } from './songCollections';

const [a, b, c, d] = [1, 2, 3, 4].map((id) => makePodcast(id));
const downloaded = (...songs: ReturnType<typeof makePodcast>[]) => songs.map((s) => ({ ...s, path: `/docs/${s.id}.mp3` }));
const ids = (list: { id: unknown }[]) => list.map((s) => s.id);

describe('Your Songs list', () => {
  // In the row with downloads 4, 2, 3 and a playlist holding 2, song 2 keeps its playlist place
  // and the others follow in download order, giving 2, 4, 3.
  test.each([
    ['nothing kept', [], [], []],
    ['playlists in store order, each in its own order', [makePlaylist('x', [b, a]), makePlaylist('y', [c])], [], [2, 1, 3]],
    ['a song in two playlists shows once, at its first place', [makePlaylist('x', [a, b]), makePlaylist('y', [c, a])], [], [1, 2, 3]],
    ['a repeat inside one playlist shows once', [makePlaylist('x', [a, a, b])], [], [1, 2]],
    ['downloads in no playlist come after all playlist songs', [makePlaylist('x', [b])], downloaded(d, b, c), [2, 4, 3]],
    ['only downloads', [], downloaded(c, a), [3, 1]],
  ])('%s', (_name, playlists, podcastsDownloaded, expected) => {
    expect(ids(buildYourSongs(playlists, podcastsDownloaded))).toEqual(expected);
  });

  test('every song is a copy marked with whether it is downloaded', () => {
    const playlist = makePlaylist('x', [a, b]);
    const list = buildYourSongs([playlist], downloaded(b));
    expect(list.map((s) => s.isDownloaded)).toEqual([false, true]);
    // The mark must go on a copy: writing it to the playlist's own record would change data held
    // elsewhere.
    expect(list[0]).not.toBe(a);
    expect(a.isDownloaded).toBeUndefined();
    expect(markDownloaded([a], [])[0].isDownloaded).toBe(false);
  });
});

describe('when the header play button is bound again', () => {
  // The last two columns are the answers for Recently Played and Your Songs; they differ only when
  // nothing but the order changed. A null previous list stands for the first showing and always
  // binds.
  test.each([
    ['first showing', null, [a], true, true],
    ['same songs', [a, b], [a, b], false, false],
    ['order changed only', [a, b], [b, a], true, false],
    ['one more song', [a], [a, b], true, true],
    ['one song fewer', [a, b], [a], true, true],
    ['same length, a song replaced', [a, b], [a, c], true, true],
    ['both empty', [], [], false, false],
  ])('%s', (_name, previous, next, recently, yours) => {
    expect(recentlyPlayedNeedsRebind(previous, next)).toBe(recently);
    expect(yourSongsNeedsRebind(previous, next)).toBe(yours);
  });
});
