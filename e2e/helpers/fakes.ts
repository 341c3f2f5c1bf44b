import { decodeServerMessage, type ServerFrame } from '@qavio/protocol';
import { WebSocket } from 'ws';

import type { WebSocketConstructor } from '../../app_core/connection/channel';
import type { ConnectionDeps } from '../../app_core/connection/connectionStore';
import { randomId } from '../../app_core/connection/createAppConnection';
import { createTestConnectionStore } from '../../app_core/connection/testing/testStore';

export function createRecordingLogger() {
  const lines: [string, string, string, Record<string, unknown> | undefined][] = [];
  const write = (level: string) => (area: string, message: string, fields?: Record<string, unknown>) => {
    lines.push([level, area, message, fields]);
  };
  return { lines, info: write('info'), warn: write('warn'), error: write('error') };
}

/// The app's connection store with Node's `ws` client and in-memory platform stores.
export function createNodeConnection(overrides: Partial<ConnectionDeps> & { defaultGateway: string }) {
  const logger = createRecordingLogger();
  const { store, kv, secure } = createTestConnectionStore({
    WebSocket: WebSocket as unknown as WebSocketConstructor,
    fetch: () => Promise.reject(new Error('no network in tests')),
    logger,
    randomId,
    linkTiming: { pingIntervalMs: 300, deadAfterMs: 1500, reconnect: { initialDelayMs: 50, maxDelayMs: 400, giveUpAfterMs: 30000 } },
    ...overrides,
  });
  return { store, keyValueStore: kv, secureStore: secure, logger };
}

/// The device's network as a test sets it.
export function createFakeNetwork() {
  let offline = false;
  const listeners = new Set<() => void>();
  return {
    isOffline: () => offline,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    setOffline(next: boolean) {
      offline = next;
      listeners.forEach((listener) => listener());
    },
  };
}

/// Resolves once `check` passes, polling; rejects with the last failure after `timeoutMs`.
export async function eventually(check: () => void, timeoutMs = 10000): Promise<void> {
  const started = Date.now();
  for (;;) {
    try {
      check();
      return;
    } catch (e) {
      if (Date.now() - started > timeoutMs) throw e;
      await new Promise((r) => setTimeout(r, 25));
    }
  }
}

/// Node's `ws` client that also keeps every frame the companion sent, decoded, so a test can
/// look at the wire (sequence numbers, what was replayed) under the app's own connection.
export function createRecordingWebSocket() {
  const received: ServerFrame[] = [];
  class RecordingWebSocket extends WebSocket {
    constructor(url: string) {
      super(url);
      this.on('message', (data: Buffer) => {
        const decoded = decodeServerMessage(data.toString('utf8'));
        if (decoded.ok) received.push(decoded.frame);
      });
    }
  }
  return { WebSocket: RecordingWebSocket as unknown as WebSocketConstructor, received };
}
