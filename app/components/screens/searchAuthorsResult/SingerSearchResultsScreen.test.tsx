/*
 * Mounts the singer search screen on a store that records each dispatched action, then plays the
 * server by dispatching success and failure actions by hand. Checks go two ways: what is drawn,
 * and which requests went out with which arguments. A test therefore opens the screen first,
 * answers inside `act` so the new state is rendered, and only then looks at the texts or the
 * record. The last group adds paging, where the next request depends on how many rows the store
 * already holds.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated } from 'react-native';

import { Creators, INITIAL_STATE } from '../../../store/slices/author';
import { Creators as SongCreators } from '../../../store/slices/songSearch';
import type { AuthorSummary } from '../../../types';
import { shownTitles } from '../../../testing/shownTitles';
import { makeNavigation, makeStore, renderWithProviders } from '../search/testing';
import { SingerSearchResultsScreen } from './SingerSearchResultsScreen';

/**
 * Only the number of podcasts matters to the rows, so each is a bare id: `singer(8, 'Anabel', 3,
 * [])` gets "8-0", "8-1" and "8-2" and its row reads "3 Songs".
 */
const singer = (id: number, name: string, songs: number, categories: string[]): AuthorSummary => ({
  id,
  name,
  profileImageURL: `http://pictures/${id}.jpg`,
  categories,
  podcasts: Array.from({ length: songs }, (_, i) => ({ id: `${id}-${i}` }) as any),
});

/**
 * The default store is made anew on each call, so no state passes between tests. A test that needs
 * leftovers of an earlier search hands in its own. The mount effect has run when this returns, so
 * `dispatched` can be read straight away.
 */
function open(text: string, preloaded = makeStore()) {
  const navigation = makeNavigation();
  const { store, dispatched } = preloaded;
  const utils = renderWithProviders(
    <SingerSearchResultsScreen navigation={navigation} route={{ params: { SEARCH_AUTHOR_BY_NAME: text } }} />,
    store,
  );
  return { navigation, store, dispatched, ...utils };
}

test('searches once for the text as typed and shows the spinner meanwhile', () => {
  const { dispatched } = open('Ana ');
  // The whole record is compared, so a trimmed text, a second search or a changed order would fail
  // here.
  expect(dispatched).toEqual([Creators.searchAuthorByName('Ana '), SongCreators.searchSongs('Ana ')]);
  expect(screen.getByTestId('loading')).toBeTruthy();
});

test('lists the matching singers under the header line; the button opens the singer by id', () => {
  const { store, navigation } = open('Ana Maria ');
  // Only the singers' request is answered. The header line and the rows must show while the song
  // search is still open.
  act(() => {
    store.dispatch(
      Creators.searchAuthorByNameSuccess([singer(7, 'ana maria', 1, ['sad', 'old']), singer(8, 'Anabel', 3, [])]),
    );
  });
  expect(screen.getByText("Results for: 'Ana Maria '")).toBeTruthy();
  expect(screen.getAllByTestId('trending-author-list-item')).toHaveLength(2);
  expect(screen.getByText('ana maria')).toBeTruthy(); // unchanged, not start case
  expect(screen.getByText('1 Song')).toBeTruthy();
  expect(screen.getByText('3 Songs')).toBeTruthy();
  expect(screen.getByText('#sad')).toBeTruthy();
  expect(screen.queryByText(/No results for/)).toBeNull();

  fireEvent.press(screen.getByLabelText('Open Anabel'));
  // The route gets the id alone, not the singer object from the list.
  expect(navigation.navigate).toHaveBeenCalledWith('AUTHOR_DETAIL', { AUTHOR_DETAIL: { id: 8 } });
});

// Each row pairs the endings of both requests, since the no-results view may show only when
// neither singers nor songs were found. The song actions carry the searched text because the
// screen ignores a song slice whose query is not its own.
test.each([
  ['an empty answer', () => Creators.searchAuthorByNameSuccess([]), () => SongCreators.searchSongsSuccess('Zé Nobody', [])],
  ['a failed request', () => Creators.searchAuthorByNameFailure(), () => SongCreators.searchSongsFailure('Zé Nobody')],
])('%s shows only the no-results view with the text in double quotes', (_case, outcome, songsOutcome) => {
  const { store } = open('Zé Nobody');
  act(() => {
    store.dispatch(outcome());
    store.dispatch(songsOutcome());
  });
  expect(screen.getByText('No results for "Zé Nobody"')).toBeTruthy();
  expect(screen.queryByText(/Results for:/)).toBeNull();
  expect(screen.queryByTestId('loading')).toBeNull();
});

