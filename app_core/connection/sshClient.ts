import type { SshClient } from './sshClient.types';

const REASON = 'Direct SSH connections need an SSH module that this build of the app does not include.';

/// No SSH library ships in this build; a native module plugs in here with the same face.
export const sshClient: SshClient = {
  isAvailable: false,
  unavailableReason: REASON,
  exec: () => Promise.reject(new Error(REASON)),
};
