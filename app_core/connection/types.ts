import type { ControlResponse, DataEvent, SessionCapabilities } from '@qavio/protocol';

export type { ControlResponse, DataEvent, SessionCapabilities };

/// Only "connected" lets views send.
export type ConnectionStatus = 'connecting' | 'connected' | 'disconnected';

/// "ended", "expired" and "cli_offline_grace" each mean the session is lost; "active" while it lives.
export type SessionState = 'active' | 'ended' | 'expired' | 'cli_offline_grace';

export interface GithubUser {
  login: string;
  name: string | null;
  avatar_url: string;
}

export type SshAuthType = 'password' | 'key';

/// A saved pairing or direct SSH target, keyed by `sessionPassword` ("ssh_" prefix marks SSH).
/// `sessionPassword`, `sshPassword` and `sshKey` are kept in the secure store only.
export interface PairedSession {
  sessionCode: string | null;
  sessionPassword: string;
  gateways: string[];
  savedAt: number;
  pairedAt: number;
  lastUsedAt: number;
  hostname: string;
  root: string;
  phoneId: string;
  friendlyName?: string;
  isSsh?: boolean;
  sshPort?: string;
  sshUsername?: string;
  sshAuthType?: SshAuthType;
  sshPassword?: string;
  sshKey?: string;
}

/// The SSH target the link currently runs over.
export interface SshTarget {
  host: string;
  sshPort?: string;
  sshUsername?: string;
  sshAuthType?: SshAuthType;
  sshPassword?: string;
  sshKey?: string;
  friendlyName?: string;
  /// Present when resuming a saved SSH target.
  sessionPassword?: string;
}

export type ConnectionEventHandler = (event: DataEvent) => void;

/// Payload of the "system" / "firesDropped" event: one-way messages queued while the link was down
/// that were never sent, in order, runs of the same action counted together. `reason` is
/// "newStream" when the computer started a new stream (it restarted, or the session was gone),
/// "closed" when the link closed before it came back.
export interface FiresDroppedPayload {
  reason: 'newStream' | 'closed';
  fires: { ns: string; action: string; count: number }[];
}

/// What a `Connection` tells of the link, the saved ports and the GitHub account: every field but
/// its operations. Each change publishes a new `Connection`.
export interface ConnectionValues {
  status: ConnectionStatus;
  sessionState: SessionState | null;
  error: string | null;
  isReconnecting: boolean;
  interactionBlockReason: string | null;
  sessionCode: string;
  capabilities: SessionCapabilities | null;
  isCloudMode: boolean;
  githubToken: string | null;
  githubUser: GithubUser | null;
  activeSshSession: SshTarget | null;
  trackedProxyPorts: number[];
  discoveredProxyPorts: number[];
}

/// What a `Connection` does.
export interface ConnectionOps {
  /// Pairs with a typed code or scanned QR text.
  connect(codeOrQr: string): Promise<void>;
  resumeSession(session: PairedSession): Promise<void>;
  connectSsh(target: SshTarget): Promise<void>;
  disconnect(): void;

  getPairedSessions(): Promise<PairedSession[]>;
  savePairedSession(session: PairedSession, capabilities?: SessionCapabilities | null): Promise<void>;
  removePairedSession(sessionPassword: string): Promise<void>;
  revokePairedSession(sessionPassword: string): Promise<void>;
  updatePairedSessionAlias(sessionPassword: string, alias: string): Promise<void>;

  sendControl(ns: string, method: string, params?: unknown): Promise<ControlResponse>;
  sendData(ns: string, method: string, params: unknown, timeoutMs?: number): Promise<ControlResponse>;
  /// One-way, synchronous, sent in the order of the calls whatever the link's state: while the
  /// link is being restored the frame is queued (about 1 Mi characters in all) and sent once it is
  /// back. Returns false, after logging why, when the frame is refused: not connected, too large,
  /// or the queue is full. A queued frame is never sent into a new stream (the computer restarted)
  /// nor after the link closed: subscribers get a "system" / "firesDropped" event instead.
  fireData(ns: string, action: string, params: unknown): boolean;
  onDataEvent(handler: ConnectionEventHandler): () => void;

  trackProxyPort(port: number): Promise<void>;
  untrackProxyPort(port: number): Promise<void>;
  refreshProxyState(): Promise<void>;

  setGithubToken(token: string | null): Promise<void>;
  setIsCloudMode(on: boolean): void;
}

/// The one object through which the app reaches the computer.
export interface Connection extends ConnectionValues, ConnectionOps {}

/// What `ConnectionProvider` reads of its store: the app's `ConnectionStore`, or a test's own
/// connection. `getSnapshot` must return the same object until something changes.
export interface ConnectionSource {
  subscribe(listener: () => void): () => void;
  getSnapshot(): Connection;
}
