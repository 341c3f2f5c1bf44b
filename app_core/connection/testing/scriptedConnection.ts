import { INITIAL_LINK_VALUES } from '../connectionStore';
import type { Connection, ControlResponse, DataEvent, PairedSession, SessionCapabilities } from '../types';

/// The values of a `Connection` that describe the link (everything but its operations).
export type LinkValues = { [K in keyof typeof INITIAL_LINK_VALUES]: Connection[K] };

export interface ScriptedRequest {
  channel: 'control' | 'data';
  ns: string;
  method: string;
  params: unknown;
  timeoutMs?: number;
}

/// A reply as the companion gives it, or a function of the request giving one; a function that
/// throws or rejects makes the request undeliverable (the call rejects).
export type ScriptedReply = ControlResponse | ((request: ScriptedRequest) => ControlResponse | Promise<ControlResponse>);

/// Replies by "ns.method".
export type ReplyTable = Record<string, ScriptedReply>;

export const ok = (payload?: unknown): ControlResponse => ({ ok: true, payload });
export const failed = (code: string, message: string): ControlResponse => ({ ok: false, error: { code, message } });

export interface ScriptedConnectionOptions {
  /// Link values to start from (and return to on `reset`); the rest are the store's initial ones.
  link?: Partial<LinkValues>;
  replies?: ReplyTable;
  /// Saved pairings to start from, newest first.
  sessions?: PairedSession[];
}

type Fn = (...args: any[]) => any;

/// A `Connection` for component tests, handed to views through `<ConnectionProvider store={…}>`:
/// requests are answered from a table of replies (only while `status` is "connected", as the real
/// store refuses otherwise) and recorded in `requests`; events are pushed by the test with `push`;
/// link values change only when the test calls `setLink`; saved pairings behave like a store over
/// `sessions`. Every operation is a `jest.fn`, so a test can assert on it or replace its
/// implementation; `reset` restores the starting state and the default implementations.
export class ScriptedConnection {
  sessions: PairedSession[];
  readonly requests: ScriptedRequest[] = [];
  private readonly options: ScriptedConnectionOptions;
  private replies: ReplyTable;
  private values: LinkValues;
  private snapshot!: Connection;
  private readonly listeners = new Set<() => void>();
  private readonly handlers = new Set<(event: DataEvent) => void>();
  private readonly mocks: [jest.Mock, Fn][] = [];

  constructor(options: ScriptedConnectionOptions = {}) {
    this.options = options;
    this.sessions = [...(options.sessions ?? [])];
    this.replies = { ...options.replies };
    this.values = { ...INITIAL_LINK_VALUES, ...options.link };
    this.build();
  }

  private scripted<F extends Fn>(impl: F): jest.Mock<ReturnType<F>, Parameters<F>> {
    const mock = jest.fn<ReturnType<F>, Parameters<F>>(impl);
    this.mocks.push([mock, impl]);
    return mock;
  }

  private answer(request: ScriptedRequest): Promise<ControlResponse> {
    this.requests.push(request);
    if (this.values.status !== 'connected') return Promise.reject(new Error('Not connected to the computer.'));
    const reply = this.replies[`${request.ns}.${request.method}`];
    if (reply === undefined) return Promise.resolve(failed('EUNKNOWN', `No scripted reply for ${request.ns}.${request.method}`));
    return typeof reply === 'function' ? Promise.resolve().then(() => reply(request)) : Promise.resolve(reply);
  }

  // Pairing calls succeed and change no link value; the saved list behaves like a store.
  readonly connect = this.scripted(async (_codeOrQr: string) => {});
  readonly resumeSession = this.scripted(async (_session: PairedSession) => {});
  readonly connectSsh = this.scripted(async (_target: Parameters<Connection['connectSsh']>[0]) => {});
  readonly disconnect = this.scripted(() => {});
  readonly getPairedSessions = this.scripted(async () => [...this.sessions]);
  readonly savePairedSession = this.scripted(async (session: PairedSession, _capabilities?: SessionCapabilities | null) => {
    this.sessions = [session, ...this.sessions.filter((s) => s.sessionPassword !== session.sessionPassword)];
  });
  readonly removePairedSession = this.scripted(async (sessionPassword: string) => {
    this.sessions = this.sessions.filter((s) => s.sessionPassword !== sessionPassword);
  });
  readonly revokePairedSession = this.scripted(async (_sessionPassword: string) => {});
  readonly updatePairedSessionAlias = this.scripted(async (sessionPassword: string, alias: string) => {
    this.sessions = this.sessions.map((s) => (s.sessionPassword === sessionPassword ? { ...s, friendlyName: alias } : s));
  });

