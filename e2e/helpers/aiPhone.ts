import path from 'node:path';

import { aiEventOf, createAiClient } from '../../ai_assistant/client/createAiClient';
import { createAiEngine, type ComposerPort } from '../../ai_assistant/engine/aiEngine';
import type { SessionRegistryEntry } from '../../app_core/plugins/sessionRegistry';
import type { ConnectionStore } from '../../app_core/connection/connectionStore';
import { createMemoryStore } from '../../app_core/connection/testing/testStore';

export const SCENARIO_DIR = path.resolve(__dirname, '..', '..', 'companion', 'src', 'handlers', 'ai', 'scenarios');

/// The AI panel's engine over the app's own connection store, as the panel mounts it, with what
/// it shows the user (alerts, console lines) and the registry entry it publishes kept for checks.
export function createAiPhone(store: ConnectionStore) {
  const alerts: [string, string | undefined][] = [];
  const consoleLines: unknown[][] = [];
  const registry = new Map<string, SessionRegistryEntry>();
  const engine = createAiEngine({
    client: createAiClient(store.getSnapshot()),
    alert: (title, message) => alerts.push([title, message]),
    logError: (...args) => consoleLines.push(args),
    storage: createMemoryStore(),
    registry: { register: (k, e) => registry.set(k, e), unregister: (k) => registry.delete(k) },
    consoleError: (...args) => consoleLines.push(args),
    consoleLog: () => {},
  });
  const sync = () => {
    const c = store.getSnapshot();
    engine.setEnvironment({ status: c.status, sessionState: c.sessionState, isActive: true, drawerOpen: false });
  };
  const unsubscribeLink = store.subscribe(sync);
  const unsubscribeEvents = store.getSnapshot().onDataEvent((event) => {
    const payload = aiEventOf(event);
    if (payload !== undefined) engine.handleAiEvent(payload);
  });
  sync();
  const ui: ComposerPort = { clearComposer: () => {}, scrollToEnd: () => {}, clearAttachment: () => {} };
  return {
    engine,
    alerts,
    consoleLines,
    registry,
    ui,
    state: () => engine.getState(),
    dispose() {
      unsubscribeLink();
      unsubscribeEvents();
      engine.dispose();
    },
  };
}
