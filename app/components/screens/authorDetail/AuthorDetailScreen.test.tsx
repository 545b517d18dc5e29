/*
 * Renders the singer screen with a test store and a fake navigation, then plays the server's part
 * by dispatching success or failure actions by hand. Most tests go through open(), which mounts
 * the screen while its request is still unanswered, and then call load() to deliver a singer.
 * Assertions look at what is on screen, at the recorded actions and at the navigation calls. The
 * header fades are checked apart from any rendering, by feeding scroll offsets straight into their
 * interpolation configs.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Animated, StyleSheet } from 'react-native';

import { DrawnStartContext } from '../../../services/drawnStart';
import { Creators } from '../../../store/slices/author';
import type { AuthorDetail, Podcast } from '../../../types';
import { makeNavigation, makeStore, renderWithProviders } from '../search/testing';
import { AuthorDetailScreen } from './AuthorDetailScreen';
import * as view from './AuthorDetailView';
import { gradientFade, headerPictureFade } from './fades';

/**
 * Holds just the fields these tests need, hence the cast to Podcast.
 */
const song = (id: string, title: string): Podcast =>
  ({ id, title, imageURL: `http://p/${id}.jpg`, category: 'sad', stars: 3, author: { id: 1, name: 'x' } }) as Podcast;

/**
 * Overrides are merged one level deep: passing podcasts replaces both song lists, so a case that
 * wants to keep one of them must repeat it.
 */
const singer = (overrides: Partial<AuthorDetail> = {}): AuthorDetail => ({
  id: 1,
  name: 'river band',
  about: 'Songs from the river.',
  profileImageURL: 'http://p/river.jpg',
  thumbnailProfileImageURL: 'http://p/river-thumb.jpg',
  categories: ['sad', 'semi traditional'],
  podcasts: { newReleases: [song('n1', 'New One'), song('n2', 'New Two')], featured: [song('f1', 'Feat One')] },
  relatedAuthors: [{ id: 2, name: 'lake choir', profileImageURL: 'http://p/lake.jpg' }],
  ...overrides,
});

function open(id: number | string = 1) {
  const navigation = makeNavigation();
  const { store, dispatched } = makeStore();
  renderWithProviders(<AuthorDetailScreen navigation={navigation} route={{ params: { AUTHOR_DETAIL: { id } } }} />, store);
  // Success has to be dispatched after mounting, because the screen hides whatever singer the
  // store holds until its own request is out. The void drops dispatch's return value, so act gets
  // nothing to wait for.
  const load = (author: AuthorDetail) => act(() => void store.dispatch(Creators.getAuthorByIdSuccess(author)));
  return { navigation, store, dispatched, load };
}

test('requests the singer by id once and shows the spinner meanwhile', () => {
  const { dispatched } = open(42);
  expect(dispatched).toEqual([Creators.getAuthorById(42)]);
  expect(screen.getByTestId('loading')).toBeTruthy();
});

