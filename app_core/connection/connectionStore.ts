import { isGatewayAddress, parsePairingText, type WelcomeFrame } from '@qavio/protocol';

import type { NetworkStatus } from '../platform/network.types';
import { webSocketDialer, type Dialer, type WebSocketConstructor } from './channel';
import { Link, LinkRefusedError, type LinkAuth, type LinkOptions, type LinkState, type LinkStateDetail, type LinkTunnel } from './link';
import { PairedSessionStore, type SecretStore, type TextStore } from './pairedSessionStore';
import type { PortForwarder, TunnelOpener } from './portForwarder.types';
import { revokeOnComputer } from './revoke';
import type { SshClient } from './sshClient.types';
import type {
  Connection,
  ConnectionEventHandler,
  ConnectionOps,
  ConnectionSource,
  ConnectionValues,
  GithubUser,
  PairedSession,
  SessionCapabilities,
  SshTarget,
} from './types';

export interface ConnectionLogger {
  info(area: string, message: string, fields?: Record<string, unknown>): void;
  warn(area: string, message: string, fields?: Record<string, unknown>): void;
  error(area: string, message: string, fields?: Record<string, unknown>): void;
}

export interface ConnectionDeps {
  WebSocket: WebSocketConstructor;
  keyValueStore: TextStore & { removeItem(key: string): Promise<void> };
  secureStore: SecretStore;
  fetch: (url: string, init?: { headers?: Record<string, string> }) => Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;
  sshClient: SshClient;
  portForwarder: PortForwarder;
  defaultGateway: string;
  githubApiUrl: string;
  logger: ConnectionLogger;
  randomId: () => string;
  /// Timing of heartbeats and reconnects; tests shorten them.
  linkTiming?: Pick<LinkOptions, 'pingIntervalMs' | 'deadAfterMs' | 'reconnect'>;
  /// What runs on an SSH target to speak the protocol over the channel.
  sshCommand?: string;
  /// The device's own network state: a reconnect is "offline" only while the device has none.
  network?: NetworkStatus;
}

export const PHONE_ID_KEY = '@qavio_phone_id';
export const GITHUB_TOKEN_KEY = '@qavio_github_token';
export const GITHUB_USER_KEY = '@qavio_github_user';
export const CLOUD_MODE_KEY = '@qavio_cloud_mode';
export const TRACKED_PORTS_KEY = '@qavio_tracked_proxy_ports';
export const DEFAULT_SSH_COMMAND = 'npx --yes qavio-cli --stdio';

type LinkValues = ConnectionValues;

/// The values of a connection that has never connected.
export const INITIAL_LINK_VALUES: LinkValues = {
  status: 'disconnected',
  sessionState: null,
  error: null,
  isReconnecting: false,
  interactionBlockReason: null,
  sessionCode: '',
  capabilities: null,
  isCloudMode: false,
  githubToken: null,
  githubUser: null,
  activeSshSession: null,
  trackedProxyPorts: [],
  discoveredProxyPorts: [],
};

const AREA = 'connection';

/// A connect or resume that a disconnect (or a newer connect) overtook.
class CancelledError extends Error {
  constructor() {
    super('Disconnected.');
    this.name = 'CancelledError';
  }
}

function isPort(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 65535;
}

function sortedUnique(ports: number[]): number[] {
  return [...new Set(ports)].sort((a, b) => a - b);
}

/// The app's connection outside React: holds the link and the saved records, and publishes an
/// immutable `Connection` value after every change (`subscribe` / `getSnapshot` suit
/// `useSyncExternalStore`). Operations keep their identity for the store's lifetime.
export class ConnectionStore implements ConnectionSource {
  private values: LinkValues = INITIAL_LINK_VALUES;
  private snapshot: Connection;
  private readonly listeners = new Set<() => void>();
  private readonly eventHandlers = new Set<ConnectionEventHandler>();
  private readonly sessions: PairedSessionStore;
  private link: Link | null = null;
  /// Bumped by every connect and disconnect, so a superseded attempt stops.
  private attempt = 0;
  private extraPorts: number[] = [];
  private persistedPorts: number[] = [];
  private phoneId: string | null = null;
  readonly ready: Promise<void>;
  private readonly ops: ConnectionOps;
  private readonly unsubscribeNetwork: (() => void) | undefined;

