import type { PortForwarder } from './portForwarder.types';

const REASON = 'Forwarding needs a native TCP listener that this build of the app does not include; ports are listed but not forwarded.';

/// Without a TCP socket module the lists still work; bytes do not move.
export const portForwarder: PortForwarder = {
  isAvailable: false,
  unavailableReason: REASON,
  start: () => Promise.resolve(),
  stop: () => Promise.resolve(),
};
