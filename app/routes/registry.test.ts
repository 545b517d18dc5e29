// Every screen in the list opens from its address, in every stack that shows it: a screen added to the list is
// covered here with no test of its own.
import { linking, stateFromAddress } from './linking';
import { SCREENS, STACKS, type AnyScreenEntry, type TabName } from './registry';

const TABS = ['HOME', 'SEARCH', 'LIBRARY', 'SETTINGS'] as const satisfies readonly TabName[];

const addressed = Object.entries(SCREENS as Record<string, AnyScreenEntry>).flatMap(([id, entry]) => {
  const path = typeof entry.address === 'string' ? entry.address : entry.address?.path;
  if (path === undefined) return [];
  const reopens = typeof entry.address === 'string' || entry.address?.reopens !== false;
  return TABS.filter((tab) => entry.stacks.includes(tab)).map((tab) => {
    const inTab = [STACKS[tab].address, path.replace(/:\w+/g, 'key')].filter(Boolean).join('/');
    return [`${id} in ${tab}`, `/${inTab}`, tab, reopens ? entry.name : STACKS[tab].first] as const;
  });
});

test('the list has addressed pages in every tab', () => {
  for (const tab of TABS) expect(addressed.some(([, , inTab]) => inTab === tab)).toBe(true);
});

test.each(addressed)('%s opens from %s', (_what, address, tab, shown) => {
  const state = stateFromAddress(address) as any;
  const tabs = state.routes.find((route: { name: string }) => route.name === 'MAIN_STACK').state;
  const stack = tabs.routes[tabs.index].state;
  expect(tabs.routes[tabs.index].name).toBe(tab);
  expect(stack.routes[stack.routes.length - 1].name).toBe(shown);
  // The page's address goes back as it came, but for keys the page reads differently (a category's case).
  if (shown !== STACKS[tab].first) expect(linking.getPathFromState!(state, linking.config as never)).toBe(address);
});
