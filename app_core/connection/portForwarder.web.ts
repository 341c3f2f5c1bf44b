/*
 * Meets the forwarder interface without forwarding: `start` rejects with `REASON`, while `stop`
 * resolves because nothing was ever opened.
 */
import type { PortForwarder } from './portForwarder.types';

const REASON = 'A web page cannot listen on a TCP port, so the web app lists ports but does not forward them.';

export const portForwarder: PortForwarder = {
  isAvailable: false,
  unavailableReason: REASON,
  start: () => Promise.reject(new Error(REASON)),
  stop: () => Promise.resolve(),
};
