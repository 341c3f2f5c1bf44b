import { NOT_A_PAIRING_CODE } from '@qavio/protocol';

import { createFakeSecureStore } from '../platform/secureStore.fake';
import { GITHUB_TOKEN_KEY, GITHUB_USER_KEY, TRACKED_PORTS_KEY, type ConnectionDeps } from './connectionStore';
import { PAIRED_SESSIONS_KEY } from './pairedSessionStore';
import { createMemoryStore, createTestConnectionStore, type TestStores } from './testing/testStore';
import type { DataEvent, PairedSession } from './types';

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
  });
});

type Frame = Record<string, unknown>;

const welcome = (extra: Frame = {}): Frame => ({
  v: 1,
  t: 'welcome',
  sessionPassword: 'pw',
  capabilities: { hostname: 'h', rootDir: '/p' },
  streamId: 's1',
  resumed: false,
  unknown: [],
  lost: [],
  gap: null,
  ...extra,
});

/// WebSockets that play the companion: each answers the hello with `answer` (a welcome of stream
/// "s1", resumed when the phone names it, unless the test says otherwise), records what the
/// phone sends, and lets the test push frames or cut the socket.
function fakeCompanion() {
  const sockets: FakeSocket[] = [];
  const companion = {
    sockets,
    answer: (hello: Frame): Frame | null => welcome(hello.streamId === 's1' ? { resumed: true } : {}),
    current: () => sockets[sockets.length - 1],
    push: (frame: Frame) => companion.current().onmessage?.({ data: JSON.stringify({ v: 1, ...frame }) }),
    cut: () => companion.current().onclose?.({ code: 1006 }),
    /// The one-way frames the phone has sent, across every socket.
    fires: () => sockets.flatMap((socket) => socket.sent.filter((f) => f.t === 'fire').map((f) => f.params)),
  };
  class FakeSocket {
    readyState = 0;
    onopen: ((e: unknown) => void) | null = null;
    onmessage: ((e: { data: unknown }) => void) | null = null;
    onerror: ((e: unknown) => void) | null = null;
    onclose: ((e: { code?: number; reason?: string }) => void) | null = null;
    sent: Frame[] = [];
    closed = false;
    constructor() {
      sockets.push(this);
      setTimeout(() => {
        this.readyState = 1;
        this.onopen?.({});
      }, 0);
    }
    send(text: string) {
      const frame = JSON.parse(text) as Frame;
      this.sent.push(frame);
      if (frame.t !== 'hello') return;
      const reply = companion.answer(frame);
      if (reply !== null) setTimeout(() => this.onmessage?.({ data: JSON.stringify(reply) }), 0);
    }
    close() {
      this.closed = true;
      this.readyState = 3;
    }
  }
  return Object.assign(companion, { WebSocket: FakeSocket as never });
}

const FAST_LINK = { pingIntervalMs: 60_000, deadAfterMs: 60_000, reconnect: { initialDelayMs: 1, maxDelayMs: 1, giveUpAfterMs: 60_000 } };

const paired: { dispose(): void }[] = [];
afterEach(() => {
  for (const store of paired.splice(0)) store.dispose();
});

async function pairedStore(overrides: Partial<ConnectionDeps> = {}) {
  const companion = fakeCompanion();
  const warnings: string[] = [];
  const logger = { info: () => {}, warn: (_area: string, message: string) => void warnings.push(message), error: () => {} };
  const { store } = createStore({ WebSocket: companion.WebSocket, linkTiming: FAST_LINK, logger, ...overrides });
  paired.push(store);
  await store.getSnapshot().connect('K7PX2M');
  return { store, companion, warnings };
}

const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 1));
  if (!check()) throw new Error('condition never held');
};