test.each([
  ['this singer', 1, true],
  ['another singer', 2, false],
])('a page drawn from %s\'s answer: shown at the first render and not asked again only when it is this one', (_case, drawnId, kept) => {
  // The key is the request path the screen builds from its route id. The route's '1' gives
  // /authors/1, which matches drawnId 1 and misses for drawnId 2.
  const answers = { [`/authors/${drawnId}`]: { author: singer({ id: drawnId }) } };
  const navigation = makeNavigation();
  const { store, dispatched } = makeStore();
  // As the app's root puts the drawn answer in the store before its first render.
  store.dispatch(Creators.getAuthorByIdSuccess(answers[`/authors/${drawnId}`].author));
  // Forgets the seeding action above, so the list later holds just what the screen itself
  // dispatched.
  dispatched.length = 0;
  // Effects have already run by the time the render call returns, so the screen then shows a later
  // state. Recording the view's props is what makes the very first render observable.
  const drawn = jest.spyOn(view, 'AuthorDetailView');
  renderWithProviders(
    <DrawnStartContext.Provider value={{ answers, drawnAtOnce: true }}>
      <AuthorDetailScreen navigation={navigation} route={{ params: { AUTHOR_DETAIL: { id: '1' } } }} />
    </DrawnStartContext.Provider>,
    store,
  );
  // The first render is the one the page was drawn with.
  const firstRender = drawn.mock.calls[0][0];
  drawn.mockRestore();
  // With drawnId 2 the store already holds a singer, yet the first render must report loading and
  // a null author, or the wrong singer would flash up before the request goes out.
  expect(firstRender.loading).toBe(!kept);
  expect(firstRender.author?.name ?? null).toBe(kept ? 'river band' : null);
  if (kept) {
    expect(dispatched).toEqual([]);
    expect(screen.getByText('River Band')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
  } else {
    expect(dispatched).toEqual([Creators.getAuthorById('1')]);
    expect(screen.getByTestId('loading')).toBeTruthy();
  }
});

test('shows name in start case, About, Subjects chips and both song sections', () => {
  const { load } = open();
  load(singer());
  expect(screen.getByText('River Band')).toBeTruthy();
  expect(screen.getByText('About')).toBeTruthy();
  expect(screen.getByText('Songs from the river.')).toBeTruthy();
  expect(screen.getByText('Subjects')).toBeTruthy();
  expect(screen.getAllByTestId('subject-chip').map((c) => within(c).getByText(/^#/).props.children)).toEqual([
    '#sad',
    '#semi traditional',
  ]);
  expect(screen.getByText('New Releases')).toBeTruthy();
  expect(screen.getByText('Featured')).toBeTruthy();
  // One button belongs to New Releases and the other to Featured.
  expect(screen.getAllByText('LISTEN NOW')).toHaveLength(2);
  const row = screen.getByTestId('featured-podcast-list-item');
  // Rows are numbered from index + 1, so the first featured song reads 1.
  expect(within(row).getByText('1')).toBeTruthy();
  expect(within(row).getByText('#sad')).toBeTruthy();
  expect(screen.getByText('Related Singers')).toBeTruthy();
  expect(screen.getByText('lake choir')).toBeTruthy(); // unchanged
});

test.each([
  ['New Releases', 'author-new-releases', ['n1', 'n2']],
  ['Featured', 'author-featured', ['f1']],
])('"LISTEN NOW" of %s opens the player with that list', (_title, section, ids) => {
  const { load, navigation } = open();
  load(singer());
  fireEvent.press(within(screen.getByTestId(section)).getByText('LISTEN NOW'));
  // Songs are matched by id alone, but the list's length and order must agree too: New Releases
  // has to pass n1, then n2.
  expect(navigation.navigate).toHaveBeenCalledWith('PLAYER', {
    PLAYER: { PLAYLIST: ids.map((id) => expect.objectContaining({ id })) },
  });
});

// Empty lists and absent ones must both hide their section. The third case leaves podcasts without
// either list, which the page has to survive.
test.each([
  ['no new releases', { podcasts: { newReleases: [], featured: [song('f1', 'F')] } }, 'author-new-releases'],
  ['no featured songs', { podcasts: { newReleases: [song('n1', 'N')], featured: [] } }, 'author-featured'],
  ['songs missing altogether', { podcasts: {} as AuthorDetail['podcasts'] }, 'author-featured'],
  ['no related singers', { relatedAuthors: [] }, 'author-related'],
])('a singer with %s shows no such section', (_case, overrides, section) => {
  const { load } = open();
  load(singer(overrides));
  expect(screen.queryByTestId(section)).toBeNull();
  // Proves the page did render, since a missing section would also be true of a spinner or an
  // error.
  expect(screen.getByText('River Band')).toBeTruthy();
});

test('an empty category list shows the Subjects title without chips', () => {
  const { load } = open();
  load(singer({ categories: [] }));
  expect(screen.getByText('Subjects')).toBeTruthy();
  expect(screen.queryAllByTestId('subject-chip')).toHaveLength(0);
});

test('each tap on a song pushes a fresh song page without the singer section', () => {
  const { load, navigation } = open();
  load(singer());
  fireEvent.press(screen.getByText('Feat One'));
  // The same song is tapped twice on purpose: both taps must add a page, giving three pushes in
  // total with the tap on "New Two".
  fireEvent.press(screen.getByText('Feat One'));
  fireEvent.press(screen.getByText('New Two'));
  expect(navigation.push).toHaveBeenCalledTimes(3);
  expect(navigation.push).toHaveBeenLastCalledWith('PODCAST_DETAIL', {
    PODCAST_DETAIL: expect.objectContaining({ id: 'n2' }),
    PODCAST_DETAIL_SHOULD_SHOW_AUTHOR_SECTION: false,
  });
  expect(navigation.navigate).not.toHaveBeenCalled();
});

test('a related singer replaces the page: spinner, then that singer, without navigating', () => {
  const { load, navigation, dispatched } = open();
  load(singer());
  fireEvent.press(screen.getByLabelText('lake choir'));
  // The opening request for singer 1 comes earlier in the list, so the last action is the one to
  // compare.
  expect(dispatched[dispatched.length - 1]).toEqual(Creators.getAuthorById(2));
  expect(screen.getByTestId('loading')).toBeTruthy();
  load(singer({ id: 2, name: 'lake choir', relatedAuthors: [] }));
  // The capitals matter: the heading is put in start case, while a related singer's card shows the
  // name as it came. "Lake Choir" can therefore come only from the heading.
  expect(screen.getByText('Lake Choir')).toBeTruthy();
  expect(screen.queryByText('River Band')).toBeNull();
  expect(navigation.navigate).not.toHaveBeenCalled();
  expect(navigation.push).not.toHaveBeenCalled();
});

test.each([
  ['its own request fails', Creators.getAuthorByIdFailure()],
  ['a singer search fails meanwhile', Creators.searchAuthorByNameFailure()],
])('shows the connection error when %s', (_case, failure) => {
  const { store, load } = open();
  // A singer is loaded first to show that an error takes precedence over one still held in the
  // store.
  load(singer());
  act(() => void store.dispatch(failure));
  expect(screen.getByText('Oops...')).toBeTruthy();
  expect(screen.getByText("Seems like you're having some troubles when trying to connect with the server.")).toBeTruthy();
  expect(screen.queryByText('River Band')).toBeNull();
});

describe('entrance', () => {
  // Puts back the spies on Animated and AccessibilityInfo, which would otherwise leak reduced
  // motion or recorded calls into later tests.
  afterEach(() => jest.restoreAllMocks());

  test('the page springs up from 40% of the screen height once the singer is there, not before', () => {
    const spring = jest.spyOn(Animated, 'spring');
    const { load } = open();
    expect(spring).not.toHaveBeenCalled();
    load(singer());
    expect(spring).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ toValue: 0, speed: 3.5 }));
  });

  test('with reduce motion on, the page is in place at once: no spring, no shift', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const spring = jest.spyOn(Animated, 'spring');
    const { load } = open();
    // Lets the mocked promise settle before the singer arrives, because the page chooses between
    // springing and jumping when the singer is first shown.
    await act(async () => undefined);
    load(singer());
    expect(spring).not.toHaveBeenCalled();
    const page = screen.getByTestId('author-page');
    expect(StyleSheet.flatten(page.props.style).transform).toEqual([{ translateY: 0 }]);
  });
});