  constructor(private readonly deps: ConnectionDeps) {
    this.sessions = new PairedSessionStore(deps.keyValueStore, deps.secureStore, deps.randomId, (m, f) =>
      deps.logger.warn(AREA, m, f),
    );
    this.ops = {
      connect: (text) => this.connect(text),
      resumeSession: (session) => this.resumeSession(session),
      connectSsh: (target) => this.connectSsh(target),
      disconnect: () => this.disconnect(),
      getPairedSessions: () => this.sessions.list(),
      savePairedSession: (session, capabilities) => this.savePairedSession(session, capabilities),
      removePairedSession: (password) => this.sessions.remove(password),
      revokePairedSession: (password) => this.revokePairedSession(password),
      updatePairedSessionAlias: (password, alias) => this.updateAlias(password, alias),
      sendControl: (ns, method, params) => this.send('control', ns, method, params),
      sendData: (ns, method, params, timeoutMs) => this.send('data', ns, method, params, timeoutMs),
      fireData: (ns, action, params) => this.fire(ns, action, params),
      onDataEvent: (handler) => {
        this.eventHandlers.add(handler);
        return () => {
          this.eventHandlers.delete(handler);
        };
      },
      trackProxyPort: (port) => this.trackProxyPort(port),
      untrackProxyPort: (port) => this.untrackProxyPort(port),
      refreshProxyState: () => this.refreshProxyState(),
      setGithubToken: (token) => this.setGithubToken(token),
      setIsCloudMode: (on) => this.setIsCloudMode(on),
    };
    this.snapshot = { ...this.values, ...this.ops };
    this.unsubscribeNetwork = deps.network?.subscribe(() => {
      if (this.values.isReconnecting) this.set({ interactionBlockReason: this.reconnectBlockReason() });
    });
    this.ready = this.load();
  }

  /// While the link is being restored: "offline" when the device has no network, else no reason
  /// (the computer or the path to it went away), so the user is not told to check their internet.
  private reconnectBlockReason(): string | null {
    return this.deps.network?.isOffline() ? 'offline' : null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): Connection => this.snapshot;

  /// Closes the link and forgets listeners; for tests and teardown.
  dispose(): void {
    this.unsubscribeNetwork?.();
    this.disconnect();
    this.listeners.clear();
    this.eventHandlers.clear();
  }

  private set(change: Partial<LinkValues>): void {
    let changed = false;
    for (const key of Object.keys(change) as (keyof LinkValues)[]) {
      if (this.values[key] !== change[key]) changed = true;
    }
    if (!changed) return;
    this.values = { ...this.values, ...change };
    this.snapshot = { ...this.values, ...this.ops };
    for (const listener of [...this.listeners]) listener();
  }

  private async load(): Promise<void> {
    const { keyValueStore, secureStore, logger } = this.deps;
    try {
      const [token, user, cloud, ports, phoneId] = await Promise.all([
        secureStore.getItem(GITHUB_TOKEN_KEY),
        keyValueStore.getItem(GITHUB_USER_KEY),
        keyValueStore.getItem(CLOUD_MODE_KEY),
        keyValueStore.getItem(TRACKED_PORTS_KEY),
        keyValueStore.getItem(PHONE_ID_KEY),
      ]);
      this.phoneId = phoneId;
      const parsedPorts: unknown = ports === null ? [] : JSON.parse(ports);
      this.persistedPorts = Array.isArray(parsedPorts) ? sortedUnique(parsedPorts.filter(isPort)) : [];
      const githubUser = user === null ? null : (JSON.parse(user) as GithubUser);
      this.set({
        githubToken: token,
        githubUser: token === null ? null : githubUser,
        isCloudMode: cloud === 'true' && token !== null,
        trackedProxyPorts: this.persistedPorts,
      });
    } catch (e) {
      logger.warn(AREA, 'could not load connection settings; using defaults', { error: e });
    }
  }

