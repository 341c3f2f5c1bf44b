import type { LinkTunnel } from './link';

export type TunnelOpener = (port: number) => LinkTunnel;

/// Listens on the phone's loopback and carries each accepted TCP connection to the same port on
/// the computer through `openTunnel`.
export interface PortForwarder {
  readonly isAvailable: boolean;
  readonly unavailableReason: string | null;
  start(port: number, openTunnel: TunnelOpener): Promise<void>;
  stop(port: number): Promise<void>;
}
