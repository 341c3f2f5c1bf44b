import type { NetworkStatus } from './network.types';

let offline = false;
const listeners = new Set<() => void>();
let watching = false;

function watch(): void {
  if (watching) return;
  watching = true;
  // Required on first use, so code that only imports the connection (the Node tests) never loads it.
  const NetInfo: typeof import('@react-native-community/netinfo').default = require('@react-native-community/netinfo').default;
  NetInfo.addEventListener((state) => {
    // isConnected is null while unknown; only a definite "no" counts.
    const next = state.isConnected === false;
    if (next === offline) return;
    offline = next;
    listeners.forEach((listener) => listener());
  });
}

export const networkStatus: NetworkStatus = {
  isOffline: () => {
    watch();
    return offline;
  },
  subscribe: (listener) => {
    watch();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
