// Phones: the system's network state. Until the first reading arrives the app assumes a connection
// of unknown type, so nothing is held back at start.
import * as Network from 'expo-network';

import { createConnectivity, type ConnectionState, type ConnectionType } from './types';

export type { Connectivity, ConnectionState, ConnectionType } from './types';

const typeOf = (type: Network.NetworkStateType | undefined): ConnectionType => {
  switch (type) {
    case Network.NetworkStateType.WIFI:
    case Network.NetworkStateType.ETHERNET:
      return 'wifi';
    case Network.NetworkStateType.CELLULAR:
      return 'cellular';
    case Network.NetworkStateType.NONE:
      return 'none';
    case undefined:
    case Network.NetworkStateType.UNKNOWN:
      return 'unknown';
    default:
      return 'other';
  }
};

const fromNetwork = (s: Network.NetworkState): ConnectionState => ({
  isConnected: s.isConnected !== false && s.isInternetReachable !== false,
  type: typeOf(s.type),
});

export const connectivity = createConnectivity({ isConnected: true, type: 'unknown' });

try {
  Network.getNetworkStateAsync()
    .then((s) => connectivity.set(fromNetwork(s)))
    .catch(() => undefined);
  Network.addNetworkStateListener((s) => connectivity.set(fromNetwork(s)));
} catch {
  // No native network module (tests): stay with the assumption above.
}

export default connectivity;
