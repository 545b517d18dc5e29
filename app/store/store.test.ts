/*
 * Checks the assembled store rather than one slice: which members its state has, that an unknown
 * action type changes no reference, and that a preloaded member is taken over as the same object.
 * The sagas start along with the store, so the tests that create one cancel its task at the end;
 * otherwise they would keep running after the test. The reducer test calls `rootReducer` directly
 * and has no task to cancel.
 */
import { createAppStore } from '.';
import rootReducer from './rootReducer';

describe('the store', () => {
  it('holds exactly the nine slice members', () => {
    const { store, sagaTask } = createAppStore();
    expect(Object.keys(store.getState()).sort()).toEqual(
      ['author', 'favourites', 'home', 'localPodcastsManager', 'player', 'playlist', 'songSearch', 'subject', 'suggestions'].sort(),
    );
    expect(sagaTask.isRunning()).toBe(true);
    sagaTask.cancel();
  });

  it('leaves every member the same object for a type no slice handles', () => {
    const state = rootReducer(undefined, { type: '@@INIT' });
    const next = rootReducer(state, { type: 'nobody/HANDLES_THIS' });
    expect(next).toBe(state);
    for (const key of Object.keys(state) as (keyof typeof state)[]) expect(next[key]).toBe(state[key]);
  });

  it('starts from a preloaded state', () => {
    const home = { loading: false, error: false, data: null };
    const { store, sagaTask } = createAppStore({ preloadedState: { home } });
    expect(store.getState().home).toBe(home);
    sagaTask.cancel();
  });
});
