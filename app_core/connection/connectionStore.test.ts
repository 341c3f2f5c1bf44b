import { NOT_A_PAIRING_CODE } from '@qavio/protocol';

import { createFakeSecureStore } from '../platform/secureStore.fake';
import { GITHUB_TOKEN_KEY, GITHUB_USER_KEY, TRACKED_PORTS_KEY, type ConnectionDeps } from './connectionStore';
import { PAIRED_SESSIONS_KEY } from './pairedSessionStore';
import { createMemoryStore, createTestConnectionStore, type TestStores } from './testing/testStore';
import type { PairedSession } from './types';

const createStore = (overrides: Partial<ConnectionDeps> = {}, stores?: TestStores) =>
  createTestConnectionStore({ githubApiUrl: 'https://gh.example/api/', ...overrides }, stores);

const session = (overrides: Partial<PairedSession> = {}): PairedSession => ({
  sessionCode: 'K7PX2M',
  sessionPassword: 'secret-password',
  gateways: ['ws://10.0.0.2:8088'],
  savedAt: 1,
  pairedAt: 1,
  lastUsedAt: 1,
  hostname: 'box',
  root: '/p',
  phoneId: 'phone',
  ...overrides,
});

describe('saved pairings', () => {
  it('keeps secrets out of the key-value store and gives whole records back, newest use first', async () => {
    const { store, kv, secure } = createStore();
    const api = store.getSnapshot();
    await api.savePairedSession(session());
    await api.savePairedSession(
      session({ sessionPassword: 'ssh_x', sessionCode: null, isSsh: true, sshPassword: 'hunter2', sshKey: '-----BEGIN KEY-----', lastUsedAt: 5 }),
      { hostname: 'renamed', rootDir: '/q' },
    );
    const plain = kv.entries.get(PAIRED_SESSIONS_KEY) ?? '';
    for (const secret of ['secret-password', 'ssh_x', 'hunter2', 'BEGIN KEY']) expect(plain).not.toContain(secret);
    expect([...secure.entries.values()].join()).toContain('hunter2');
    const listed = await api.getPairedSessions();
    expect(listed.map((s) => [s.sessionPassword, s.hostname, s.root, s.sshPassword])).toEqual([
      ['ssh_x', 'renamed', '/q', 'hunter2'],
      ['secret-password', 'box', '/p', undefined],
    ]);
    await api.updatePairedSessionAlias('secret-password', '  Work laptop ');
    await api.removePairedSession('ssh_x');
    expect(await api.getPairedSessions()).toEqual([{ ...session(), friendlyName: 'Work laptop' }]);
    expect([...secure.entries.values()].join()).not.toContain('hunter2');
  });

  it('saving the same pairing again replaces it instead of adding a second', async () => {
    const { store } = createStore();
    await Promise.all([store.getSnapshot().savePairedSession(session()), store.getSnapshot().savePairedSession(session({ lastUsedAt: 9 }))]);
    expect(await store.getSnapshot().getPairedSessions()).toEqual([session({ lastUsedAt: 9 })]);
  });
});

describe('connecting', () => {
  it.each([
    ['a web address', 'https://example.com', NOT_A_PAIRING_CODE],
    ['a QR payload with a bad address', 'qavio://pair?v=1&gw=http%3A%2F%2Fh%3A1&code=K7PX2M', 'The QR code names an address that is not a ws:// or wss:// address.'],
  ])('refuses %s with a message and stays disconnected', async (_label, text, message) => {
    const { store } = createStore();
    await expect(store.getSnapshot().connect(text)).rejects.toThrow(message);
    expect(store.getSnapshot().status).toBe('disconnected');
  });

  it('says why SSH is unavailable, and refuses requests while disconnected', async () => {
    const { store } = createStore();
    await expect(store.getSnapshot().connectSsh({ host: 'box', sshUsername: 'me' })).rejects.toThrow('SSH is not in this build.');
    await expect(store.getSnapshot().sendControl('fs', 'ls', { path: '.' })).rejects.toThrow('Not connected to the computer.');
    expect(() => store.getSnapshot().fireData('terminal', 'input', {})).not.toThrow();
  });
});

