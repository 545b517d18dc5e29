/*
 * Exercises the navigation rules as plain functions on state objects, with no screen rendered. The
 * first group drives a stack router overlaid with `asSwitch` through navigate and back actions and
 * reads the route list it returns. The second runs addresses both ways through `linking`: a
 * hand-built state to a path, and a path to the state it opens. The expected routes, parameters
 * and paths are literals, so changing a route name, a path or a parameter rule in the screen list
 * means changing the matching rows here.
 */
import { CommonActions, StackRouter } from '@react-navigation/native';

import { linking, parseAddress, stateFromAddress, withAddressParams } from './linking';
import { asSwitch } from './switchRouter';

describe('the start switch', () => {
  const names = ['STARTER_SCREEN', 'INTERESTS', 'MAIN_STACK'];
  const original = StackRouter({});
  // The overlay is spread last, so whatever `asSwitch` returns replaces the stack router's own
  // methods and the rest stay as they were.
  const router = { ...original, ...asSwitch(original as never) } as typeof original;
  const options = { routeNames: names, routeParamList: {}, routeGetIdList: {} };
  // With no initial route configured, the router starts on the first of `names`, which is why
  // `showing('STARTER_SCREEN')` needs no action.
  const start = router.getInitialState(options);

  /** The switch as it stands once it has gone to `name` from the start. */
  const showing = (name: string) =>
    name === start.routes[start.index].name ? start : router.getStateForAction(start, CommonActions.navigate(name), options)!;

  test.each([
    ['STARTER_SCREEN', 'MAIN_STACK'],
    ['INTERESTS', 'MAIN_STACK'],
    ['STARTER_SCREEN', 'INTERESTS'],
  ])('%s → %s replaces the route shown', (from, to) => {
    const before = showing(from) as typeof start;
    // Checks the starting point first: reaching INTERESTS already takes one navigation, and that
    // must not have left STARTER_SCREEN beneath it.
    expect(before.routes.map((r) => r.name)).toEqual([from]);
    const next = router.getStateForAction(before, CommonActions.navigate(to), options);
    expect(next?.routes.map((r) => r.name)).toEqual([to]);
    // A plain stack would hold two routes here with index 1; the switch keeps one, so the index
    // stays 0.
    expect(next?.index).toBe(0);
  });

  test('there is nothing to go back to, and routes of other navigators pass by', () => {
    const shown = router.getStateForAction(start, CommonActions.navigate('MAIN_STACK'), options)!;
    // A router answers null for an action it does not handle, which lets the navigator offer it to
    // its parent; returning the unchanged state would swallow the action.
    expect(router.getStateForAction(shown as never, CommonActions.goBack(), options)).toBeNull();
    expect(router.getStateForAction(shown as never, CommonActions.navigate('PLAYER'), options)).toBeNull();
  });
});

