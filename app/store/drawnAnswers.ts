/**
 * A page drawn ahead by the server (services/drawnStart.ts) carries the catalogue answers it was drawn from, by
 * request path as the workers ask for them. Screens that read their record through the store get those answers
 * in the store before the first render, on the server and in the app's first render at take-over, so both
 * renders read the same store and nothing is asked again:
 *
 * - `drawnAnswers(answers)` puts each answer in the store as its worker's success would (SEEDS below);
 *   with `fresh`, on a store set back to its first state (the server draws page after page with one store).
 * - `useDrawnAnswer(request)` in a screen: the store holds that request's drawn answer, so the screen starts
 *   from it and does not ask for it.
 *
 * To draw another address that reads the store: one entry in SEEDS, and its screen asks `useDrawnAnswer`
 * before its first request. An answer that is not what the worker would take puts nothing in the store, and
 * the screen asks as usual. Phones never have a drawn start: nothing changes there.
 */
import type { Reducer, UnknownAction } from 'redux';

import { FIRST_FEED_REQUEST } from '@corvina/catalogue-types';

import { useDrawnStart } from '../services/drawnStart';
import { Creators as AuthorCreators } from './slices/author';
import { Creators as HomeCreators } from './slices/home';
import { Creators as SubjectCreators } from './slices/subject';

type Seed = readonly [request: RegExp, actions: (answer: Record<string, unknown>) => UnknownAction[] | null];

// A record holding `field`, as the worker checks it.
const field = (answer: Record<string, unknown>, name: string) => {
  const value = answer[name];
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : null;
};

const SEEDS: readonly Seed[] = [
  // The Discover feed of a first start (every category), a record as the worker takes it.
  [new RegExp(`^${FIRST_FEED_REQUEST.replace(/[?]/g, '\\?')}$`), (answer) => [HomeCreators.getHomeSuccess(answer as never) as UnknownAction]],
  [/^\/authors\/[^/?#]+$/, (answer) => {
    const author = field(answer, 'author');
    return author && [AuthorCreators.getAuthorByIdSuccess(author as never) as UnknownAction];
  }],
  [/^\/categories\/[^/?#]+$/, (answer) => [SubjectCreators.getSubjectDetailSuccess(answer as never) as UnknownAction]],
];

/** The actions that put one drawn answer in the store; null when no screen reads it from the store or it is not usable. */
export function seedActions(request: string, answer: unknown): UnknownAction[] | null {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const seed = SEEDS.find(([pattern]) => pattern.test(request));
  return (seed && seed[1](answer as Record<string, unknown>)) || null;
}

export const DRAWN_ANSWERS = 'drawn/ANSWERS';

export type DrawnAnswersAction = {
  type: typeof DRAWN_ANSWERS;
  payload: { answers: Record<string, unknown>; fresh: boolean };
};

export const drawnAnswers = (answers: Record<string, unknown>, fresh = false): DrawnAnswersAction => ({
  type: DRAWN_ANSWERS,
  payload: { answers, fresh },
});

/** The root reducer, which also takes `drawnAnswers`. */
export function withDrawnAnswers<S>(reducer: Reducer<S>): Reducer<S> {
  return (state, action) => {
    if (action.type !== DRAWN_ANSWERS) return reducer(state, action);
    const { answers, fresh } = (action as unknown as DrawnAnswersAction).payload;
    let next = fresh ? reducer(undefined, { type: `${DRAWN_ANSWERS}/FRESH` }) : reducer(state, action);
    for (const [request, answer] of Object.entries(answers ?? {})) {
      for (const seeded of seedActions(request, answer) ?? []) next = reducer(next, seeded);
    }
    return next;
  };
}

/** The page was drawn from this request's answer, and it is in the store (a null request: no). */
export function useDrawnAnswer(request: string | null): boolean {
  const { answers } = useDrawnStart();
  return request !== null && seedActions(request, answers[request]) !== null;
}
