import type { ClientChannel } from './channel';
import type { SshTarget } from './types';

/// Runs `command` on the target over SSH and hands back its stdin/stdout as a line channel.
export interface SshClient {
  readonly isAvailable: boolean;
  /// Why SSH cannot run here, when it cannot.
  readonly unavailableReason: string | null;
  exec(target: SshTarget, command: string): Promise<ClientChannel>;
}