/// A WebSocket that answers a pairing hello with a welcome, as a companion would.
class WelcomingSocket {
  readyState = 0;
  onopen: ((e: unknown) => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  onclose: ((e: { code?: number; reason?: string }) => void) | null = null;
  closed = false;
  static last: WelcomingSocket | null = null;
  constructor() {
    WelcomingSocket.last = this;
    setTimeout(() => {
      this.readyState = 1;
      this.onopen?.({});
    }, 0);
  }
  send(text: string) {
    if (JSON.parse(text).t !== 'hello') return;
    const welcome = { v: 1, t: 'welcome', sessionPassword: 'pw', capabilities: { hostname: 'h', rootDir: '/p' }, streamId: 's', resumed: false, unknown: [], lost: [], gap: null };
    setTimeout(() => this.onmessage?.({ data: JSON.stringify(welcome) }), 0);
  }
  close() {
    this.closed = true;
  }
}

describe('pairing that cannot be saved', () => {
  it('fails the connect, drops the link and stays disconnected', async () => {
    const secure = createFakeSecureStore();
    secure.setItem = () => Promise.reject(new Error('keychain locked'));
    const { store } = createStore({ WebSocket: WelcomingSocket as never }, { kv: createMemoryStore(), secure });
    await expect(store.getSnapshot().connect('K7PX2M')).rejects.toThrow('Could not save the pairing: keychain locked');
    expect(store.getSnapshot().status).toBe('disconnected');
    expect(WelcomingSocket.last?.closed).toBe(true);
  });
});

describe('cancelling', () => {
  it('a disconnect right after connect stops the attempt before it opens a socket', async () => {
    WelcomingSocket.last = null;
    const { store } = createStore({ WebSocket: WelcomingSocket as never });
    const connecting = store.getSnapshot().connect('K7PX2M');
    store.getSnapshot().disconnect();
    await expect(connecting).rejects.toThrow('Disconnected.');
    expect(store.getSnapshot().status).toBe('disconnected');
    expect(WelcomingSocket.last).toBeNull();
  });
});

describe('proxy ports', () => {
  it('validates ports, persists the tracked list and reads it back in a new store', async () => {
    const shared = { kv: createMemoryStore(), secure: createFakeSecureStore() };
    const { store } = createStore({}, shared);
    for (const bad of [0, 65536, 3.5, Number.NaN]) await expect(store.getSnapshot().trackProxyPort(bad)).rejects.toThrow('A port is a whole number from 1 to 65535.');
    await store.getSnapshot().trackProxyPort(5173);
    await store.getSnapshot().trackProxyPort(3000);
    await store.getSnapshot().trackProxyPort(3000);
    await store.getSnapshot().untrackProxyPort(5173);
    expect(store.getSnapshot().trackedProxyPorts).toEqual([3000]);
    expect(shared.kv.entries.get(TRACKED_PORTS_KEY)).toBe('[3000]');
    const again = createStore({}, shared).store;
    await again.ready;
    expect(again.getSnapshot().trackedProxyPorts).toEqual([3000]);
  });
});

describe('GitHub token', () => {
  it('checks the token with /user before keeping it in the secure store, and forgets it on null', async () => {
    const calls: [string, unknown][] = [];
    const fetch: ConnectionDeps['fetch'] = async (url, init) => {
      calls.push([url, init?.headers]);
      return { ok: true, status: 200, json: async () => ({ login: 'octo', name: 'Octo Cat', avatar_url: 'https://a/1.png', plan: {} }) };
    };
    const { store, kv, secure } = createStore({ fetch });
    await store.getSnapshot().setGithubToken(' ghp_abc ');
    expect(calls).toEqual([['https://gh.example/api/user', { Authorization: 'Bearer ghp_abc', Accept: 'application/vnd.github+json' }]]);
    expect(store.getSnapshot()).toMatchObject({ githubToken: 'ghp_abc', githubUser: { login: 'octo', name: 'Octo Cat', avatar_url: 'https://a/1.png' } });
    expect(secure.entries.get(GITHUB_TOKEN_KEY)).toBe('ghp_abc');
    expect([...kv.entries.values()].join()).not.toContain('ghp_abc');
    store.getSnapshot().setIsCloudMode(true);
    await store.getSnapshot().setGithubToken(null);
    expect(store.getSnapshot()).toMatchObject({ githubToken: null, githubUser: null, isCloudMode: false });
    expect(secure.entries.has(GITHUB_TOKEN_KEY)).toBe(false);
    expect(kv.entries.has(GITHUB_USER_KEY)).toBe(false);
  });

  it.each([
    ['a refused token', async () => ({ ok: false, status: 401, json: async () => ({}) }), 'GitHub did not accept this token.'],
    ['a server error', async () => ({ ok: false, status: 503, json: async () => ({}) }), 'GitHub check failed (503).'],
    ['an answer without a login', async () => ({ ok: true, status: 200, json: async () => ({ message: 'hi' }) }), 'GitHub sent an unexpected answer.'],
    ['no network', async () => Promise.reject(new Error('getaddrinfo ENOTFOUND')), 'Could not reach GitHub: getaddrinfo ENOTFOUND'],
  ])('keeps nothing after %s', async (_label, fetch, message) => {
    const { store, secure } = createStore({ fetch: fetch as ConnectionDeps['fetch'] });
    await expect(store.getSnapshot().setGithubToken('ghp_bad')).rejects.toThrow(message);
    expect(store.getSnapshot().githubToken).toBeNull();
    expect(secure.entries.size).toBe(0);
  });
});
