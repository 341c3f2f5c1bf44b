import type { Recorder, Recording } from './recorder.types';

/// A recorder for tests: permission and start can be refused, each recording yields the
/// address and Base64 text set here, and every call is logged as a tuple.
export function createFakeRecorder() {
  const calls: (string | null)[][] = [];
  const state = { permission: true, startError: null as Error | null, address: 'file:///rec-1.m4a' as string | null, base64: 'QUJD' };
  const recorder: Recorder & { calls: typeof calls; state: typeof state; reset: () => void } = {
    calls,
    state,
    reset() {
      calls.length = 0;
      Object.assign(state, { permission: true, startError: null, address: 'file:///rec-1.m4a', base64: 'QUJD' });
    },
    requestPermission: async () => {
      calls.push(['requestPermission']);
      return state.permission;
    },
    start: async (): Promise<Recording> => {
      calls.push(['start']);
      if (state.startError) throw state.startError;
      const address = state.address;
      return {
        stop: async () => {
          calls.push(['stop']);
          return address;
        },
        release: () => {
          calls.push(['release']);
        },
      };
    },
    readAsBase64: async (address) => {
      calls.push(['readAsBase64', address]);
      return state.base64;
    },
    discard: async (address) => {
      calls.push(['discard', address]);
    },
  };
  return recorder;
}

export const recorder = createFakeRecorder();

export type FakeRecorder = ReturnType<typeof createFakeRecorder>;
