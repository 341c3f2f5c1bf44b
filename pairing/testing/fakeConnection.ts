import { useSyncExternalStore } from 'react';

import { inertConnection } from '../../app_core/connection/testing/inertConnection';
import type { Connection, PairedSession, SessionCapabilities } from '../../app_core/connection/types';

/// A connection for screen tests: keeps saved pairings, lets the test drive the link state, and
/// records calls. Use with
/// `jest.mock('../app_core/connection/ConnectionProvider', () => require('./testing/fakeConnection'))`.
class FakeConnection {
  sessions: PairedSession[] = [];
  private listeners = new Set<() => void>();
  private snapshot!: Connection;

  // The defaults: pairing calls succeed; the saved list behaves like a store.
  private defaults = {
    connect: async (_code: string) => {},
    resumeSession: async (_session: PairedSession) => {},
    connectSsh: async (_target: Parameters<Connection['connectSsh']>[0]) => {},
    disconnect: () => {},
    getPairedSessions: async () => [...this.sessions],
    savePairedSession: async (session: PairedSession, _caps?: SessionCapabilities | null) => {
      this.sessions = [session, ...this.sessions.filter((s) => s.sessionPassword !== session.sessionPassword)];
    },
    removePairedSession: async (password: string) => {
      this.sessions = this.sessions.filter((s) => s.sessionPassword !== password);
    },
    revokePairedSession: async (_password: string) => {},
    updatePairedSessionAlias: async (password: string, alias: string) => {
      this.sessions = this.sessions.map((s) => (s.sessionPassword === password ? { ...s, friendlyName: alias } : s));
    },
  };
  connect = jest.fn(this.defaults.connect);
  resumeSession = jest.fn(this.defaults.resumeSession);
  connectSsh = jest.fn(this.defaults.connectSsh);
  disconnect = jest.fn(this.defaults.disconnect);
  getPairedSessions = jest.fn(this.defaults.getPairedSessions);
  savePairedSession = jest.fn(this.defaults.savePairedSession);
  removePairedSession = jest.fn(this.defaults.removePairedSession);
  revokePairedSession = jest.fn(this.defaults.revokePairedSession);
  updatePairedSessionAlias = jest.fn(this.defaults.updatePairedSessionAlias);

  constructor() {
    this.reset();
  }

  reset(): void {
    this.sessions = [];
    // Implementations a test set (even "once" ones it did not use up) end with the test.
    this.connect.mockReset().mockImplementation(this.defaults.connect);
    this.resumeSession.mockReset().mockImplementation(this.defaults.resumeSession);
    this.connectSsh.mockReset().mockImplementation(this.defaults.connectSsh);
    this.disconnect.mockReset().mockImplementation(this.defaults.disconnect);
    this.getPairedSessions.mockReset().mockImplementation(this.defaults.getPairedSessions);
    this.savePairedSession.mockReset().mockImplementation(this.defaults.savePairedSession);
    this.removePairedSession.mockReset().mockImplementation(this.defaults.removePairedSession);
    this.revokePairedSession.mockReset().mockImplementation(this.defaults.revokePairedSession);
    this.updatePairedSessionAlias.mockReset().mockImplementation(this.defaults.updatePairedSessionAlias);
    this.build({ status: 'disconnected', capabilities: null, activeSshSession: null });
  }

  /// Changes the link state the screens read, as the real connection would.
  setLink(values: Partial<Pick<Connection, 'status' | 'capabilities' | 'activeSshSession'>>): void {
    this.build({ ...this.snapshot, ...values });
    this.listeners.forEach((l) => l());
  }

  private build(values: Pick<Connection, 'status' | 'capabilities' | 'activeSshSession'>): void {
    this.snapshot = inertConnection({
      status: values.status,
      capabilities: values.capabilities,
      activeSshSession: values.activeSshSession,
      connect: this.connect,
      resumeSession: this.resumeSession,
      connectSsh: this.connectSsh,
      disconnect: this.disconnect,
      getPairedSessions: this.getPairedSessions,
      savePairedSession: this.savePairedSession,
      removePairedSession: this.removePairedSession,
      revokePairedSession: this.revokePairedSession,
      updatePairedSessionAlias: this.updatePairedSessionAlias,
      trackProxyPort: async () => {},
      untrackProxyPort: async () => {},
      refreshProxyState: async () => {},
      setGithubToken: async () => {},
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get current(): Connection {
    return this.snapshot;
  }
}

export const fakeConnection = new FakeConnection();

export function useConnection(): Connection {
  return useSyncExternalStore(fakeConnection.subscribe, () => fakeConnection.current);
}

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