test('results of an earlier search are never shown for the new text', () => {
  // The slice claims a finished search with one singer. The screen's `requested` flag must turn
  // that into an empty list and a spinner until its own request is out.
  const earlier = makeStore({
    author: { ...INITIAL_STATE, loadingSearchAuthorByName: false, authors: [singer(1, 'Old One', 2, [])] },
  });
  // The spy has to be in place before mounting, because an entrance animation would start with the
  // first rows drawn.
  const spring = jest.spyOn(Animated, 'spring');
  open('new', earlier);
  expect(screen.queryByText('Old One')).toBeNull();
  expect(screen.getByTestId('loading')).toBeTruthy();
  // Not even for the first frame: the entrance spring never ran for them.
  expect(spring).not.toHaveBeenCalled();
  spring.mockRestore();
});

test('coming back from a singer shows the same results without a new request', () => {
  const { store, dispatched, navigation, rerenderWith } = open('ana');
  act(() => {
    store.dispatch(Creators.searchAuthorByNameSuccess([singer(7, 'ana', 2, [])]));
  });
  // The singer page's own request leaves the search results alone.
  act(() => {
    store.dispatch(Creators.getAuthorById(7));
  });
  // The same component stays mounted, so its effect, which has no dependencies, must not run
  // again.
  rerenderWith(<SingerSearchResultsScreen navigation={navigation} route={{ params: { SEARCH_AUTHOR_BY_NAME: 'ana' } }} />);
  // The creator is called with an empty text just to read its action type. Filtering is needed
  // because the singer page's request is in the record too.
  expect(dispatched.filter((a) => a.type === Creators.searchAuthorByName('').type)).toHaveLength(1);
  expect(screen.getByText("Results for: 'ana'")).toBeTruthy();
});