  readonly sendControl = this.scripted((ns: string, method: string, params?: unknown) => this.answer({ channel: 'control', ns, method, params }));
  readonly sendData = this.scripted((ns: string, method: string, params: unknown, timeoutMs?: number) =>
    this.answer({ channel: 'data', ns, method, params, ...(timeoutMs === undefined ? {} : { timeoutMs }) }),
  );
  // Taken (and recorded) unless the link is down, as the real store queues while it reconnects.
  readonly fireData = this.scripted((_ns: string, _action: string, _params: unknown) => this.values.status !== 'disconnected');

  readonly trackProxyPort = this.scripted(async (_port: number) => {});
  readonly untrackProxyPort = this.scripted(async (_port: number) => {});
  readonly refreshProxyState = this.scripted(async () => {});
  readonly setGithubToken = this.scripted(async (_token: string | null) => {});
  readonly setIsCloudMode = this.scripted((_on: boolean) => {});

  readonly onDataEvent = (handler: (event: DataEvent) => void): (() => void) => {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  };

  get handlerCount(): number {
    return this.handlers.size;
  }

  /// Hands one event to every subscriber, in subscription order, as the computer's push would.
  push(ns: string, action: string, payload: unknown): void {
    for (const handler of [...this.handlers]) handler({ ns, action, payload });
  }

  /// Sets (or replaces) the reply to "ns.method".
  reply(key: string, reply: ScriptedReply): void {
    this.replies[key] = reply;
  }

  /// Changes link values; views see a new `Connection` whose operations keep their identity.
  setLink(patch: Partial<LinkValues>): void {
    this.values = { ...this.values, ...patch };
    this.build();
    for (const listener of [...this.listeners]) listener();
  }

  /// Back to the starting link values, replies and saved pairings; no subscribers, no recorded
  /// requests, and every operation's default implementation (dropping ones a test set but did not use up).
  reset(): void {
    this.sessions = [...(this.options.sessions ?? [])];
    this.replies = { ...this.options.replies };
    this.values = { ...INITIAL_LINK_VALUES, ...this.options.link };
    this.requests.length = 0;
    this.handlers.clear();
    for (const [mock, impl] of this.mocks) mock.mockReset().mockImplementation(impl);
    this.build();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): Connection => this.snapshot;

  private build(): void {
    this.snapshot = {
      ...this.values,
      connect: this.connect,
      resumeSession: this.resumeSession,
      connectSsh: this.connectSsh,
      disconnect: this.disconnect,
      getPairedSessions: this.getPairedSessions,
      savePairedSession: this.savePairedSession,
      removePairedSession: this.removePairedSession,
      revokePairedSession: this.revokePairedSession,
      updatePairedSessionAlias: this.updatePairedSessionAlias,
      sendControl: this.sendControl,
      sendData: this.sendData,
      fireData: this.fireData,
      onDataEvent: this.onDataEvent,
      trackProxyPort: this.trackProxyPort,
      untrackProxyPort: this.untrackProxyPort,
      refreshProxyState: this.refreshProxyState,
      setGithubToken: this.setGithubToken,
      setIsCloudMode: this.setIsCloudMode,
    };
  }
}

export function createScriptedConnection(options?: ScriptedConnectionOptions): ScriptedConnection {
  return new ScriptedConnection(options);
}

/// A saved pairing record with plausible fields; `over` sets the ones a test cares about.
export function pairedSession(over: Partial<PairedSession> = {}): PairedSession {
  return {
    sessionCode: 'K7PX2M',
    sessionPassword: `pw-${over.hostname ?? 'laptop'}`,
    gateways: ['ws://127.0.0.1:8088'],
    savedAt: 1,
    pairedAt: 1,
    lastUsedAt: 1,
    hostname: 'laptop',
    root: '/home/me/app',
    phoneId: 'phone-1',
    ...over,
  };
}
