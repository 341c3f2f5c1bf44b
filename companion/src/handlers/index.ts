import { aiNamespace } from './ai/aiNamespace';
import { browserNamespace } from './browser/browserNamespace';
import { editorNamespace, openFilesOf, reportFsActivity } from './editor/editorNamespace';
import { createFsNamespace } from './fs/fsHandlers';
import { createGitNamespace } from './git/gitHandlers';
import { createHttpNamespace } from './http/httpHandlers';
import { createMonitorNamespace } from './monitor/monitorHandlers';
import { createPathResolver } from './paths';
import { createPortsNamespace } from './ports/portsHandlers';
import { createProcessManager } from './processes/processHandlers';
import { systemNamespace } from './system';
import { terminalNamespace } from './terminal/terminalNamespace';
import type { Handlers, NamespaceDef, NamespaceEnv, NamespaceModule, NamespaceOptionValues } from './types';

/// Every namespace the companion serves, in one list: the server dispatches to them and the
/// command line takes the options they declare.
export const NAMESPACE_MODULES: readonly NamespaceModule[] = [
  systemNamespace,
  // "editor" hears of the writes, moves and removals "fs" makes, to tell each pairing only of others'.
  { name: 'fs', create: ({ resolver }) => ({ methods: reportFsActivity(createFsNamespace({ resolver }), resolver, openFilesOf(resolver)) }) },
  editorNamespace,
  { name: 'git', create: ({ resolver }) => ({ methods: createGitNamespace({ resolver }) }) },
  {
    name: 'processes',
    create: ({ resolver }) => {
      const processes = createProcessManager({ resolver });
      return { methods: processes.namespace, dispose: () => processes.dispose() };
    },
  },
  { name: 'ports', create: () => ({ methods: createPortsNamespace() }) },
  { name: 'monitor', create: () => ({ methods: createMonitorNamespace() }) },
  { name: 'http', create: () => ({ methods: createHttpNamespace() }) },
  aiNamespace,
  terminalNamespace,
  browserNamespace,
];

/// Where namespaces send their events; the companion's sessions.
export interface EventSink {
  publish(ns: string, action: string, payload: unknown): void;
  publishLatest(ns: string, action: string, key: string, payload: unknown): void;
}

export interface CreateHandlersOptions {
  rootDir: string;
  /// The address the companion listens on; "127.0.0.1" when not given.
  host?: string;
  /// Ports named with "--extra-ports"; the forwarding layer uses them, these namespaces do not.
  extraPorts?: number[];
  /// Where `publish` goes; the companion passes its sessions (see `CompanionOptions.handlers`).
  events?: EventSink;
  /// Parsed command-line options, by namespace name.
  options?: Readonly<Record<string, NamespaceOptionValues>>;
  /// Namespaces to serve; `NAMESPACE_MODULES` when not given.
  modules?: readonly NamespaceModule[];
}

// Namespaces built without a companion (tests of their methods) have nobody to publish to; an
// event then fails loudly rather than vanish.
const unwired = (): never => {
  throw new Error('these namespaces were built without a companion to publish to');
};
const NO_SESSIONS: EventSink = { publish: unwired, publishLatest: unwired };

/// Builds the namespaces for one project folder. Every path a request names is confined to
/// `rootDir`. `dispose()` releases what they hold (managed processes are stopped).
export function createHandlers(options: CreateHandlersOptions): Handlers {
  const resolver = createPathResolver(options.rootDir);
  const events = options.events ?? NO_SESSIONS;
  const namespaces: Record<string, NamespaceDef> = {};
  for (const module of options.modules ?? NAMESPACE_MODULES) {
    if (Object.hasOwn(namespaces, module.name)) throw new Error(`namespace "${module.name}" is registered twice`);
    const env: NamespaceEnv = {
      rootDir: options.rootDir,
      host: options.host ?? '127.0.0.1',
      resolver,
      publish: (ns, action, payload) => events.publish(ns, action, payload),
      publishLatest: (ns, action, key, payload) => events.publishLatest(ns, action, key, payload),
      options: options.options?.[module.name] ?? {},
    };
    const def = module.create(env);
    namespaces[module.name] = Object.freeze({ ...def, methods: Object.freeze({ ...def.methods }), actions: def.actions && Object.freeze({ ...def.actions }) });
  }
  return {
    namespaces: Object.freeze(namespaces),
    dispose() {
      for (const def of Object.values(namespaces)) def.dispose?.();
    },
  };
}
