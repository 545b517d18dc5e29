/** What the device's network looks like to the app. */
export type ConnectionType = 'wifi' | 'cellular' | 'other' | 'none' | 'unknown';

export interface ConnectionState {
  isConnected: boolean;
  type: ConnectionType;
}

export interface Connectivity {
  current(): ConnectionState;
  /** Calls `listener` on every change; returns the unsubscribe. */
  subscribe(listener: (state: ConnectionState) => void): () => void;
}

/** A connectivity source fed by hand: the base of the platform layers and the tests' fake. */
export function createConnectivity(initial: ConnectionState): Connectivity & { set(state: ConnectionState): void } {
  let state = initial;
  const listeners = new Set<(s: ConnectionState) => void>();
  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      if (next.isConnected === state.isConnected && next.type === state.type) return;
      state = next;
      listeners.forEach((l) => l(state));
    },
  };
}
