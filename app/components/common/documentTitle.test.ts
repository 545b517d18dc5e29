/*
 * Checks the order in which a title is chosen: the screen's own option, then the route's
 * parameters, then the title the document already has, and last the bare app name. The functions
 * are called directly with plain options and route objects, so no navigator is needed. The one
 * piece of shared state is the global `document`, which a single test puts in place and takes away
 * again.
 */
import { documentTitleOf, DOCUMENT_TITLE, songNamed } from './documentTitle';
import { OPENED_BY_ADDRESS, PODCAST_ID } from '../../config/addressParams';

/**
 * The singer is in lower case so that start-casing shows in the results.
 */
const song = { id: 7, title: 'Under The Shore', author: { id: 3, name: 'shinane' } };

describe('the browser title of each screen', () => {
  // Each row is a label, a route and the expected title. The blank playlist name trims to nothing
  // and falls back to the list's title; an unknown route name has no entry in `SCREEN_TITLES`,
  // which leaves the app name alone.
  const CASES: [string, { name: string; params?: object }, string][] = [
    ['Discover', { name: 'HOME' }, 'Discover — Corvina'],
    ['Search', { name: 'SEARCH' }, 'Search — Corvina'],
    ['a see-all list', { name: 'HOTTEST_PODCASTS_SEE_ALL' }, 'Hottest Songs — Corvina'],
    ['Your Songs', { name: 'YOUR_PODCASTS' }, 'Your Songs — Corvina'],
    ['a song handed its record', { name: 'PODCAST_DETAIL', params: { PODCAST_DETAIL: song } }, 'Under The Shore · Shinane — Corvina'],
    ['a category', { name: 'SUBJECT_DETAIL', params: { SUBJECT_DETAIL: { id: 'semi traditional' } } }, 'Semi Traditional — Corvina'],
    ['a playlist', { name: 'PLAYLIST_DETAIL', params: { PLAYLIST_TITLE: 'Road <b>Trip</b>' } }, 'Road <b>Trip</b> — Corvina'],
    ['a playlist without a name', { name: 'PLAYLIST_DETAIL', params: { PLAYLIST_TITLE: '  ' } }, 'Playlists — Corvina'],
    ['a screen with no name of its own', { name: 'SOMETHING_NEW' }, 'Corvina'],
  ];
  it.each(CASES)('%s', (_what, route, expected) => {
    expect(documentTitleOf({}, route)).toBe(expected);
  });

  it("takes the title a screen gave itself over its route's", () => {
    expect(documentTitleOf({ [DOCUMENT_TITLE]: 'Shinane — Corvina' }, { name: 'AUTHOR_DETAIL', params: { AUTHOR_DETAIL: { id: 3 } } })).toBe('Shinane — Corvina');
    // This route alone would give "Under The Shore · Shinane — Corvina", so the screen's own title
    // has to win over a usable one.
    expect(documentTitleOf({ [DOCUMENT_TITLE]: 'No such song — Corvina' }, { name: 'PODCAST_DETAIL', params: { PODCAST_DETAIL: song } })).toBe('No such song — Corvina');
  });

  it('keeps the title it has while the record of a page is loading', () => {
    // Each of these routes yields no title: a song without its record, an author, an unknown
    // category and the starter screen.
    const loading: { name: string; params?: object }[] = [
      { name: 'PODCAST_DETAIL', params: { [PODCAST_ID]: '7', [OPENED_BY_ADDRESS]: true } },
      { name: 'AUTHOR_DETAIL', params: { AUTHOR_DETAIL: { id: 3 } } },
      { name: 'SUBJECT_DETAIL', params: { SUBJECT_DETAIL: { id: 'not one' } } },
      { name: 'STARTER_SCREEN' },
    ];
    const doc = { title: 'Under The Shore · Shinane — Corvina' };
    // Only `title` is read from the document, so a plain object will do.
    (globalThis as { document?: unknown }).document = doc;
    try {
      for (const route of loading) expect(documentTitleOf(undefined, route)).toBe(doc.title);
      doc.title = '';
      expect(documentTitleOf(undefined, loading[0])).toBe('Corvina');
    } finally {
      // Removed even when an expectation fails, or later tests would read this title.
      delete (globalThis as { document?: unknown }).document;
    }
  });

  it('names a song by its title as it is and its singer start-cased, whatever the record holds', () => {
    expect(songNamed(song)).toEqual(['Under The Shore', 'Shinane']);
    expect(songNamed({ title: 42, author: null })).toEqual(['', '']);
  });
});