describe('a lost session versus a failed reconnect', () => {
  // The workspace raises "Connection Lost" on the session state and "Session Disconnected" on
  // `error`; a session the computer ended must raise only the first.
  it.each<[string, (c: ReturnType<typeof fakeCompanion>) => void, Frame]>([
    [
      'the computer ends the session',
      (c) => c.push({ t: 'session', state: 'ended', message: 'This pairing was revoked.' }),
      { sessionState: 'ended', error: null },
    ],
    [
      'a reconnect is refused because the pairing is gone',
      (c) => {
        c.answer = () => ({ v: 1, t: 'refused', code: 'EREVOKED', message: 'Session expired or revoked.' });
        c.cut();
      },
      { sessionState: 'expired', error: null },
    ],
    [
      'a reconnect is refused for another project folder',
      (c) => {
        c.answer = () => ({ v: 1, t: 'refused', code: 'EROOT', message: 'This pairing belongs to /other.' });
        c.cut();
      },
      { sessionState: 'active', error: 'This pairing belongs to /other.' },
    ],
  ])('%s', async (_label, act, expected) => {
    const { store, companion } = await pairedStore();
    act(companion);
    await until(() => store.getSnapshot().status === 'disconnected');
    expect(store.getSnapshot()).toMatchObject({ isReconnecting: false, ...expected });
  });
});

describe('one-way messages', () => {
  it('are refused while disconnected, and the log says why', () => {
    const warnings: [string, unknown][] = [];
    const { store } = createStore({ logger: { info: () => {}, warn: (_a, message, fields) => void warnings.push([message, fields]), error: () => {} } });
    expect(store.getSnapshot().fireData('terminal', 'input', { data: 'ls' })).toBe(false);
    expect(warnings).toEqual([['a one-way message was not sent', { ns: 'terminal', action: 'input', reason: 'Not connected to the computer.' }]]);
  });

  it('fired while the link is restored go out in order once the session resumes', async () => {
    const { store, companion } = await pairedStore();
    const fire = (data: string) => store.getSnapshot().fireData('terminal', 'input', { data });
    expect(fire('a')).toBe(true);
    companion.cut();
    expect(store.getSnapshot().status).toBe('connecting');
    expect([fire('b'), fire('c')]).toEqual([true, true]);
    await until(() => store.getSnapshot().status === 'connected');
    fire('d');
    expect(companion.fires()).toEqual([{ data: 'a' }, { data: 'b' }, { data: 'c' }, { data: 'd' }]);
  });

  it.each<[string, Frame, Frame]>([
    ['the computer restarted', welcome({ streamId: 's2' }), { reason: 'newStream' }],
    ['the reconnect is refused', { v: 1, t: 'refused', code: 'EROOT', message: 'This pairing belongs to /other.' }, { reason: 'closed' }],
  ])('queued when %s are not sent, and subscribers hear of it', async (_label, answer, expected) => {
    const { store, companion } = await pairedStore();
    const events: DataEvent[] = [];
    store.getSnapshot().onDataEvent((event) => events.push(event));
    companion.answer = () => answer;
    companion.cut();
    store.getSnapshot().fireData('terminal', 'input', { data: 'rm -rf build' });
    await until(() => events.some((e) => e.action === 'firesDropped'));
    expect(companion.fires()).toEqual([]);
    expect(events.find((e) => e.action === 'firesDropped')).toEqual({
      ns: 'system',
      action: 'firesDropped',
      payload: { ...expected, fires: [{ ns: 'terminal', action: 'input', count: 1 }] },
    });
  });
});

describe('pairing that cannot be saved', () => {
  it('fails the connect, drops the link and stays disconnected', async () => {
    const secure = createFakeSecureStore();
    secure.setItem = () => Promise.reject(new Error('keychain locked'));
    const companion = fakeCompanion();
    const { store } = createStore({ WebSocket: companion.WebSocket }, { kv: createMemoryStore(), secure });
    await expect(store.getSnapshot().connect('K7PX2M')).rejects.toThrow('Could not save the pairing: keychain locked');
    expect(store.getSnapshot().status).toBe('disconnected');
    expect(companion.current().closed).toBe(true);
  });
});

describe('cancelling', () => {
  it('a disconnect right after connect stops the attempt before it opens a socket', async () => {
    const companion = fakeCompanion();
    const { store } = createStore({ WebSocket: companion.WebSocket });
    const connecting = store.getSnapshot().connect('K7PX2M');
    store.getSnapshot().disconnect();
    await expect(connecting).rejects.toThrow('Disconnected.');
    expect(store.getSnapshot().status).toBe('disconnected');
    expect(companion.sockets).toHaveLength(0);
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
