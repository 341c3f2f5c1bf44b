import type { BackendId } from '@qavio/protocol';

import type { SessionRegistryEntry } from '../../app_core/plugins/sessionRegistry';
import type { AiOperations } from '../client/createAiClient';
import type { EngineEvent, EngineModel } from './transitions';
import type { AiState } from './types';

export interface AiEngineDeps {
  client: AiOperations;
  now?: () => number;
  alert(title: string, message?: string): void;
  logError(area: string, message: string, fields?: Record<string, unknown>): void;
  storage: { getItem(key: string): Promise<string | null>; setItem(key: string, value: string): Promise<void> };
  registry?: { register(key: string, entry: SessionRegistryEntry): void; unregister(key: string): void };
  /// Console lines the user's logs carry ("AI init error:", "Send message error:"...).
  consoleError?: (...args: unknown[]) => void;
  consoleLog?: (...args: unknown[]) => void;
}

/// The panel's side of a send: the composer and the message list.
export interface ComposerPort {
  /// Empties the text, sets the height back to `COMPOSER_START_HEIGHT` and hides the keyboard.
  clearComposer(): void;
  /// Makes the message list follow and scroll to its end.
  scrollToEnd(): void;
  clearAttachment(): void;
}

export const COMPOSER_START_HEIGHT = 52;

/// What an engine's actions reach: the client, the runner's dispatch and its model of this moment.
export interface EngineContext {
  client: AiOperations;
  deps: AiEngineDeps;
  now(): number;
  consoleError(...args: unknown[]): void;
  dispatch(event: EngineEvent): void;
  model(): EngineModel;
  state(): AiState;
  composer(): ComposerPort | null;
  /// Reads a session's messages; `force` stores them even when their shape is the held one's.
  loadMessages(sessionId: string, backend: BackendId, force: boolean): Promise<void>;
}