describe('header fades', () => {
  // With a height of 800, the picture fades out over the first quarter (0 to 200), and the
  // gradient from there to 30% (200 to 240).
  const H = 800;
  const at = (config: Animated.InterpolationConfigType, offset: number) => {
    const value = new Animated.Value(offset);
    // Reads the interpolated number directly, without mounting a component. The cast is needed
    // because __getValue is not in the public types.
    return (value.interpolate(config) as any).__getValue();
  };

  test.each([
    [0, 1],
    [100, 0.5],
    [200, 0],
    [400, 0],
  ])('picture at scroll offset %d has opacity %d', (offset, opacity) => {
    expect(at(headerPictureFade(H), offset)).toBeCloseTo(opacity);
  });

  // The gradient holds at 1 until the picture is gone, then falls over 40 points: 220 is halfway,
  // hence 0.5.
  test.each([
    [0, 1],
    [200, 1],
    [220, 0.5],
    [240, 0],
    [600, 0],
  ])('gradient at scroll offset %d has opacity %d', (offset, opacity) => {
    expect(at(gradientFade(H), offset)).toBeCloseTo(opacity);
  });
});

describe('a singer id the catalogue does not hold', () => {
  const CONNECTION = "Seems like you're having some troubles when trying to connect with the server.";

  test('says there is no such singer and offers the way to Discover, even when not opened by address', () => {
    // Leaving for Discover needs more of the navigation than the other tests do: popToTop on the
    // singer's own stack and a parent that can navigate to HOME.
    const navigation = { ...makeNavigation(), popToTop: jest.fn(), getParent: jest.fn() };
    const parent = { navigate: jest.fn() };
    navigation.getParent.mockReturnValue(parent);
    const { store } = makeStore();
    renderWithProviders(<AuthorDetailScreen navigation={navigation} route={{ params: { AUTHOR_DETAIL: { id: 999999 } } }} />, store);
    // The true flag marks the singer as not found, which selects the message with the id and adds
    // the button although the route lacks the opened-by-address flag.
    act(() => void store.dispatch(Creators.getAuthorByIdFailure(true)));
    expect(screen.getByText('There is no singer with the id 999999.')).toBeTruthy();
    expect(screen.queryByText(CONNECTION)).toBeNull();
    fireEvent.press(screen.getByText('GO TO DISCOVER'));
    expect(navigation.popToTop).toHaveBeenCalled();
    expect(parent.navigate).toHaveBeenCalledWith('HOME');
  });

  test('a failed connection still blames the connection', () => {
    const { store } = open(999999);
    // Same id as above but with false, so the choice of message is shown to depend on the flag and
    // not on the id.
    act(() => void store.dispatch(Creators.getAuthorByIdFailure(false)));
    expect(screen.getByText(CONNECTION)).toBeTruthy();
    expect(screen.queryByText(/There is no singer/)).toBeNull();
  });
});

