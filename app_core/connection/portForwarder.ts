import type { PortForwarder } from './portForwarder.types';
import { createTcpForwarder, type NetLike } from './tcpForwarder';

const REASON = 'Forwarding needs the native TCP module, which this build of the app does not include.';

// Loaded on first use: the native module throws at import where it is not linked (Expo Go, tests).
function loadNet(): NetLike | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { NativeModules } = require('react-native') as { NativeModules: Record<string, unknown> };
    if (NativeModules.TcpSockets == null) return null;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module = require('react-native-tcp-socket') as { default?: NetLike } & NetLike;
    return module.default ?? module;
  } catch {
    return null;
  }
}

let forwarder: PortForwarder | null | undefined;

function get(): PortForwarder | null {
  if (forwarder === undefined) {
    const net = loadNet();
    forwarder = net === null ? null : createTcpForwarder(net);
  }
  return forwarder;
}

/// Listens on the phone's loopback through react-native-tcp-socket.
export const portForwarder: PortForwarder = {
  get isAvailable() {
    return get() !== null;
  },
  get unavailableReason() {
    return get() === null ? REASON : null;
  },
  start: (port, openTunnel) => {
    const native = get();
    return native === null ? Promise.reject(new Error(REASON)) : native.start(port, openTunnel);
  },
  stop: (port) => get()?.stop(port) ?? Promise.resolve(),
};
