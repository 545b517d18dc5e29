/*
 * Checks the flags computed for song 7 from download lists and playlists, and the single display
 * state chosen from such flags. Tables pass plain values and fixture records straight to the
 * functions, so no store or rendered screen is needed.
 */
import { makePlaylist, makePodcast } from '../../../testing/catalogueFixtures';
import { checkPodcastAvailableOfflineWithPlaylist, checkPodcastDownloadStatus, downloadStateOf } from './podcastStatus';

describe('download status of song 7', () => {
  // Entries are compared with strict equality, so the string '7' does not match the number 7 and
  // both flags stay false.
  test.each([
    ['records in both lists', { podcastsDownloaded: [makePodcast(7)], downloadingList: [{ jobId: 1, id: 7 }] }, true, true],
    ['bare ids', { podcastsDownloaded: [7], downloadingList: [7] }, true, true],
    ['other songs only', { podcastsDownloaded: [makePodcast(8)], downloadingList: [{ jobId: 1, id: 8 }] }, false, false],
    ['an id of another type ("7")', { podcastsDownloaded: ['7'], downloadingList: [{ jobId: 1, id: '7' }] }, false, false],
    ['empty lists', { podcastsDownloaded: [], downloadingList: [] }, false, false],
  ])('%s', (_name, lists, isDownloaded, isDownloading) => {
    expect(checkPodcastDownloadStatus(7, lists)).toEqual({ isDownloaded, isDownloading });
  });

  test.each([
    [{ isDownloaded: true, isDownloading: true }, 'downloading'],
    [{ isDownloaded: true, isDownloading: false }, 'downloaded'],
    [{ isDownloaded: false, isDownloading: false }, 'notDownloaded'],
  ])('%p is shown as %s', (status, state) => {
    expect(downloadStateOf(status)).toBe(state);
  });
});

describe('is song 7 in an offline playlist', () => {
  // Being offline and holding the song must be true of the same playlist: in the first row 'b' has
  // both, while 'a' has neither.
  test.each([
    ['an offline playlist holds it', [makePlaylist('a', [makePodcast(1)]), makePlaylist('b', [makePodcast(7)], true)], true],
    ['only playlists that are not offline hold it', [makePlaylist('a', [makePodcast(7)])], false],
    ['an offline playlist without it', [makePlaylist('b', [makePodcast(8)], true)], false],
    ['no playlists', [], false],
  ])('%s', (_name, playlists, expected) => {
    expect(checkPodcastAvailableOfflineWithPlaylist(7, playlists)).toBe(expected);
  });
});
