// The browser always talks to the server that served the page; there is nothing to choose.
import { currentServerOrigin } from '../../config';
import type { ServerAddress } from './types';

export * from './types';
export { normalizeServerAddress } from './check';

export const serverAddress: ServerAddress = {
  current: currentServerOrigin,
  loaded: () => Promise.resolve(),
  change: async () => ({ ok: false, reason: 'invalid' }),
  subscribe: () => () => undefined,
};
