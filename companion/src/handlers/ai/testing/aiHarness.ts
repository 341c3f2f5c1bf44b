import path from 'node:path';

import type { AiEvent } from '../../../protocol';
import { createPathResolver } from '../../paths';
import { RpcError, type HandlerContext, type NamespaceDef, type SessionHandle } from '../../types';
import { createAiNamespace, type AiNamespaceDeps } from '../aiNamespace';

export const SCENARIOS = path.join(__dirname, '..', 'scenarios');

export interface SentEvent {
  kind: 'replayable' | 'latest';
  key?: string;
  event: AiEvent;
}

/// The "ai" namespace as a test drives it: calls by wire name, with everything it published
/// (and of which class) and every line it printed.
export function createAiHarness(options: { scenario?: string; deps?: AiNamespaceDeps; record?: string; rootDir?: string } = {}) {
  const sent: SentEvent[] = [];
  const printed: string[] = [];
  const root = options.rootDir ?? process.cwd();
  const def: NamespaceDef = createAiNamespace(
    {
      rootDir: root,
      resolver: createPathResolver(root),
      publish: (_ns, _action, payload) => sent.push({ kind: 'replayable', event: payload as AiEvent }),
      publishLatest: (_ns, _action, key, payload) => sent.push({ kind: 'latest', key, event: payload as AiEvent }),
      options: {
        ...(options.scenario === undefined ? {} : { 'ai-scenario': path.resolve(SCENARIOS, options.scenario) }),
        ...(options.record === undefined ? {} : { 'ai-record': options.record }),
      },
    },
    { print: (line) => printed.push(line), findOpencode: () => null, ...options.deps },
  );
  const session: SessionHandle = { id: 's1', pairingId: 'p1', push: () => {}, pushLatest: () => {} };
  const ctx: HandlerContext = { rootDir: root, session };

  async function call<T = Record<string, unknown>>(method: string, params?: unknown): Promise<T> {
    const handler = def.methods[method];
    if (handler === undefined) throw new Error(`no method ${method}`);
    return (await handler(params, ctx)) as T;
  }

  /// The failure of a call as [code, message]; fails the test when the call succeeds.
  async function refusal(method: string, params?: unknown): Promise<[string, string]> {
    try {
      await call(method, params);
    } catch (e) {
      if (e instanceof RpcError) return [e.code, e.message];
      throw e;
    }
    throw new Error(`${method} succeeded`);
  }

  const events = () => sent.map((s) => s.event);
  const types = () => sent.map((s) => s.event.type);
  return { def, call, refusal, sent, events, types, printed, dispose: () => def.dispose?.() };
}

export async function eventually(check: () => void, timeoutMs = 5000): Promise<void> {
  const started = Date.now();
  for (;;) {
    try {
      check();
      return;
    } catch (e) {
      if (Date.now() - started > timeoutMs) throw e;
      await new Promise((r) => setTimeout(r, 10));
    }
  }
}
