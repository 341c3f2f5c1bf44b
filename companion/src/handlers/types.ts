import type { PathResolver } from './paths';

/// A failure a handler reports to the caller: `code` is machine-readable, `message` is shown to the user.
export class RpcError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'RpcError';
  }
}

/// One phone's session as a namespace sees it. It outlives a dropped socket for the grace period.
export interface SessionHandle {
  readonly id: string;
  /// The pairing it was opened with; null for an SSH link, whose login is the authentication.
  readonly pairingId: string | null;
  /// A replayable event: numbered and kept for replay, so a phone that comes back gets it once.
  push(ns: string, action: string, payload: unknown): void;
  /// A latest-only event: while the socket is slow or the phone is away only the newest payload
  /// per `key` is kept, and none enters the replay buffer. Use it for state that a later event
  /// replaces whole (a terminal's screen, an AI message part), and resend full state from
  /// `onSessionResumed`. A function `payload` is called when the frame is handed to the socket,
  /// not before, and gives the payload then: a sender of deltas (a screen's changed rows) puts
  /// into it everything since the last one handed over, so none is lost to a replaced one.
  pushLatest(ns: string, action: string, key: string, payload: unknown): void;
}

export interface HandlerContext {
  rootDir: string;
  /// Aborted when the request times out or its session ends.
  signal?: AbortSignal;
  /// The session that sent the request.
  session: SessionHandle;
}

/// Gives the reply payload, or a promise of it; throws or rejects with an `RpcError` for failures
/// the caller can act on. A handler that has its answer at once may give it back as it is.
/// Params arrive as the phone sent them: a handler typed with `P` decodes before it trusts them.
export type Handler<P = unknown, R = unknown> = (params: P, ctx: HandlerContext) => R | Promise<R>;

/// Request methods of one namespace, by wire name.
export type Namespace = Readonly<Record<string, Handler>>;

export type ActionContext = Omit<HandlerContext, 'signal'>;

/// Takes a one-way message (`fire`). Runs in the order the session sent them; nothing is replied,
/// so a failure is the namespace's to report (an event) or it is logged.
export type ActionHandler<P = unknown> = (params: P, ctx: ActionContext) => void | Promise<void>;

export type Actions = Readonly<Record<string, ActionHandler>>;

/// Why a session ended: its pairing was revoked, the phone did not come back within the grace
/// period, its link closed and it has no grace period (SSH), or the companion is stopping.
export type SessionEndReason = 'revoked' | 'grace-over' | 'link-closed' | 'stopping';

export interface SessionResumeInfo {
  /// True when the phone's stream went on (it gets what it missed by replay); false when it got
  /// a new stream, so nothing it held of this session can be trusted.
  continued: boolean;
}

/// What a namespace offers the phone, and the hooks it may give.
export interface NamespaceDef {
  methods: Namespace;
  actions?: Actions;
  onSessionEnded?(session: SessionHandle, reason: SessionEndReason): void;
  /// A phone came back to this session. Latest-only state is not replayed: resend it here.
  onSessionResumed?(session: SessionHandle, info: SessionResumeInfo): void;
  /// A phone paired anew; `earlier` are its former pairings, whose password it no longer holds,
  /// so what they still own is this session's to take.
  onPairedAgain?(session: SessionHandle, earlier: readonly string[]): void;
  /// What the namespace offers beyond its methods (an address, say), read for every welcome and
  /// handed to the phone in `capabilities.namespaces[name]`; `session` is the one welcomed.
  capabilities?(session?: SessionHandle): Readonly<Record<string, unknown>> | undefined;
  /// Settles once the namespace can serve (a listener bound); the companion waits for it at start.
  ready?: Promise<void>;
  /// Releases what the namespace holds (processes, timers) when the companion stops.
  dispose?(): void;
}

/// A command-line option a namespace registers; `--help` lists it.
export interface NamespaceOption {
  /// The flag without its dashes: "scenario" for `--scenario <file>`.
  name: string;
  /// Placeholder of its value in `--help` ("<file>"); absent for a switch.
  value?: string;
  description: string;
}

/// Parsed options of one namespace, by `name`: the text given, true for a switch, absent when not given.
export type NamespaceOptionValues = Readonly<Record<string, string | true | undefined>>;

/// What a namespace factory receives.
export interface NamespaceEnv {
  rootDir: string;
  /// The address the companion listens on; "127.0.0.1" when not given.
  host?: string;
  /// Confines request paths to `rootDir`; shared by every namespace.
  resolver: PathResolver;
  /// A replayable event to every session, including ones in their grace period (they get it on resume).
  publish(ns: string, action: string, payload: unknown): void;
  /// A latest-only event to every session (see `SessionHandle.pushLatest`).
  publishLatest(ns: string, action: string, key: string, payload: unknown): void;
  options: NamespaceOptionValues;
}

/// One namespace as the companion registers it: its wire name, its options and its factory.
export interface NamespaceModule {
  name: string;
  options?: readonly NamespaceOption[];
  create(env: NamespaceEnv): NamespaceDef;
}

export interface Handlers {
  namespaces: Readonly<Record<string, NamespaceDef>>;
  /// Kills managed processes and releases timers.
  dispose(): void;
}
