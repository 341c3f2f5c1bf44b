/// Listens on the phone's loopback and carries each accepted TCP connection to the same port on
/// the computer.
export interface PortForwarder {
  readonly isAvailable: boolean;
  readonly unavailableReason: string | null;
  start(port: number): Promise<void>;
  stop(port: number): Promise<void>;
}
