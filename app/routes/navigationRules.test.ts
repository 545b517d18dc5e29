import { CommonActions, StackRouter } from '@react-navigation/native';

import { linking, withoutParams } from './linking';
import { asSwitch } from './switchRouter';

describe('the start switch', () => {
  const names = ['STARTER_SCREEN', 'INTERESTS', 'MAIN_STACK'];
  const original = StackRouter({});
  const router = { ...original, ...asSwitch(original as never) } as typeof original;
  const options = { routeNames: names, routeParamList: {}, routeGetIdList: {} };
  const start = router.getInitialState(options);

  test.each([['STARTER_SCREEN → MAIN_STACK'], ['INTERESTS → MAIN_STACK']])('%s replaces the route shown', () => {
    const next = router.getStateForAction(start, CommonActions.navigate('MAIN_STACK'), options);
    expect(next?.routes.map((r) => r.name)).toEqual(['MAIN_STACK']);
    expect(next?.index).toBe(0);
  });

  test('there is nothing to go back to, and routes of other navigators pass by', () => {
    const shown = router.getStateForAction(start, CommonActions.navigate('MAIN_STACK'), options)!;
    expect(router.getStateForAction(shown as never, CommonActions.goBack(), options)).toBeNull();
    expect(router.getStateForAction(shown as never, CommonActions.navigate('PLAYER'), options)).toBeNull();
  });
});

describe('browser addresses', () => {
  const state = {
    index: 0,
    routes: [
      {
        name: 'MAIN_STACK',
        state: {
          index: 0,
          routes: [
            {
              name: 'HOME',
              state: {
                index: 1,
                routes: [
                  { name: 'HOME', params: { LOCAL_STACK_ROUTES: { A: 'A' } } },
                  { name: 'PODCAST_DETAIL', params: { PODCAST_DETAIL: { id: 1, title: 'x' }, HEADER_ACTION: () => 1 } },
                ],
              },
            },
          ],
        },
      },
    ],
  };

  test('never carry records, lists or actions, at any depth', () => {
    const bare = withoutParams(state as never) as typeof state;
    const song = bare.routes[0].state.routes[0].state.routes[1];
    expect(song).toEqual({ name: 'PODCAST_DETAIL' });
    expect(state.routes[0].state.routes[0].state.routes[1].params).toBeDefined();
    expect(linking.getPathFromState!(state as never, linking.config as never)).toBe('/song');
  });

  test('are never turned back into screens (their records would be missing)', () => {
    expect(linking.getStateFromPath!('/song?PODCAST_DETAIL=1', linking.config as never)).toBeUndefined();
  });
});
