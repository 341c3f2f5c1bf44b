import v8 from 'node:v8';
import vm from 'node:vm';

import type { NamespaceModule, SessionHandle } from '../../companion/src/handlers/types';

// A namespace for tests only: it is compiled into the test build of the companion, never the
// shipped one. Each method lets a test drive one part of the namespace plumbing from the phone.

type Params = Record<string, unknown>;
const asParams = (value: unknown): Params => (typeof value === 'object' && value !== null ? (value as Params) : {});
const count = (p: Params, key: string, fallback: number) => (typeof p[key] === 'number' ? (p[key] as number) : fallback);

export const probeNamespace: NamespaceModule = {
  name: 'probe',
  options: [{ name: 'probe-tag', value: '<text>', description: 'Text the test namespace reports back' }],
  create: (env) => {
    const fired = new Map<string, unknown[]>();
    // Newest latest-only state per session and key, resent whole when the phone comes back.
    const states = new Map<string, Map<string, unknown>>();
    const log: string[] = [];

    const setState = (session: SessionHandle, key: string, payload: unknown) => {
      let state = states.get(session.id);
      if (state === undefined) states.set(session.id, (state = new Map()));
      state.set(key, payload);
      session.pushLatest('probe', 'state', key, payload);
    };

    return {
      methods: {
        whoami: async (_params, ctx) => ({ id: ctx.session.id, pairingId: ctx.session.pairingId }),
        options: async () => ({ options: env.options }),
        fired: async (_params, ctx) => ({ values: fired.get(ctx.session.id) ?? [] }),
        log: async () => ({ log }),
        push: async (params, ctx) => ctx.session.push('probe', String(asParams(params).action), asParams(params).payload),
        publish: async (params) => env.publish('probe', String(asParams(params).action), asParams(params).payload),
        /// The companion's memory after a full collection (the test build is not started with --expose-gc).
        memory: async () => {
          v8.setFlagsFromString('--expose-gc');
          (vm.runInNewContext('gc') as () => void)();
          const { rss, heapUsed, external } = process.memoryUsage();
          return { rss, heapUsed, external };
        },
        echoLater: async (params) => {
          const p = asParams(params);
          await new Promise((resolve) => setTimeout(resolve, count(p, 'ms', 0)));
          return { value: p.value };
        },
        /// Pushes `count` latest-only states over `keys` keys after `delayMs`, then one replayable "burstDone".
        burst: async (params, ctx) => {
          const p = asParams(params);
          const keys = count(p, 'keys', 1);
          const total = count(p, 'count', 1);
          const filler = 'x'.repeat(count(p, 'padChars', 0));
          setTimeout(() => {
            for (let n = 0; n < total; n++) setState(ctx.session, `k${n % keys}`, { key: `k${n % keys}`, n, filler });
            ctx.session.push('probe', 'burstDone', { count: total });
            log.push(`burst-done:${ctx.session.id}`);
          }, count(p, 'delayMs', 0));
        },
      },
      actions: {
        record: (params, ctx) => {
          const list = fired.get(ctx.session.id) ?? [];
          list.push(asParams(params).n);
          fired.set(ctx.session.id, list);
        },
        fail: () => {
          throw new Error('probe action failed on purpose');
        },
      },
      onSessionEnded: (session, reason) => {
        states.delete(session.id);
        log.push(`ended:${session.id}:${reason}`);
      },
      onSessionResumed: (session, { continued }) => {
        log.push(`resumed:${session.id}:${continued}`);
        for (const [key, payload] of states.get(session.id) ?? []) session.pushLatest('probe', 'state', key, payload);
      },
      capabilities: () => ({ tag: env.options['probe-tag'] ?? null }),
    };
  },
};
