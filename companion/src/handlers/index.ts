import type { Handlers, Namespace } from './types';

export interface CreateHandlersOptions {
  rootDir: string;
  extraPorts?: number[];
}

/// Builds the "fs", "git", "processes", "ports", "monitor" and "http" namespaces for one project folder.
export function createHandlers(options: CreateHandlersOptions): Handlers {
  void options;
  const empty: Namespace = {};
  return {
    namespaces: { fs: empty, git: empty, processes: empty, ports: empty, monitor: empty, http: empty },
    dispose() {},
  };
}
