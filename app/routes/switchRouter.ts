import type { NavigationAction, ParamListBase, Router, StackNavigationState } from '@react-navigation/native';

type StackRouter<A extends NavigationAction> = Router<StackNavigationState<ParamListBase>, A>;

/**
 * Makes a stack behave as a switch: going to another of its routes replaces the one shown,
 * so there is never anything to go back to (back leaves the app).
 */
export function asSwitch<A extends NavigationAction>(original: StackRouter<A>): Partial<StackRouter<A>> {
  return {
    getStateForAction(state, action, options) {
      const payload = (action as { payload?: { name?: string } }).payload;
      const switching =
        (action.type === 'NAVIGATE' || action.type === 'PUSH' || action.type === 'REPLACE') &&
        typeof payload?.name === 'string' &&
        state.routeNames.includes(payload.name) &&
        (action.target === undefined || action.target === state.key);
      const next = original.getStateForAction(state, action, options);
      if (!switching || !next || !('routes' in next)) return next;
      const shown = next.routes[next.index ?? next.routes.length - 1];
      return { ...next, index: 0, routes: [shown] } as StackNavigationState<ParamListBase>;
    },
  };
}
