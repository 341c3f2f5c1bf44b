import type { NamespaceModule } from './types';

/// "system": a minimal request to test the link; the companion pushes its "notification" events.
export const systemNamespace: NamespaceModule = {
  name: 'system',
  create: () => ({
    methods: {
      ping: async () => ({ pong: true }),
    },
  }),
};