  private async getPhoneId(): Promise<string> {
    await this.ready;
    if (this.phoneId !== null) return this.phoneId;
    const id = this.deps.randomId();
    this.phoneId = id;
    await this.deps.keyValueStore.setItem(PHONE_ID_KEY, id).catch((e) => this.deps.logger.warn(AREA, 'could not save the phone id', { error: e }));
    return id;
  }

  // --- link ---

  private async openLink(dial: Dialer, auth: LinkAuth): Promise<{ link: Link; welcome: WelcomeFrame }> {
    this.dropLink();
    const attempt = ++this.attempt;
    this.set({ status: 'connecting', error: null, sessionState: null, isReconnecting: false, interactionBlockReason: null });
    const phoneId = await this.getPhoneId();
    // A disconnect (or a newer connect) while the phone id loaded cancels this attempt.
    if (attempt !== this.attempt) throw new CancelledError();
    let started = false;
    const link: Link = new Link(
      {
        dial,
        auth,
        phoneId,
        warn: (message, fields) => this.deps.logger.warn(AREA, message, fields),
        ...this.deps.linkTiming,
      },
      {
        onState: (state, detail) => {
          if (started && this.link === link) this.onLinkState(state, detail);
        },
        onEvent: (event) => {
          if (this.link === link) this.emit(event);
        },
      },
    );
    this.link = link;
    try {
      const welcome = await link.start();
      if (this.link !== link) throw new CancelledError();
      started = true;
      return { link, welcome };
    } catch (e) {
      if (this.link === link) {
        this.link = null;
        this.set({ status: 'disconnected' });
      }
      if (attempt !== this.attempt) throw new CancelledError();
      throw e instanceof Error ? e : new Error(String(e));
    }
  }

  private onLinkState(state: LinkState, detail: LinkStateDetail): void {
    if (state === 'open') {
      this.set({ status: 'connected', isReconnecting: false, interactionBlockReason: null, error: null });
      this.deps.logger.info(AREA, 'link resumed');
      return;
    }
    if (state === 'reconnecting') {
      this.set({ status: 'connecting', isReconnecting: true, interactionBlockReason: this.reconnectBlockReason() });
      this.deps.logger.warn(AREA, 'link dropped; reconnecting');
      return;
    }
    if (state === 'closed') {
      this.link = null;
      this.set({
        status: 'disconnected',
        isReconnecting: false,
        interactionBlockReason: null,
        capabilities: null,
        activeSshSession: null,
        error: detail.error ?? null,
        sessionState: detail.sessionEnded ?? this.values.sessionState,
        discoveredProxyPorts: [],
      });
      this.deps.logger.warn(AREA, 'link closed', { error: detail.error, sessionEnded: detail.sessionEnded, reason: detail.reason });
    }
  }

  private emit(event: Parameters<ConnectionEventHandler>[0]): void {
    for (const handler of [...this.eventHandlers]) {
      try {
        handler(event);
      } catch (e) {
        // One failing subscriber must not keep the event from the others.
        this.deps.logger.error(AREA, 'data event handler failed', { error: e, ns: event.ns, action: event.action });
      }
    }
  }

  private dropLink(): void {
    const link = this.link;
    this.link = null;
    link?.close();
  }

  private becameConnected(welcome: WelcomeFrame, sessionCode: string, ssh: SshTarget | null): void {
    this.extraPorts = (welcome.extraPorts ?? []).filter(isPort);
    this.set({
      status: 'connected',
      sessionState: 'active',
      error: null,
      isReconnecting: false,
      interactionBlockReason: null,
      sessionCode,
      capabilities: { ...welcome.capabilities },
      activeSshSession: ssh,
      trackedProxyPorts: sortedUnique([...this.persistedPorts, ...this.extraPorts]),
    });
    this.startForwarding();
  }

  // --- pairing ---

