import { createFsNamespace } from './fs/fsHandlers';
import { createGitNamespace } from './git/gitHandlers';
import { createHttpNamespace } from './http/httpHandlers';
import { createMonitorNamespace } from './monitor/monitorHandlers';
import { createPathResolver } from './paths';
import { createPortsNamespace } from './ports/portsHandlers';
import { createProcessManager } from './processes/processHandlers';
import type { Handlers } from './types';

export interface CreateHandlersOptions {
  rootDir: string;
  /// Ports named with "--extra-ports"; the forwarding layer uses them, these namespaces do not.
  extraPorts?: number[];
}

/// Builds the "fs", "git", "processes", "ports", "monitor" and "http" namespaces for one project
/// folder. Every path a request names is confined to `rootDir`. `dispose()` stops managed processes.
export function createHandlers(options: CreateHandlersOptions): Handlers {
  const resolver = createPathResolver(options.rootDir);
  const processes = createProcessManager({ resolver });
  return {
    namespaces: Object.freeze({
      fs: Object.freeze(createFsNamespace({ resolver })),
      git: Object.freeze(createGitNamespace({ resolver })),
      processes: Object.freeze(processes.namespace),
      ports: Object.freeze(createPortsNamespace()),
      monitor: Object.freeze(createMonitorNamespace()),
      http: Object.freeze(createHttpNamespace()),
    }),
    dispose() {
      processes.dispose();
    },
  };
}
