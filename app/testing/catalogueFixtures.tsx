/** Test helpers for the catalogue widgets and screens: a themed render, a recording store, records. */
import { render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';
import { ThemeProvider } from 'styled-components/native';

import { INITIAL_STATE as PLAYER_INITIAL_STATE } from '../store/slices/player';
import { getAppTheme } from '../styles';
import type { AuthorSummary, Playlist, Podcast } from '../types';

/** Renders inside a theme and, for widgets that follow the player, a store with nothing playing. */
export function renderThemed(ui: React.ReactElement, { dark = true } = {}) {
  // Handed back with the render result, so a test can compare drawn colours with the very record
  // used.
  const theme = getAppTheme(dark);
  // The reducer ignores its actions, so whatever a widget dispatches leaves the player slice as it
  // is.
  const idle = createStore(() => ({ player: PLAYER_INITIAL_STATE }));
  return {
    ...render(
      <Provider store={idle}>
        <ThemeProvider theme={theme}>{ui}</ThemeProvider>
      </Provider>,
    ),
    theme,
  };
}

/**
 * The index signature lets a test add any other slice a screen reads.
 */
export interface CatalogueState {
  home?: unknown;
  localPodcastsManager?: { podcastsDownloaded: unknown[]; downloadingList: unknown[]; podcastsRecentlyPlayed: unknown[] };
  playlist?: { playlists: Playlist[]; playlist?: unknown; error?: boolean };
  [slice: string]: unknown;
}

/**
 * These two objects are shared by every store that does not override them, so tests must replace a
 * slice rather than change its arrays in place.
 */
const emptyLocal = { podcastsDownloaded: [], downloadingList: [], podcastsRecentlyPlayed: [] };
const emptyPlaylists = { playlists: [] as Playlist[], error: false };

/**
 * A store whose state the test sets directly; it records every dispatched action and
 * runs no workers, so tests see exactly what a screen asks for.
 */
export function recordingStore(initial: CatalogueState = {}) {
  const SET = '@@test/SET';
  // The merge is one level deep: setting `playlist` replaces that whole slice, so a test must
  // repeat the fields it wants to keep. The same holds for `initial` over the empty defaults.
  const store = createStore(
    (state: CatalogueState = {}, action: { type: string; payload?: CatalogueState }) =>
      action.type === SET ? { ...state, ...action.payload } : state,
    { localPodcastsManager: emptyLocal, playlist: emptyPlaylists, ...initial } as CatalogueState,
  );
  const dispatched: { type: string; payload?: any }[] = [];
  // Kept before the override below, so that `setState` reaches the reducer without passing through
  // the recorder. Redux's own start-up action has already run by now and is not recorded either.
  const original = store.dispatch;
  // Recorded actions still go on to the real dispatch, which returns them and notifies
  // subscribers, though the state stays the same.
  store.dispatch = ((action: { type: string; payload?: any }) => {
    if (action.type !== SET) dispatched.push(action);
    return original(action as never);
  }) as typeof store.dispatch;
  return {
    store,
    dispatched,
    setState: (fields: CatalogueState) => original({ type: SET, payload: fields } as never),
  };
}

/**
 * Takes the store from outside, so the test keeps hold of `dispatched` and `setState` while the
 * screen is mounted.
 */
export function renderWithStore(ui: React.ReactElement, store: ReturnType<typeof recordingStore>['store'], { dark = true } = {}) {
  const theme = getAppTheme(dark);
  return render(
    <Provider store={store as never}>
      <ThemeProvider theme={theme}>{ui}</ThemeProvider>
    </Provider>,
  );
}

/** A stand-in for the stack navigation: records navigations and parameter changes. */
export function fakeNavigation(params: Record<string, unknown> = {}) {
  // The parameters are copied, so `setParams` never alters the caller's object. It changes this
  // route in place and renders nothing; a test must render again for a screen to see the new
  // values.
  const route = { key: 'route-1', name: 'ROUTE', params: { ...params } };
  const listeners = new Map<string, Set<() => void>>();
  const navigation = {
    navigate: jest.fn(),
    setParams: jest.fn((next: Record<string, unknown>) => Object.assign(route.params, next)),
    goBack: jest.fn(),
    addListener: jest.fn((event: string, listener: () => void) => {
      // A set per event means the same function added twice is delivered once, and the returned
      // remover takes it out.
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return () => listeners.get(event)!.delete(listener);
    }),
    /** Delivers a navigation event ('focus', 'blur') to the screen's listeners. */
    emit: (event: string) => listeners.get(event)?.forEach((listener) => listener()),
  };
  return { navigation, route };
}

/**
 * Given fields come last and replace whole values: passing `author` drops the default one, which
 * for id 3 has id 103. The two durations agree (3 × 60 + 5 = 185), so override them together.
 */
export const makePodcast = (id: number, fields: Partial<Podcast> = {}): Podcast => ({
  id,
  title: `song number ${id}`,
  imageURL: `http://pictures/${id}.jpg`,
  thumbnailImageURL: `http://pictures/${id}-thumb.jpg`,
  category: 'modern',
  stars: 4,
  description: `About song ${id}`,
  duration: '3:05',
  durationInSeconds: 185,
  author: { id: 100 + id, name: 'river band', profileImageURL: 'http://pictures/a.jpg', thumbnailProfileImageURL: 'http://pictures/a-t.jpg' },
  ...fields,
});

/**
 * Ids start at 1 on each call, so two lists made this way share ids.
 */
export const makePodcasts = (count: number) => Array.from({ length: count }, (_, i) => makePodcast(i + 1));

/**
 * The songs keep their own default author: for `makeAuthor(7)` they are songs 1 and 2, by authors
 * 101 and 102, not by singer 7.
 */
export const makeAuthor = (id: number, songs = 2, fields: Partial<AuthorSummary> = {}): AuthorSummary => ({
  id,
  name: `singer ${id}`,
  profileImageURL: `http://pictures/s${id}.jpg`,
  categories: ['modern', 'folk'],
  podcasts: makePodcasts(songs),
  ...fields,
});

/**
 * The podcasts array is kept as passed, not copied, so a later change to it shows in the playlist.
 */
export const makePlaylist = (title: string, podcasts: Podcast[] = [], isAvailableOffline = false): Playlist => ({
  isAvailableOffline,
  downloads: [],
  podcasts,
  title,
});