describe('addresses', () => {
  test.each(['/', ''])('the start address %j opens as its full parse does', (address) => {
    expect(stateFromAddress(address)).toEqual(parseAddress(address));
    // Equal but not the same object: each call builds a new state, so no two callers share one.
    expect(stateFromAddress(address)).not.toBe(stateFromAddress(address));
  });

  const song = { id: 281, title: 'Shore Lights', author: { id: 4 } };
  // The last route is the focused one, and the path is made by following the focused routes down,
  // so `routes` must list the first screen before the page.
  const inTab = (tab: string, routes: object[]) => ({
    index: 0,
    routes: [{ name: 'MAIN_STACK', state: { index: 0, routes: [{ name: tab, state: { index: routes.length - 1, routes } }] } }],
  });
  const path = (state: object) => linking.getPathFromState!(state as never, linking.config as never);
  // `linking` reads only the path; the config is passed to satisfy the function's type.
  const open = (address: string) => linking.getStateFromPath!(address, linking.config as never) as any;

  // Parameters left on a route would be written into the query string, so rows carry extra records
  // and functions that must vanish. For `/song/281` the id comes out of the whole song;
  // `/new-releases` and `/player` have no key rule, so their parameters are dropped altogether.
  test.each([
    ['/song/281', 'HOME', { name: 'PODCAST_DETAIL', params: { PODCAST_DETAIL: song, HEADER_ACTION: (): number => 1 } }],
    ['/search/song/281', 'SEARCH', { name: 'PODCAST_DETAIL', params: { PODCAST_DETAIL: song } }],
    ['/library/singer/4', 'LIBRARY', { name: 'AUTHOR_DETAIL', params: { AUTHOR_DETAIL: { id: 4 } } }],
    ['/search/album/9', 'SEARCH', { name: 'ALBUM_DETAIL', params: { ALBUM_DETAIL: { id: 9, title: 'Fruit' }, HEADER_ACTION: (): number => 1 } }],
    ['/search/category/semi%20traditional', 'SEARCH', { name: 'SUBJECT_DETAIL', params: { SUBJECT_DETAIL: { id: 'semi traditional', title: 'SEMI TRADITIONAL' } } }],
    ['/search/results/shore', 'SEARCH', { name: 'SEARCH_AUTHORS_RESULT', params: { SEARCH_AUTHOR_BY_NAME: 'shore' } }],
    ['/library/playlist/Road%20%2F%20trip%3F%20%232', 'LIBRARY', { name: 'PLAYLIST_DETAIL', params: { PLAYLIST_TITLE: 'Road / trip? #2' } }],
    ['/library/downloads', 'LIBRARY', { name: 'PODCASTS_DOWNLOADED', params: { HEADER_ACTION: (): number => 1 } }],
    ['/new-releases', 'HOME', { name: 'NEW_RELEASES_SEE_ALL', params: { PODCASTS_NEW_RELEASES: [song] } }],
    ['/player', 'HOME', { name: 'PLAYER', params: { PLAYER: { PLAYLIST: [song] } } }],
  ])('%s is the address of a page of %s, with its key only', (address, tab, page) => {
    const first = { name: tab, params: { LOCAL_STACK_ROUTES: { A: 'A' } } };
    expect(path(inTab(tab, [first, page]))).toBe(address);
  });

  // Keys read from an address are text, so the id is '281' here where the song record has 281. A
  // category id is lowercased (`SAD` gives 'sad'), and `%2F` inside a playlist title does not
  // split the path. Pages without a parameter rule get undefined.
  test.each([
    ['/song/281', 'HOME', 'PODCAST_DETAIL', { PODCAST_ID: '281', OPENED_BY_ADDRESS: true, PODCAST_DETAIL_SHOULD_SHOW_AUTHOR_SECTION: true }],
    ['/search/song/281', 'SEARCH', 'PODCAST_DETAIL', { PODCAST_ID: '281', OPENED_BY_ADDRESS: true, PODCAST_DETAIL_SHOULD_SHOW_AUTHOR_SECTION: true }],
    ['/library/song/7', 'LIBRARY', 'PODCAST_DETAIL', { PODCAST_ID: '7', OPENED_BY_ADDRESS: true, PODCAST_DETAIL_SHOULD_SHOW_AUTHOR_SECTION: true }],
    ['/singer/12', 'HOME', 'AUTHOR_DETAIL', { AUTHOR_DETAIL: { id: '12' }, OPENED_BY_ADDRESS: true }],
    ['/album/5', 'HOME', 'ALBUM_DETAIL', { ALBUM_DETAIL: { id: '5' }, OPENED_BY_ADDRESS: true }],
    ['/library/album/5', 'LIBRARY', 'ALBUM_DETAIL', { ALBUM_DETAIL: { id: '5' }, OPENED_BY_ADDRESS: true }],
    ['/search/category/semi%20traditional', 'SEARCH', 'SUBJECT_DETAIL', { SUBJECT_DETAIL: { id: 'semi traditional' }, OPENED_BY_ADDRESS: true }],
    ['/search/category/SAD', 'SEARCH', 'SUBJECT_DETAIL', { SUBJECT_DETAIL: { id: 'sad' }, OPENED_BY_ADDRESS: true }],
    ['/search/results/shore', 'SEARCH', 'SEARCH_AUTHORS_RESULT', { SEARCH_AUTHOR_BY_NAME: 'shore' }],
    ['/library/playlist/Road%20%2F%20trip%3F%20%232', 'LIBRARY', 'PLAYLIST_DETAIL', { PLAYLIST_TITLE: 'Road / trip? #2', OPENED_BY_ADDRESS: true }],
    ['/library/downloads', 'LIBRARY', 'PODCASTS_DOWNLOADED', undefined],
    ['/library/recently-played', 'LIBRARY', 'RECENTLY_PLAYED', undefined],
    ['/library/favourites', 'LIBRARY', 'FAVOURITES', undefined],
    ['/library/your-songs', 'LIBRARY', 'YOUR_PODCASTS', undefined],
    ['/library/playlists', 'LIBRARY', 'PLAYLISTS', undefined],
    ['/library/interests', 'LIBRARY', 'INTERESTS', undefined],
    ['/trending-singers', 'HOME', 'TRENDING_AUTHORS_SEE_ALL', undefined],
    ['/hottest-songs', 'HOME', 'HOTTEST_PODCASTS_SEE_ALL', undefined],
    ['/settings/about', 'SETTINGS', 'ABOUT', undefined],
  ])('%s opens its page above the first screen of %s', (address, tab, page, params) => {
    const state = open(address);
    expect(state.routes.map((r: any) => r.name)).toEqual(['STARTER_SCREEN', 'MAIN_STACK']);
    expect(state.index).toBe(1);
    const tabs = state.routes[1].state;
    expect(tabs.routes.map((r: any) => r.name)).toEqual([tab]);
    const stack = tabs.routes[0].state;
    expect(stack.routes.map((r: any) => r.name)).toEqual([tab === 'LIBRARY' ? 'LIBRARY' : tab, page]);
    // The index is recomputed from the routes kept: first screen and page make two, so 1 puts the
    // page on top.
    expect(stack.index).toBe(1);
    expect(stack.routes[1].params).toEqual(params);
  });

  // The player route is filtered out after parsing, which leaves the first screen that
  // `initialRouteName` had put beneath it; `/settings` names that first screen directly.
  test.each([['/player'], ['/search/player'], ['/settings/player'], ['/settings']])('%s opens the first screen of its tab', (address) => {
    const stack = open(address).routes[1].state.routes[0].state;
    expect(stack.routes).toHaveLength(1);
    expect(stack.routes[0].params).toBeUndefined();
  });

  // The last address ends in a cut-off percent-encoding, whose decoding throws; the parser catches
  // that and returns undefined. Addresses outside the tabs also give undefined, while `/` gives a
  // ready-made state.
  test.each([['/'], ['/start'], ['/welcome/interests'], ['/login'], ['/nowhere/at/all'], ['/song'], ['/song/%E0%A4%A']])(
    '%s starts the app afresh',
    (address) => {
      const state = open(address);
      // A tab without a nested state counts as one route, its first screen.
      if (state) expect(state.routes[1].state.routes[0].state?.routes ?? [{}]).toHaveLength(1);
    },
  );

  test('a typed address keeps no records from its query, and phones take the app scheme', () => {
    const stack = open('/song/3?PODCAST_DETAIL=1&HEADER_ACTION=x').routes[1].state.routes[0].state;
    // Query values are parsed as parameters too, but the page's rule builds a new record from `id`
    // alone, so the text '1' never arrives where a song record is expected.
    expect(stack.routes[1].params).toEqual({ PODCAST_ID: '3', OPENED_BY_ADDRESS: true, PODCAST_DETAIL_SHOULD_SHOW_AUTHOR_SECTION: true });
    expect(linking.prefixes).toContain('corvina://');
    // Phones hand over the path after the scheme without its leading slash.
    const pages = (address: string) => open(address).routes[1].state.routes[0].state.routes.map((r: any) => [r.name, r.params]);
    expect(pages('search/song/5')).toEqual(pages('/search/song/5'));
    expect(open('library/playlist/Evening').routes[1].state.routes[0].state.routes[1].params.PLAYLIST_TITLE).toBe('Evening');
  });

  test('the record handed to a page stays in the navigation state', () => {
    const state = inTab('HOME', [{ name: 'HOME' }, { name: 'PODCAST_DETAIL', params: { PODCAST_DETAIL: song } }]);
    const bare = withAddressParams(state as never) as any;
    // Only the copy used for writing the address is reduced to the key.
    expect(bare.routes[0].state.routes[0].state.routes[1].params).toEqual({ id: 281 });
    // Compared by identity: the screen must still find the very record it was handed, so the
    // reduction may not write into the live state.
    expect((state.routes[0].state.routes[0].state.routes[1] as any).params.PODCAST_DETAIL).toBe(song);
  });
});
