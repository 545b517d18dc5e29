// Browsers tell whether they are online, not over what: the type stays unknown.
import { createConnectivity, type ConnectionState } from './types';

export type { Connectivity, ConnectionState, ConnectionType } from './types';

const read = (): ConnectionState => {
  const online = typeof navigator === 'undefined' || navigator.onLine !== false;
  return { isConnected: online, type: online ? 'unknown' : 'none' };
};

export const connectivity = createConnectivity(read());

if (typeof window !== 'undefined') {
  window.addEventListener('online', () => connectivity.set(read()));
  window.addEventListener('offline', () => connectivity.set(read()));
}

export default connectivity;
