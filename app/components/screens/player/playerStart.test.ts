/*
 * Pins down how opening the player is decided: 'setup' starts a new queue, 'keep' leaves the same
 * list playing, and 'lookup' only looks. Each decision also carries the header title, and
 * lookupTitle is tested separately for states where the song and the queue position disagree.
 * Player states are built by hand, so no store is needed.
 */
import { makePodcast, makePodcasts } from '../../../testing/catalogueFixtures';
import type { Podcast } from '../../../types';
import { decidePlayerStart, lookupTitle } from './playerStart';

const list = makePodcasts(4).map((song, i) => ({ ...song, category: `category ${i + 1}` }));
/**
 * The current song is a copy with a different uri, so it is never the same object as its queue
 * entry. Comparing records instead of ids would fail here.
 */
const playing = (index: number, playlist: Podcast[] = list) => ({
  currentPodcast: { ...playlist[index], uri: 'http://server/listen' },
  playlist,
  playlistIndex: index,
});
const idle = { currentPodcast: null, playlist: [], playlistIndex: 0 };

describe('a list starts a new queue unless it already plays from its first song', () => {
  // Each case breaks one condition for leaving the queue alone. In the one that differs at a
  // single position, length and first song still match, so only comparing entry by entry notices
  // it.
  test.each<[string, Parameters<typeof decidePlayerStart>[1], { SHOULD_SHUFFLE_PLAYLIST?: boolean }]>([
    ['nothing is playing', idle, {}],
    ['the same list plays from its third song', playing(2), {}],
    ['another song is current', playing(0, [makePodcast(9), ...list.slice(1)]), {}],
    ['the queue is longer', playing(0, [...list, makePodcast(9)]), {}],
    ['the queue differs at one position', playing(0, [list[0], list[1], makePodcast(9), list[3]]), {}],
    ['shuffle is asked for, even with the same list', playing(0), { SHOULD_SHUFFLE_PLAYLIST: true }],
  ])('%s: new queue', (_, player, extra) => {
    const start = decidePlayerStart({ PLAYLIST: list, ...extra }, player);
    expect(start).toEqual({
      kind: 'setup',
      shuffle: extra.SHOULD_SHUFFLE_PLAYLIST === true,
      playlist: list,
      title: 'category 1',
    });
  });

  test('the same list playing from its first song is left alone (the queue is compared by id, not by record)', () => {
    const copies = list.map((song) => ({ ...song }));
    expect(decidePlayerStart({ PLAYLIST: copies }, playing(0))).toEqual({ kind: 'keep', title: 'category 1' });
  });
});

describe('looking only', () => {
  // The first case has a full list as well, which shows that LOOKUP_PLAYER outranks PLAYLIST.
  test.each([
    ['from the mini player', { LOOKUP_PLAYER: true, PLAYLIST: list }],
    ['without any list', undefined],
    ['with an empty list', { PLAYLIST: [] }],
  ])('%s never touches the queue and names what plays', (_, launch) => {
    expect(decidePlayerStart(launch, playing(2))).toEqual({ kind: 'lookup', title: 'category 3' });
  });

  // The current song's own category comes first: song 2 is playing, so 'category 2' wins over
  // position 0. Only without a song does the queue entry at the position count, and with neither
  // the title is empty.
  test.each([
    ['the position names another song', { ...playing(1), playlistIndex: 0 }, 'category 2'],
    ['the position names no entry', { ...playing(1), playlist: [], playlistIndex: 0 }, 'category 2'],
    ['no song is current', { currentPodcast: null, playlist: list, playlistIndex: 3 }, 'category 4'],
    ['nothing at all', idle, ''],
  ])('the header title when %s', (_, player, title) => {
    expect(lookupTitle(player)).toBe(title);
  });
});
