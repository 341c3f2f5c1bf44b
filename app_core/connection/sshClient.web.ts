import type { SshClient } from './sshClient.types';

const REASON = 'Direct SSH connections are not available in the web app: a browser cannot open SSH. Start qavio-cli on the computer and pair with its code instead.';

/// Browsers cannot open raw TCP, so there is no SSH on the web target.
export const sshClient: SshClient = {
  isAvailable: false,
  unavailableReason: REASON,
  exec: () => Promise.reject(new Error(REASON)),
};
