import { DEFAULT_GATEWAY, GITHUB_API_URL } from '../config/settings';
import { logger } from '../logging/logger';
import { keyValueStore } from '../platform/keyValueStore';
import { networkStatus } from '../platform/network';
import { secureStore } from '../platform/secureStore';
import type { WebSocketConstructor } from './channel';
import { ConnectionStore } from './connectionStore';
import { portForwarder } from './portForwarder';
import { sshClient } from './sshClient';

/// 128 random bits from the platform's secure source, as URL-safe text.
export function randomId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  let text = '';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return text;
}

/// The app's connection with the platform's adapters.
export function createAppConnection(): ConnectionStore {
  return new ConnectionStore({
    WebSocket: globalThis.WebSocket as unknown as WebSocketConstructor,
    keyValueStore,
    secureStore,
    fetch: (url, init) => fetch(url, init),
    sshClient,
    portForwarder,
    defaultGateway: DEFAULT_GATEWAY,
    githubApiUrl: GITHUB_API_URL,
    logger,
    randomId,
    network: networkStatus,
  });
}