  private async connect(text: string): Promise<void> {
    const target = parsePairingText(text);
    if (!target.ok) throw new Error(target.message);
    const gateway = target.gateway ?? this.deps.defaultGateway;
    const { welcome } = await this.openLink(webSocketDialer(this.deps.WebSocket, gateway), { mode: 'pair', code: target.code });
    const password = welcome.sessionPassword;
    if (password === undefined) {
      this.dropLink();
      throw new Error('The computer did not hand out a session.');
    }
    const now = Date.now();
    try {
      await this.sessions.save({
        sessionCode: target.code,
        sessionPassword: password,
        gateways: [gateway],
        savedAt: now,
        pairedAt: now,
        lastUsedAt: now,
        hostname: welcome.capabilities.hostname,
        root: welcome.capabilities.rootDir,
        phoneId: await this.getPhoneId(),
      });
    } catch (e) {
      // A pairing the phone cannot keep would be lost on the next drop; do not pretend it worked.
      this.dropLink();
      this.set({ status: 'disconnected' });
      throw new Error(`Could not save the pairing: ${e instanceof Error ? e.message : String(e)}`);
    }
    this.deps.logger.info(AREA, 'paired', { hostname: welcome.capabilities.hostname, rootDir: welcome.capabilities.rootDir });
    this.becameConnected(welcome, target.code, null);
  }

  private async resumeSession(session: PairedSession): Promise<void> {
    if (session.isSsh === true || session.sessionPassword.startsWith('ssh_')) {
      return this.connectSsh({
        host: session.hostname,
        sshPort: session.sshPort,
        sshUsername: session.sshUsername,
        sshAuthType: session.sshAuthType,
        sshPassword: session.sshPassword,
        sshKey: session.sshKey,
        friendlyName: session.friendlyName,
        sessionPassword: session.sessionPassword,
      });
    }
    const gateways = session.gateways.filter(isGatewayAddress);
    if (gateways.length === 0) throw new Error('Invalid stored session: it names no usable address.');
    let lastError: Error = new Error('Could not reach the computer.');
    for (const gateway of gateways) {
      try {
        const { welcome } = await this.openLink(webSocketDialer(this.deps.WebSocket, gateway), {
          mode: 'resume',
          sessionPassword: session.sessionPassword,
        });
        await this.sessions
          .update(session.sessionPassword, (saved) => ({
            ...saved,
            lastUsedAt: Date.now(),
            hostname: welcome.capabilities.hostname,
            root: welcome.capabilities.rootDir,
            gateways: [gateway, ...saved.gateways.filter((g) => g !== gateway)],
          }))
          .catch((e) => this.deps.logger.warn(AREA, 'could not update the saved pairing', { error: e }));
        this.becameConnected(welcome, session.sessionCode ?? '', null);
        return;
      } catch (e) {
        lastError = e instanceof Error ? e : new Error(String(e));
        if (e instanceof CancelledError) throw e;
        // A refusal is the computer's answer; another address would give the same.
        if (e instanceof LinkRefusedError) {
          if (e.code === 'EREVOKED') this.set({ sessionState: 'expired' });
          throw lastError;
        }
      }
    }
    throw lastError;
  }

  private async connectSsh(target: SshTarget): Promise<void> {
    const { sshClient } = this.deps;
    if (!sshClient.isAvailable) throw new Error(sshClient.unavailableReason ?? 'SSH is not available.');
    if (target.host.trim() === '') throw new Error('Enter the SSH host.');
    if (target.sshPort !== undefined && target.sshPort !== '' && !isPort(Number(target.sshPort))) {
      throw new Error('The SSH port must be a number from 1 to 65535.');
    }
    const command = this.deps.sshCommand ?? DEFAULT_SSH_COMMAND;
    const { welcome } = await this.openLink(() => sshClient.exec(target, command), { mode: 'attach' });
    const sessionPassword = target.sessionPassword ?? `ssh_${this.deps.randomId()}`;
    const now = Date.now();
    const port = target.sshPort !== undefined && target.sshPort !== '' ? target.sshPort : '22';
    const record: PairedSession = {
      sessionCode: null,
      sessionPassword,
      gateways: [`ssh://${target.sshUsername ?? ''}@${target.host}:${port}`],
      savedAt: now,
      pairedAt: now,
      lastUsedAt: now,
      hostname: target.host,
      root: welcome.capabilities.rootDir,
      phoneId: await this.getPhoneId(),
      isSsh: true,
      sshPort: port,
    };
    if (target.friendlyName !== undefined) record.friendlyName = target.friendlyName;
    if (target.sshUsername !== undefined) record.sshUsername = target.sshUsername;
    if (target.sshAuthType !== undefined) record.sshAuthType = target.sshAuthType;
    if (target.sshPassword !== undefined) record.sshPassword = target.sshPassword;
    if (target.sshKey !== undefined) record.sshKey = target.sshKey;
    const existing = (await this.sessions.list()).find((s) => s.sessionPassword === sessionPassword);
    if (existing !== undefined) {
      record.savedAt = existing.savedAt;
      record.pairedAt = existing.pairedAt;
    }
    try {
      await this.sessions.save(record);
    } catch (e) {
      this.dropLink();
      this.set({ status: 'disconnected' });
      throw new Error(`Could not save the SSH target: ${e instanceof Error ? e.message : String(e)}`);
    }
    // Views read the target, never its secrets.
    const { sshPassword: _p, sshKey: _k, ...shown } = target;
    void _p;
    void _k;
    this.becameConnected(welcome, '', { ...shown, sessionPassword });
  }