test('a singer with albums shows them under "Albums", newest first as answered; a tap opens the album page', () => {
  const { load, navigation } = open();
  const album = (id: number, title: string, year: number | null, songCount: number) =>
    ({ id, title, year, songCount, imageURL: `http://p/a${id}.jpg`, thumbnailImageURL: `http://p/a${id}t.jpg` });
  // The albums come in the order the page must keep. The second has no year and a single song, so
  // its label also covers the missing year and the singular form.
  load(singer({ albums: [album(7, 'Late Rain', 2025, 3), album(4, 'Early Tapes', null, 1)] }));
  expect(screen.getByText('Albums')).toBeTruthy();
  const cards = screen.getAllByTestId('album-card');
  expect(cards.map((c) => c.props.accessibilityLabel)).toEqual(['Late Rain, 2025 · 3 songs', 'Early Tapes, 1 song']);
  fireEvent.press(cards[1]);
  expect(navigation.push).toHaveBeenCalledWith('ALBUM_DETAIL', { ALBUM_DETAIL: { id: 4 } });
});

test('a singer without albums has no "Albums" section', () => {
  const { load } = open();
  // The default singer has no albums field at all, so this covers undefined and not an empty list.
  load(singer());
  expect(screen.queryByText('Albums')).toBeNull();
});
