/*
 * Checks that answers a page was drawn from land in the store as a worker's success would leave
 * them, and that useDrawnAnswer agrees with what was put there. Store states are built by running
 * the root reducer directly, without a store or sagas, and the hook is rendered with or without a
 * DrawnStartContext value around it.
 */
import { renderHook } from '@testing-library/react-native';
import React from 'react';

import { DrawnStartContext, type DrawnStart } from '../services/drawnStart';
import { drawnAnswers, useDrawnAnswer } from './drawnAnswers';
import rootReducer from './rootReducer';
import { Creators as AuthorCreators } from './slices/author';
import { Creators as HomeCreators } from './slices/home';
import { Creators as SubjectCreators } from './slices/subject';

/**
 * An action no slice is expected to handle, run on an undefined state, gives every slice's first
 * state.
 */
const first = () => rootReducer(undefined, { type: '@@test/INIT' });
const singer = { id: 3, name: 'river band', podcasts: { newReleases: [], featured: [] }, relatedAuthors: [] };
const category = { trending: [], featured: [], authors: [] };

describe('the answers a page was drawn from, in the store', () => {
  it('fills each slice as its worker would have on success', () => {
    // One action carries both answers, and each is matched to its slice by its request path.
    const seeded = rootReducer(first(), drawnAnswers({ '/authors/3': { author: singer }, '/categories/pop': category }));
    expect(seeded.author).toEqual(rootReducer(first(), AuthorCreators.getAuthorByIdSuccess(singer as never)).author);
    expect(seeded.subject).toEqual(rootReducer(first(), SubjectCreators.getSubjectDetailSuccess(category as never)).subject);
    expect(seeded.author.loadingSearchAuthorById).toBe(false);
    expect(seeded.subject.loading).toBe(false);
  });

  it('keeps what the store holds, or starts from the first state when fresh (one store draws page after page)', () => {
    // Home has failed and singer 9 is loaded, so both slices differ from their first state and a
    // reset would show.
    const before = rootReducer(rootReducer(first(), HomeCreators.getHomeFailure()), AuthorCreators.getAuthorByIdSuccess({ ...singer, id: 9 } as never));
    const kept = rootReducer(before, drawnAnswers({ '/categories/pop': category }));
    // Identity, not equality: slices the answers do not touch keep the very same object.
    expect(kept.home).toBe(before.home);
    expect(kept.author).toBe(before.author);
    const fresh = rootReducer(before, drawnAnswers({ '/categories/pop': category }, true));
    expect(fresh.home).toEqual(first().home);
    expect(fresh.author).toEqual(first().author);
    expect(fresh.subject.data).toEqual(category);
  });

  // The singer rows fail because the answer needs a record under `author`; a list or null is
  // refused before any path is matched; the last two match no path pattern, which ends at the id
  // and allows no "?".
  it.each([
    ['a singer answer without its singer', '/authors/3', { authors: [] }],
    ['a singer that is not a record', '/authors/3', { author: [singer] }],
    ['an answer that is a list', '/categories/pop', [category]],
    ['no answer', '/authors/3', null],
    ['a request no screen reads from the store', '/podcasts/3', { podcast: { id: 3 } }],
    ['a request with a query', '/authors/3?x=1', { author: singer }],
  ])('puts nothing in the store for %s, and the screen asks as usual', (_case, request, answer) => {
    const state = first();
    expect(rootReducer(state, drawnAnswers({ [request]: answer }))).toEqual(state);
    const start: DrawnStart = { answers: { [request]: answer }, drawnAtOnce: true };
    const wrapper = ({ children }: { children: React.ReactNode }) => <DrawnStartContext.Provider value={start}>{children}</DrawnStartContext.Provider>;
    // The hook applies the same test as the reducer. If it said true here, the screen would skip
    // its request and have nothing in the store to show.
    expect(renderHook(() => useDrawnAnswer(request), { wrapper }).result.current).toBe(false);
  });

  it('tells a screen whether its request was drawn', () => {
    const start: DrawnStart = { answers: { '/authors/3': { author: singer } }, drawnAtOnce: true };
    const wrapper = ({ children }: { children: React.ReactNode }) => <DrawnStartContext.Provider value={start}>{children}</DrawnStartContext.Provider>;
    // Singer 4 has no answer in the drawn start, and a null request is never drawn.
    expect(renderHook(() => [useDrawnAnswer('/authors/3'), useDrawnAnswer('/authors/4'), useDrawnAnswer(null)], { wrapper }).result.current).toEqual([true, false, false]);
    // Not drawn ahead (phones, later openings).
    expect(renderHook(() => useDrawnAnswer('/authors/3')).result.current).toBe(false);
  });
});
