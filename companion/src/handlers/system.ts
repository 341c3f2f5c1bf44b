import { systemContract } from '../protocol';
import { serveMethods } from './contract';
import type { NamespaceModule } from './types';

/// "system": a minimal request to test the link; the companion pushes its "notification" events.
export const systemNamespace: NamespaceModule = {
  name: 'system',
  create: () => ({
    methods: serveMethods(systemContract, {
      ping: () => ({ pong: true }),
    }),
  }),
};
