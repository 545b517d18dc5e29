/* eslint-disable @typescript-eslint/no-require-imports */
import { act, configure, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { FIRST_FEED_REQUEST } from '@corvina/catalogue-types';

import { LOCAL_ROUTES } from '../../../config';
import { DrawnStartContext } from '../../../services/drawnStart';
import rootReducer from '../../../store/rootReducer';
import { drawnAnswers } from '../../../store/drawnAnswers';
import { Creators as HomeCreators, Types as HomeTypes } from '../../../store/slices/home';
import {
  fakeNavigation,
  makeAuthor,
  makePlaylist,
  makePodcast,
  makePodcasts,
  recordingStore,
  renderThemed,
  renderWithStore,
} from '../../../testing/catalogueFixtures';
import type { HomeData } from '../../../types';
import { DiscoverScreen } from './DiscoverScreen';
import { DiscoverView, type DiscoverViewProps } from './DiscoverView';
import { serverAddress } from '../../../services/serverAddress';
import * as firstFeed from '../../../services/firstFeed';
import { SERVER_SETTING_TEXT } from './serverSettingAction';
import { spokenTexts } from '../../../testing/shownTitles';

// Jest hoists this call above the imports, so the factory has to require its module inline instead
// of using an imported name. The mock draws an icon as text, which is what lets the error test
// find "icon:server-network-off" with a plain text query.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../../testing/iconMock'));
// Glyphs are hidden from screen readers; these tests look at them all the same.
configure({ defaultIncludeHiddenElements: true });

/**
 * Builds a feed in which all three sections have entries. The spread is shallow, so a given list
 * replaces the default one whole: feed({ newReleases: [] }) still has three hottest songs and one
 * singer. Tests that count cards or look for a single text have to empty or rename the other lists
 * themselves.
 */
const feed = (fields: Partial<HomeData> = {}): HomeData => ({
  newReleases: makePodcasts(3),
  trendingAuthors: [makeAuthor(1)],
  hottestPodcasts: makePodcasts(3),
  ...fields,
});

/**
 * Draws the view without a store or navigation and returns the four spies for the assertions. The
 * props are spread last, so a handler passed in replaces its spy, and the returned spy then
 * records nothing. Neither offline nor onPressServerSetting is given here; the ways out of the
 * error view are tested through the screen.
 */
const renderView = (props: Partial<DiscoverViewProps> = {}) => {
  const handlers = { onRefresh: jest.fn(), onPressPodcast: jest.fn(), onPressAuthor: jest.fn(), onPressSeeAll: jest.fn() };
  renderThemed(<DiscoverView loading={false} error={false} data={feed()} {...handlers} {...props} />);
  return handlers;
};

describe('what the feed shows by the home slice', () => {
  test('loading: only the spinner', () => {
    renderView({ loading: true, data: null });
    expect(screen.getByTestId('loading')).toBeTruthy();
    // The query form returns null where getByText would throw, so it is the one to use for
    // asserting that something is absent.
    expect(screen.queryByText('Discover')).toBeNull();
  });

  test('error: the error view and nothing else', () => {
    renderView({ error: true, data: null });
    expect(screen.getByText('Oops...')).toBeTruthy();
    expect(screen.getByText("Seems like you're having some troubles when trying to connect with the server.")).toBeTruthy();
    expect(screen.getByText('icon:server-network-off')).toBeTruthy();
    expect(screen.queryByText('Discover')).toBeNull();
    // The refresh control has no text to search for, so it is looked up by type. Its absence shows
    // that the error view has replaced the scrolling feed and is not drawn inside it.
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  test('a feed whose three lists are empty shows only the title', () => {
    renderView({ data: feed({ newReleases: [], trendingAuthors: [], hottestPodcasts: [] }) });
    expect(screen.getByText('Discover')).toBeTruthy();
    // No "SEE ALL" at all means that each empty section dropped its header too, not just its
    // cards.
    expect(screen.queryByText('SEE ALL')).toBeNull();
  });

  test('the three sections, in order', () => {
    renderView();
    // Headers come back in tree order, so comparing the whole array checks the order of the
    // sections as well as their titles, and fails on an extra header.
    const titles = screen.getAllByRole('header').map((h) => (h.props.children as string) ?? '');
    expect(titles).toEqual(['Discover', 'New Releases', 'Trending Singers', 'Hottest Songs']);
  });
});

describe('strip limits', () => {
  // Each row is a name, the fields to override, the card to count and the expected count. The
  // lists longer than their limit are cut (20 songs to 9, 7 singers to 5), and the shorter ones (4
  // and 3) are shown whole.
  test.each([
    ['new releases', { newReleases: makePodcasts(20) }, 'new-release-card', 9],
    ['new releases, fewer than nine', { newReleases: makePodcasts(4) }, 'new-release-card', 4],
    ['trending singers', { trendingAuthors: [1, 2, 3, 4, 5, 6, 7].map((i) => makeAuthor(i)) }, 'trending-author-card', 5],
    ['trending singers, three', { trendingAuthors: [1, 2, 3].map((i) => makeAuthor(i)) }, 'trending-author-card', 3],
  ])('%s', (_name, fields, testID, shown) => {
    renderView({ data: feed(fields) });
    expect(screen.getAllByTestId(testID)).toHaveLength(shown);
  });

  test('hottest songs: nine of twenty cards', () => {
    // The songs are retitled "hot 1", "hot 2" and so on, so that the pattern counts the hottest
    // cards only. The default new releases are drawn on the same page and must not match.
    renderView({ data: feed({ hottestPodcasts: makePodcasts(20).map((p) => ({ ...p, title: `hot ${p.id}` })) }) });
    expect(screen.getAllByText(/^hot \d+$/)).toHaveLength(9);
  });
});

describe('cards', () => {
  test('a new-release title is shown in start case, the same title on a hottest card unchanged', () => {
    const song = makePodcast(1, { title: 'late night drive', category: 'folk' });
    // One song feeds both strips, so any difference between the two cards comes from the card and
    // not from the data. The singers are emptied to keep their texts out of the queries.
    renderView({ data: feed({ newReleases: [song], hottestPodcasts: [song], trendingAuthors: [] }) });
    // The queries are scoped to this card because the category is shown on both cards, and an
    // unscoped getByText throws when it finds two matches.
    const card = screen.getByTestId('new-release-card');
    expect(within(card).getByText('Late Night Drive')).toBeTruthy();
    expect(within(card).getByText('River Band')).toBeTruthy();
    expect(within(card).getByText('#folk')).toBeTruthy();
    // Text matching is case-sensitive by default, so this finds only the hottest card, although
    // the new-release card shows the same words in start case.
    expect(screen.getByText('late night drive')).toBeTruthy();
  });

  // Only a count of exactly one takes the singular. Zero takes the plural, which a check such as
  // "count > 1" would get wrong.
  test.each([
    [1, '1 Song'],
    [0, '0 Songs'],
    [4, '4 Songs'],
  ])('a trending singer with %p songs reads "%s"', (count, text) => {
    renderView({ data: feed({ trendingAuthors: [makeAuthor(1, count)] }) });
    expect(within(screen.getByTestId('trending-author-card')).getByText(text)).toBeTruthy();
  });

  test('only "LEARN MORE" opens a trending singer', () => {
    const author = makeAuthor(1);
    const { onPressAuthor } = renderView({ data: feed({ trendingAuthors: [author] }) });
    const card = screen.getByTestId('trending-author-card');
    // Only host nodes, whose type is a string, are looked at, since a touchable puts its responder
    // or click handler on the host view it renders. Pressing the button alone would not prove the
    // point: a press bubbles up to the nearest handler, so a pressable card could go unnoticed.
    const hasPressHandler = (n: ReactTestInstance) => typeof n.type === 'string' && !!(n.props.onStartShouldSetResponder || n.props.onClick);
    expect(hasPressHandler(card)).toBe(false);
    fireEvent.press(within(card).getByText('LEARN MORE'));
    expect(onPressAuthor).toHaveBeenCalledWith(author);
  });

  test('a tap on a song card hands over the song', () => {
    const song = makePodcast(5, { title: 'hot one' });
    const { onPressPodcast } = renderView({ data: feed({ hottestPodcasts: [song] }) });
    fireEvent.press(screen.getByText('hot one'));
    expect(onPressPodcast).toHaveBeenCalledWith(song);
  });
});

describe('DiscoverScreen', () => {
  // Mounts the real screen over a recording store whose home slice is given. No drawn start is
  // provided, so the screen requests the feed on mounting, and the recorded actions begin with
  // that one getHome in the tests that use this helper.
  const setup = (home: object) => {
    const recorder = recordingStore({ home });
    const { navigation, route } = fakeNavigation({ LOCAL_STACK_ROUTES: LOCAL_ROUTES.HOME });
    renderWithStore(<DiscoverScreen navigation={navigation as never} route={route as never} />, recorder.store);
    return { ...recorder, navigation };
  };

  test('asks for the feed once when created and copies its route table into its parameters', () => {
    const { dispatched, navigation } = setup({ loading: true, error: false, data: null });
    // Comparing the whole list, and not just looking for the action, also catches a second request
    // on mounting.
    expect(dispatched).toEqual([HomeCreators.getHome()]);
    expect(navigation.setParams).toHaveBeenCalledWith({ LOCAL_STACK_ROUTES: LOCAL_ROUTES.HOME });
  });

  test.each([
    ['the first feed', FIRST_FEED_REQUEST, true],
    ['another request', '/home?categories=sad', false],
  ])('a page drawn from %s: the feed the store was given shows at once and is asked again only when it is not that one', (_case, request, kept) => {
    // The same data is filed under both requests, so the request alone decides whether it is taken
    // as the first feed. For the other one the home slice stays loading, and the screen has to
    // ask.
    const data = feed({ newReleases: [makePodcast(5, { title: 'drawn song' })] });
    // As the app's root fills the store before its first render.
    const home = rootReducer(undefined, drawnAnswers({ [request]: data })).home;
    const recorder = recordingStore({ home });
    const { navigation, route } = fakeNavigation({ LOCAL_STACK_ROUTES: LOCAL_ROUTES.HOME });
    renderWithStore(
      <DrawnStartContext.Provider value={{ answers: { [request]: data }, drawnAtOnce: true }}>
        <DiscoverScreen navigation={navigation as never} route={route as never} />
      </DrawnStartContext.Provider>,
      recorder.store,
    );
    // A kept feed means no action at all. The title then reads "Drawn Song" because new-release
    // cards use start case.
    expect(recorder.dispatched).toEqual(kept ? [] : [HomeCreators.getHome()]);
    if (kept) expect(screen.getByText('Drawn Song')).toBeTruthy();
    else expect(screen.getByTestId('loading')).toBeTruthy();
  });

  test('"SEE ALL" hands over the whole list, not only the strip', () => {
    // The lists of 20 and 12 are longer than their strips of 9, so a handler that passed on the
    // cut strip would fail here. The three singers fit their strip and only check the route and
    // the parameter name.
    const data = feed({ newReleases: makePodcasts(20), trendingAuthors: [1, 2, 3].map((i) => makeAuthor(i)), hottestPodcasts: makePodcasts(12) });
    const { navigation } = setup({ loading: false, error: false, data });
    // The buttons come in the order of the sections: new releases, singers, hottest songs. The
    // indexes below depend on that order and on all three sections having entries.
    const buttons = screen.getAllByText('SEE ALL');
    fireEvent.press(buttons[0]);
    fireEvent.press(buttons[1]);
    fireEvent.press(buttons[2]);
    expect(navigation.navigate.mock.calls).toEqual([
      ['NEW_RELEASES_SEE_ALL', { PODCASTS_NEW_RELEASES: data.newReleases }],
      ['TRENDING_AUTHORS_SEE_ALL', { TRENDING_AUTHORS: data.trendingAuthors }],
      ['HOTTEST_PODCASTS_SEE_ALL', { PODCASTS_HOTTEST_PODCASTS: data.hottestPodcasts }],
    ]);
  });

  test('cards open the song page with its Singer section, and "LEARN MORE" the singer by id', () => {
    const song = makePodcast(3, { title: 'hot three' });
    // With no new releases, the song and the singer each appear once, so the two presses are
    // unambiguous. The singer's route receives only { id: 8 }, not the summary that the card was
    // drawn from.
    const { navigation } = setup({ loading: false, error: false, data: feed({ newReleases: [], hottestPodcasts: [song], trendingAuthors: [makeAuthor(8)] }) });
    fireEvent.press(screen.getByText('hot three'));
    fireEvent.press(screen.getByText('LEARN MORE'));
    expect(navigation.navigate.mock.calls).toEqual([
      ['PODCAST_DETAIL', { PODCAST_DETAIL: song, PODCAST_DETAIL_SHOULD_SHOW_AUTHOR_SECTION: true }],
      ['AUTHOR_DETAIL', { AUTHOR_DETAIL: { id: 8 } }],
    ]);
  });

  test('each "LEARN MORE" names the singer it opens', () => {
    setup({ loading: false, error: false, data: feed({ trendingAuthors: [makeAuthor(1, 2, { name: 'rasho' }), makeAuthor(2, 2, { name: 'lake choir' })] }) });
    expect(screen.getAllByText('LEARN MORE')).toHaveLength(2);
    // Both buttons show the same words, so only their accessible names tell them apart. The name
    // is put in start case there too: "lake choir" becomes "Lake Choir".
    expect(screen.getByRole('button', { name: 'Learn more about Rasho' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Learn more about Lake Choir' })).toBeTruthy();
  });

  test('cards are named by the texts they show, in reading order', () => {
    const song = makePodcast(4, { title: 'shore lights', category: 'sad', stars: 3.5 });
    setup({ loading: false, error: false, data: feed({ newReleases: [song], hottestPodcasts: [song] }) });
    const newRelease = screen.getByTestId('new-release-card');
    const hottest = screen.getByTestId('podcast-card');
    // No name of their own: a screen reader reads what they show.
    expect([newRelease.props.accessibilityLabel, hottest.props.accessibilityLabel]).toEqual([undefined, undefined]);
    // The order matters as much as the words: the new release gives singer, title and category,
    // while the hottest card gives its stars first and leaves the title as it is stored.
    expect(spokenTexts(newRelease)).toEqual(['River Band', 'Shore Lights', '#sad']);
    expect(spokenTexts(hottest)).toEqual(['3.5 stars', 'shore lights', '#sad']);
  });

  test.each([
    ['the cards', { loading: false, error: false, data: feed() }],
    ['the error', { loading: false, error: true, data: null }],
  ])('tells that the feed is drawn once it shows %s, not while it loads', (_what, answer) => {
    // The spy still calls the real function; it only counts the calls.
    const drawn = jest.spyOn(firstFeed, 'feedDrawn');
    try {
      const { setState } = setup({ loading: true, error: false, data: null });
      expect(drawn).not.toHaveBeenCalled();
      // Inside act, the deferred render of the new state and the effect that follows it have both
      // finished before the next assertion.
      act(() => setState({ home: answer }));
      expect(drawn).toHaveBeenCalled();
    } finally {
      // Restored even when an assertion above fails, so the spy does not leak into the tests that
      // follow.
      drawn.mockRestore();
    }
  });

  test('a pull-down asks for the feed again and the page turns to loading', () => {
    const { dispatched, setState } = setup({ loading: false, error: false, data: feed() });
    // There is no gesture to simulate, so the handler is taken from the control and called
    // directly.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // The first request comes from mounting, the second from the pull.
    expect(dispatched.map((a) => a.type)).toEqual([HomeTypes.GET_HOME_REQUEST, HomeTypes.GET_HOME_REQUEST]);
    act(() => setState({ home: { loading: true, error: false, data: null } }));
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByText('New Releases')).toBeNull();
  });

  test('when the feed cannot be had, the error view leads to the server setting', () => {
    const { navigation } = setup({ loading: false, error: true, data: null });
    fireEvent.press(screen.getByText(SERVER_SETTING_TEXT));
    expect(navigation.navigate).toHaveBeenCalledWith('SETTINGS');
  });

  test('without the feed, the error view leads to the downloads and to each playlist kept offline, above the Library', () => {
    const recorder = recordingStore({
      home: { loading: false, error: true, data: null },
      playlist: {
        playlists: [makePlaylist('Road Songs', [], true), makePlaylist('Online only', [], false), makePlaylist('Night Bus', [], true)],
        error: false,
      },
    });
    const { navigation, route } = fakeNavigation({ LOCAL_STACK_ROUTES: LOCAL_ROUTES.HOME });
    renderWithStore(<DiscoverScreen navigation={navigation as never} route={route as never} />, recorder.store);
    expect(screen.getByText("Seems like you're having some troubles when trying to connect with the server.")).toBeTruthy();
    expect(screen.getAllByTestId('offline-playlist').map((row) => row.props.accessibilityLabel)).toEqual(['Road Songs', 'Night Bus']);
    fireEvent.press(screen.getByText('GO TO DOWNLOADS'));
    fireEvent.press(screen.getByText('Night Bus'));
    // The option initial: false keeps the Library's own first screen beneath the opened one, so
    // going back leads there. Downloads take no parameters, and toEqual treats an undefined
    // property like a missing one.
    expect(navigation.navigate.mock.calls).toEqual([
      ['LIBRARY', { screen: 'PODCASTS_DOWNLOADED', params: undefined, initial: false }],
      ['LIBRARY', { screen: 'PLAYLIST_DETAIL', params: { PLAYLIST_TITLE: 'Night Bus' }, initial: false }],
    ]);
  });

  test('a change of server asks the new one for its feed', () => {
    // The spy has to be in place before the screen mounts, because the listener is read from its
    // first recorded call.
    const subscribe = jest.spyOn(serverAddress, 'subscribe');
    const { dispatched } = setup({ loading: false, error: true, data: null });
    // Calls the screen's listener by hand, as a change of server would. The screen ignores the
    // address it is given and simply asks again, which makes the second request after the one from
    // mounting.
    act(() => subscribe.mock.calls[0][0]('http://10.0.0.7:8080'));
    expect(dispatched.map((a) => a.type)).toEqual([HomeTypes.GET_HOME_REQUEST, HomeTypes.GET_HOME_REQUEST]);
    subscribe.mockRestore();
  });
});
