/* eslint-disable @typescript-eslint/no-require-imports */
import { configure, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';

import { fakeNavigation, makeAuthor, makePodcast, makePodcasts, renderThemed } from '../../../testing/catalogueFixtures';
import { HottestPodcastsSeeAllScreen, NewReleasesSeeAllScreen, TrendingAuthorsSeeAllScreen } from './SeeAllScreens';

// Jest lifts this call above the imports, so the factory cannot use an imported name and requires
// the icon mock itself.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../../testing/iconMock'));
// Glyphs are hidden from screen readers; these tests look at them all the same.
configure({ defaultIncludeHiddenElements: true });

// Both song screens go through the same tests. The third column is the route param under which
// that screen looks for its list; with a wrong name the screen would turn to the home feed instead
// of the songs given here.
describe.each([
  ['hottest songs', HottestPodcastsSeeAllScreen, 'PODCASTS_HOTTEST_PODCASTS'],
  ['new releases', NewReleasesSeeAllScreen, 'PODCASTS_NEW_RELEASES'],
])('%s list', (_name, Screen, param) => {
  // Hands the songs over as a route param, the way the screen expects them. The route is returned
  // as well because some tests read HEADER_ACTION from its params after rendering.
  const renderList = (podcasts: ReturnType<typeof makePodcasts>) => {
    const { navigation, route } = fakeNavigation({ [param]: podcasts });
    renderThemed(<Screen navigation={navigation as never} route={route as never} />);
    return { navigation, route };
  };

  test('numbered rows without status marks; a tap opens the song page with its Singer section', () => {
    const songs = [makePodcast(11, { title: 'first' }), makePodcast(12, { title: 'second' })];
    const { navigation } = renderList(songs);
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.queryByTestId(/podcast-status/)).toBeNull();
    fireEvent.press(screen.getByText('second'));
    // The whole song object travels to the detail page, along with the flag that turns its author
    // section on.
    expect(navigation.navigate).toHaveBeenCalledWith('PODCAST_DETAIL', { PODCAST_DETAIL: songs[1], PODCAST_DETAIL_SHOULD_SHOW_AUTHOR_SECTION: true });
  });

  test('the header play button plays the whole list from its first song', () => {
    const songs = makePodcasts(3);
    const { navigation, route } = renderList(songs);
    // HEADER_ACTION is not among the params passed in: it appears once the screen's mount effect
    // has run. The header itself is not rendered here, so the test calls the action directly.
    (route.params as { HEADER_ACTION: () => void }).HEADER_ACTION();
    expect(navigation.navigate).toHaveBeenCalledWith('PLAYER', { PLAYER: { PLAYLIST: songs } });
  });

  test('with an empty list the header play button does nothing', () => {
    // An empty array still counts as a list handed over, so the screen shows it as it is and does
    // not go to the feed.
    const { navigation, route } = renderList([]);
    (route.params as { HEADER_ACTION: () => void }).HEADER_ACTION();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('a list of 1,000 songs renders only a window of rows, keyed by id', () => {
    // keys are the ids as text
    renderList(makePodcasts(1000));
    // The list asks for 12 rows at first, so the upper bound of 100 leaves room to tune batch
    // sizes while still catching a list that renders all 1,000 rows.
    const rows = screen.getAllByTestId('podcast-list-item');
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(100);
    expect(screen.getByText('song number 1')).toBeTruthy();
    expect(screen.queryByText('song number 1000')).toBeNull();
    expect(screen.UNSAFE_getByType(FlatList).props.keyExtractor(makePodcast(77))).toBe('77');
  });
});

describe('trending singers list', () => {
  test('one card per singer in order; the search-glass button opens the singer by id', () => {
    // The second argument sets how many songs the singer has, which the cards show as '1 Song' and
    // '3 Songs'.
    const authors = [makeAuthor(1, 1), makeAuthor(2, 3, { categories: ['pop'] })];
    const { navigation, route } = fakeNavigation({ TRENDING_AUTHORS: authors });
    renderThemed(<TrendingAuthorsSeeAllScreen navigation={navigation as never} route={route as never} />);
    expect(screen.getAllByTestId('trending-author-list-item')).toHaveLength(2);
    expect(screen.getByText('1 Song')).toBeTruthy();
    expect(screen.getByText('3 Songs')).toBeTruthy();
    expect(screen.getByText('#pop')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Open singer 2'));
    // Unlike a song, a singer is passed on by id alone.
    expect(navigation.navigate).toHaveBeenCalledWith('AUTHOR_DETAIL', { AUTHOR_DETAIL: { id: 2 } });
  });
});
