import { browserContract } from '../../protocol';
import { serveMethods } from '../contract';
import type { NamespaceDef, NamespaceModule } from '../types';
import { PreviewProxy } from './previewProxy';

/// "browser" over a preview proxy that lives as long as the companion: each session's welcome
/// names the proxy with the session's own token, and the session's page script goes into the
/// pages it serves. A session's token dies with the session.
export function createBrowserNamespace(proxy: PreviewProxy): NamespaceDef {
  return {
    methods: serveMethods(browserContract, {
      setPageScript: async ({ script }, { session }) => {
        proxy.sessions.setScript(session.id, script);
        return {};
      },
    }),
    capabilities: (session) => {
      const url = proxy.url;
      if (url === null || session === undefined) return undefined;
      return { preview: { url, token: proxy.sessions.grant(session.id) } };
    },
    onSessionEnded: (session) => proxy.sessions.revoke(session.id),
    ready: proxy.ready,
    dispose: () => void proxy.close(),
  };
}

export const browserNamespace: NamespaceModule = {
  name: 'browser',
  create: ({ host }) => createBrowserNamespace(new PreviewProxy({ host: host ?? '127.0.0.1', log: (message) => void process.stderr.write(`${message}\n`) })),
};