  private disconnect(): void {
    this.attempt++;
    this.dropLink();
    for (const port of this.values.trackedProxyPorts) void this.deps.portForwarder.stop(port);
    this.set({
      status: 'disconnected',
      sessionState: null,
      error: null,
      isReconnecting: false,
      interactionBlockReason: null,
      sessionCode: '',
      capabilities: null,
      activeSshSession: null,
      discoveredProxyPorts: [],
      trackedProxyPorts: this.persistedPorts,
    });
  }

  private async savePairedSession(session: PairedSession, capabilities?: SessionCapabilities | null): Promise<void> {
    const record = capabilities ? { ...session, hostname: capabilities.hostname, root: capabilities.rootDir } : session;
    await this.sessions.save(record);
  }

  private async updateAlias(sessionPassword: string, alias: string): Promise<void> {
    const trimmed = alias.trim();
    await this.sessions.update(sessionPassword, (saved) => {
      const next = { ...saved };
      if (trimmed === '') delete next.friendlyName;
      else next.friendlyName = trimmed;
      return next;
    });
  }

  private async revokePairedSession(sessionPassword: string): Promise<void> {
    const saved = (await this.sessions.list()).find((s) => s.sessionPassword === sessionPassword);
    // SSH targets hold no pairing on the computer; an unknown record has nothing left to revoke.
    if (saved === undefined || saved.isSsh === true || sessionPassword.startsWith('ssh_')) return;
    await revokeOnComputer(
      saved.gateways.filter(isGatewayAddress).map((g) => webSocketDialer(this.deps.WebSocket, g)),
      sessionPassword,
    );
  }

  // --- requests ---

  private send(ch: 'control' | 'data', ns: string, method: string, params: unknown, timeoutMs?: number) {
    const link = this.link;
    if (link === null || this.values.status !== 'connected') return Promise.reject(new Error('Not connected to the computer.'));
    return link.request(ch, ns, method, params, timeoutMs);
  }

  private fire(ns: string, action: string, params: unknown): boolean {
    const link = this.link;
    if (link !== null) return link.fire(ns, action, params);
    this.deps.logger.warn(AREA, 'a one-way message was not sent', { ns, action, reason: 'Not connected to the computer.' });
    return false;
  }

  // --- forwarding ---

  // Tunnels go through whichever link is current when a connection arrives, so listeners
  // started once keep working across reconnects.
  private readonly openTunnel: TunnelOpener = (port) => {
    const link = this.link;
    if (link !== null) return link.openTunnel(port);
    const closed: LinkTunnel = { send: () => {}, close: () => {}, onOpen: () => {}, onData: () => {}, onClose: () => {} };
    setTimeout(() => closed.onClose('Not connected to the computer.'), 0);
    return closed;
  };

  private startForwarding(): void {
    const { portForwarder, logger } = this.deps;
    if (!portForwarder.isAvailable) return;
    for (const port of this.values.trackedProxyPorts) {
      portForwarder.start(port, this.openTunnel).catch((e) => logger.warn(AREA, 'could not forward a port', { port, error: e }));
    }
  }