describe('more results as the listener scrolls', () => {
  // Ids and names count up from `from`: `singers(21, 5)` gives Singer 21 to Singer 25, which
  // follows on from `singers(1, 20)`.
  const singers = (from: number, n: number) => Array.from({ length: n }, (_, i) => singer(from + i, `Singer ${from + i}`, 1, []));
  const songs = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `Song ${from + i}` }) as any);
  // Calls the list's end handler directly. Nothing is scrolled, so no further rows are drawn by
  // it; `showEnd` is for that.
  const scrollToEnd = () => fireEvent(screen.getByTestId('search-results-scroll'), 'onEndReached');
  /** Scrolls the list to its end and lets it draw the rows there (it draws only the rows near the window). */
  const showEnd = () => {
    const list = screen.getByTestId('search-results-scroll');
    // The offset is the content height less the window height, 100,800 - 800 = 100,000, so the
    // list takes itself to be exactly at its end.
    const end = { nativeEvent: { contentOffset: { x: 0, y: 100_000 }, contentSize: { width: 400, height: 100_800 }, layoutMeasurement: { width: 400, height: 800 } } };
    // The list draws further rows in batches on timers. Fake timers let each of the ten passes
    // below scroll, move 200 ms on and draw the next batch without real waiting.
    jest.useFakeTimers();
    // Nothing is measured in the test renderer, so the window and content sizes must be told
    // before the scroll events mean anything.
    act(() => fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } }));
    act(() => fireEvent(list, 'contentSizeChange', 400, 100_800));
    for (let i = 0; i < 10; i += 1) {
      act(() => fireEvent.scroll(list, end));
      act(() => jest.advanceTimersByTime(200));
    }
    jest.useRealTimers();
  };
  const asked = (dispatched: { type: string }[], type: string) => dispatched.filter((a) => a.type === type);

  test('with no song found, the end of the list asks for the next singers, once at a time, and stops at the last', () => {
    const { store, dispatched } = open('an');
    act(() => {
      store.dispatch(Creators.searchAuthorByNameSuccess(singers(1, 20)));
      store.dispatch(SongCreators.searchSongsSuccess('an', []));
    });
    scrollToEnd();
    // The first call set the loading flag, so this second one must be dropped. The offset asked
    // for is 20, the number of singers listed.
    scrollToEnd();
    expect(asked(dispatched, Creators.searchMoreAuthors('', 0).type)).toEqual([Creators.searchMoreAuthors('an', 20)]);
    expect(screen.getByTestId('loading-more-singers')).toBeTruthy();
    // The 20 singers held and these 5 make 25, the count in the last argument, so the end is
    // reached and a further scroll asks for nothing.
    act(() => {
      store.dispatch(Creators.searchMoreAuthorsSuccess('an', 20, singers(21, 5), 25));
    });
    // The list draws its first rows only: the store holds what it lists.
    expect(store.getState().author.authors.map((a) => a.id)).toEqual(singers(1, 25).map((a) => a.id));
    expect(screen.queryByTestId('loading-more-singers')).toBeNull();
    scrollToEnd();
    expect(asked(dispatched, Creators.searchMoreAuthors('', 0).type)).toHaveLength(1);
  });

  test('with songs found, the end of the list asks for more songs; more singers come from their own row', () => {
    const { store, dispatched } = open('blue');
    act(() => {
      store.dispatch(Creators.searchAuthorByNameSuccess(singers(1, 20)));
      store.dispatch(SongCreators.searchSongsSuccess('blue', songs(1, 20)));
    });
    // With at least one song listed, the end of the list belongs to the songs, so the singers need
    // their own button.
    scrollToEnd();
    expect(asked(dispatched, SongCreators.searchMoreSongs('', 0).type)).toEqual([SongCreators.searchMoreSongs('blue', 20)]);
    expect(asked(dispatched, Creators.searchMoreAuthors('', 0).type)).toHaveLength(0);
    fireEvent.press(screen.getByTestId('more-singers'));
    expect(asked(dispatched, Creators.searchMoreAuthors('', 0).type)).toEqual([Creators.searchMoreAuthors('blue', 20)]);
    act(() => {
      store.dispatch(SongCreators.searchMoreSongsSuccess('blue', 20, songs(21, 20), 40));
    });
    showEnd();
    expect(screen.getByText('Song 40')).toBeTruthy();
    scrollToEnd();
    expect(asked(dispatched, SongCreators.searchMoreSongs('', 0).type)).toHaveLength(1);
  });

  test('of many songs loaded, only those near the window are drawn, below the singers', () => {
    const { store } = open('blue');
    act(() => {
      store.dispatch(Creators.searchAuthorByNameSuccess(singers(1, 3)));
      store.dispatch(SongCreators.searchSongsSuccess('blue', songs(1, 300)));
    });
    // A function, not a value, because the drawn rows must be read again after scrolling.
    const drawn = () => shownTitles(screen.queryAllByTestId('podcast-list-item'));
    expect(drawn()[0]).toBe('Song 1');
    expect(drawn().length).toBeLessThan(60);
    expect(screen.getAllByTestId('trending-author-list-item')).toHaveLength(3);
    showEnd();
    expect(drawn()).toContain('Song 300');
    // (The list keeps its first rows, for a quick way back to the top.)
    expect(drawn()).not.toContain('Song 150');
    expect(drawn().length).toBeLessThan(60);
  });

  test('a later page that fails keeps what is shown and is asked again only by TRY AGAIN', () => {
    const { store, dispatched } = open('blue');
    act(() => {
      store.dispatch(Creators.searchAuthorByNameSuccess(singers(1, 3)));
      store.dispatch(SongCreators.searchSongsSuccess('blue', songs(1, 20)));
    });
    scrollToEnd();
    // The failure leaves the 20 songs in place and sets the error flag, which makes the end
    // handler stop asking.
    act(() => {
      store.dispatch(SongCreators.searchMoreSongsFailure('blue'));
    });
    showEnd();
    expect(screen.getByText('More songs could not be loaded.')).toBeTruthy();
    expect(screen.getByText('Song 20')).toBeTruthy();
    expect(screen.getAllByTestId('trending-author-list-item')).toHaveLength(3);
    scrollToEnd();
    expect(asked(dispatched, SongCreators.searchMoreSongs('', 0).type)).toHaveLength(1);
    // The button calls the song request directly, past the error check of the end handler. The
    // offset is again 20, as the failed page added nothing.
    fireEvent.press(screen.getByTestId('retry-more-songs'));
    expect(asked(dispatched, SongCreators.searchMoreSongs('', 0).type)).toEqual([SongCreators.searchMoreSongs('blue', 20), SongCreators.searchMoreSongs('blue', 20)]);
    // No answer has come yet: the new request by itself takes the message away.
    expect(screen.queryByText('More songs could not be loaded.')).toBeNull();
  });
});