  private async trackProxyPort(port: number): Promise<void> {
    if (!isPort(port)) throw new Error('A port is a whole number from 1 to 65535.');
    await this.ready;
    this.persistedPorts = sortedUnique([...this.persistedPorts, port]);
    this.set({ trackedProxyPorts: sortedUnique([...this.values.trackedProxyPorts, port]) });
    await this.deps.keyValueStore.setItem(TRACKED_PORTS_KEY, JSON.stringify(this.persistedPorts));
    if (this.values.status === 'connected' && this.deps.portForwarder.isAvailable) await this.deps.portForwarder.start(port, this.openTunnel);
  }

  private async untrackProxyPort(port: number): Promise<void> {
    if (!isPort(port)) throw new Error('A port is a whole number from 1 to 65535.');
    await this.ready;
    this.persistedPorts = this.persistedPorts.filter((p) => p !== port);
    this.extraPorts = this.extraPorts.filter((p) => p !== port);
    this.set({ trackedProxyPorts: this.values.trackedProxyPorts.filter((p) => p !== port) });
    await this.deps.keyValueStore.setItem(TRACKED_PORTS_KEY, JSON.stringify(this.persistedPorts));
    await this.deps.portForwarder.stop(port);
  }

  private async refreshProxyState(): Promise<void> {
    if (this.values.status !== 'connected') {
      this.set({ discoveredProxyPorts: [] });
      return;
    }
    const reply = await this.send('control', 'ports', 'list', undefined);
    if (!reply.ok) throw new Error(reply.error?.message ?? 'Could not list the ports.');
    const list = (reply.payload as { ports?: unknown } | undefined)?.ports;
    const ports = Array.isArray(list) ? list.map((p) => (p as { port?: unknown })?.port).filter(isPort) : [];
    this.set({ discoveredProxyPorts: sortedUnique(ports) });
  }

  // --- GitHub and cloud mode ---

  private async setGithubToken(token: string | null): Promise<void> {
    const { secureStore, keyValueStore } = this.deps;
    if (token === null) {
      await secureStore.deleteItem(GITHUB_TOKEN_KEY);
      await keyValueStore.removeItem(GITHUB_USER_KEY);
      await keyValueStore.setItem(CLOUD_MODE_KEY, 'false');
      this.set({ githubToken: null, githubUser: null, isCloudMode: false });
      return;
    }
    const trimmed = token.trim();
    if (trimmed === '') throw new Error('Enter a GitHub token.');
    let response: Awaited<ReturnType<ConnectionDeps['fetch']>>;
    try {
      response = await this.deps.fetch(`${this.deps.githubApiUrl.replace(/\/+$/, '')}/user`, {
        headers: { Authorization: `Bearer ${trimmed}`, Accept: 'application/vnd.github+json' },
      });
    } catch (e) {
      throw new Error(`Could not reach GitHub: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (response.status === 401) throw new Error('GitHub did not accept this token.');
    if (!response.ok) throw new Error(`GitHub check failed (${response.status}).`);
    const body = (await response.json().catch(() => null)) as Record<string, unknown> | null;
    if (body === null || typeof body.login !== 'string') throw new Error('GitHub sent an unexpected answer.');
    const user: GithubUser = {
      login: body.login,
      name: typeof body.name === 'string' ? body.name : null,
      avatar_url: typeof body.avatar_url === 'string' ? body.avatar_url : '',
    };
    await secureStore.setItem(GITHUB_TOKEN_KEY, trimmed);
    await keyValueStore.setItem(GITHUB_USER_KEY, JSON.stringify(user));
    this.set({ githubToken: trimmed, githubUser: user });
  }

  private setIsCloudMode(on: boolean): void {
    this.set({ isCloudMode: on });
    this.deps.keyValueStore
      .setItem(CLOUD_MODE_KEY, on ? 'true' : 'false')
      .catch((e) => this.deps.logger.warn(AREA, 'could not save cloud mode', { error: e }));
  }
}
