import type { AiSession } from '@qavio/protocol';

import { createMemoryStore } from '../../app_core/connection/testing/testStore';
import { createScriptedConnection, failed, ok, type ReplyTable } from '../../app_core/connection/testing/scriptedConnection';
import type { SessionRegistryEntry } from '../../app_core/plugins/sessionRegistry';
import { PROVIDERS_STORAGE_KEY } from '../client/aiProviders';
import { createAiClient } from '../client/createAiClient';
import { createAiEngine, type AiEnvironment, type ComposerPort } from './aiEngine';
import { currentBackend, openSessionId } from './state';

jest.useFakeTimers();
const flush = () => jest.advanceTimersByTimeAsync(0);

const session = (id: string, updated: number, over: Partial<AiSession> = {}): AiSession => ({ id, title: `T ${id}`, time: { updated }, ...over });
const BASE: ReplyTable = {
  'ai.backends': ok({ backends: ['opencode', 'codex'] }),
  'ai.agents': ok({ agents: [] }),
  'ai.providers': ok({ providers: [], default: {} }),
  'ai.listSessions': ok({ sessions: [session('a', 1), session('b', 2), session('c', 3)], nextCursor: 'page2' }),
  'ai.getMessages': ok({ messages: [] }),
  'ai.prompt': ok({}),
  'ai.createSession': ok({ session: { id: 'new1', title: 'Session 4', time: { updated: 99 } } }),
  'ai.deleteSession': ok({ deleted: true }),
  'ai.permission': ok({}),
  'ai.questionReply': ok({}),
  'ai.abort': ok({}),
};

async function setup(replies: ReplyTable = {}, env: Partial<AiEnvironment> = {}) {
  const conn = createScriptedConnection({ link: { status: 'connected' }, replies: { ...BASE, ...replies } });
  const alerts: [string, string | undefined][] = [];
  const errors: unknown[][] = [];
  const logs: unknown[][] = [];
  const logged: unknown[][] = [];
  const storage = createMemoryStore();
  const registry = new Map<string, SessionRegistryEntry>();
  let clock = 1_000;
  const engine = createAiEngine({
    client: createAiClient(conn.getSnapshot()),
    now: () => clock,
    alert: (title, message) => alerts.push([title, message]),
    logError: (...args) => logged.push(args),
    storage,
    registry: { register: (k, e) => registry.set(k, e), unregister: (k) => registry.delete(k) },
    consoleError: (...args) => errors.push(args),
    consoleLog: (...args) => logs.push(args),
  });
  let environment: AiEnvironment = { status: 'connected', sessionState: null, isActive: true, drawerOpen: false, ...env };
  engine.setEnvironment(environment);
  await flush();
  const ui: ComposerPort & { calls: string[] } = {
    calls: [],
    clearComposer: () => ui.calls.push('clearComposer'),
    scrollToEnd: () => ui.calls.push('scrollToEnd'),
    clearAttachment: () => ui.calls.push('clearAttachment'),
  };
  return {
    conn,
    engine,
    alerts,
    errors,
    logs,
    logged,
    storage,
    registry,
    ui,
    s: () => engine.getState(),
    tick: (ms: number) => (clock += ms),
    setEnv: async (patch: Partial<AiEnvironment>) => {
      environment = { ...environment, ...patch };
      engine.setEnvironment(environment);
      await flush();
    },
    sent: (method: string) => conn.requests.filter((r) => r.method === method).map((r) => r.params),
  };
}

afterEach(() => jest.clearAllTimers());

describe('init', () => {
  it('sets up every reported backend, lists the first page and opens no tab', async () => {
    const t = await setup({ 'ai.agents': ok({ agents: [{ name: 'review', mode: 'subagent' }] }) });
    expect(t.sent('agents')).toEqual([{ backend: 'opencode' }, { backend: 'codex' }]);
    expect(t.sent('listSessions')).toEqual([{ limit: 20 }]);
    expect(t.s()).toMatchObject({ isInitialized: true, isLoadingSessions: false, availableBackends: ['opencode', 'codex'], activeSessionId: null, nextCursor: 'page2' });
    expect(t.s().tabList.map((tab) => tab.id)).toEqual(['a', 'b', 'c']);
    // "review" is neither build nor plan for opencode; codex keeps it.
    expect(t.s().backends.opencode.modes.map((m) => m.id)).toEqual(['build', 'plan']);
    expect(t.s().backends.codex).toMatchObject({ modes: [{ id: 'review', name: 'Review', icon: 'hammer' }], selectedMode: 'review' });
    expect(t.registry.get('ai')).toMatchObject({ sessions: [{ id: 'a', title: 'T a', backend: 'opencode' }, { id: 'b' }, { id: 'c' }], activeSessionId: null, loading: false, hasMore: true });
  });

  it('sets up opencode and codex for an empty list, while the picker sees none', async () => {
    const t = await setup({ 'ai.backends': ok({ backends: [] }) });
    expect(t.sent('agents')).toEqual([{ backend: 'opencode' }, { backend: 'codex' }]);
    expect(t.s().availableBackends).toEqual([]);
  });

  it.each([
    ['a refused list', failed('EAI', 'no agents here')],
    ['a reply without a list', ok({ backends: 'opencode' })],
  ])('logs and sets up nothing for %s, until the link comes back', async (_name, reply) => {
    const t = await setup({ 'ai.backends': reply });
    expect(t.errors.map((e) => e[0])).toEqual(['AI init error:']);
    expect(t.sent('agents')).toEqual([]);
    expect(t.s()).toMatchObject({ isInitialized: true, isLoadingSessions: false });
    t.conn.reply('ai.backends', ok({ backends: ['codex'] }));
    await t.setEnv({ status: 'disconnected' });
    expect(t.s()).toMatchObject({ isInitialized: false, availableBackends: [] });
    await t.setEnv({ status: 'connected' });
    expect(t.sent('agents')).toEqual([{ backend: 'codex' }]);
  });

  it("picks the keyed provider's default, needs a key with none, and keeps a failed backend's marker", async () => {
    const t = await setup({
      'ai.providers': (r) =>
        (r.params as { backend: string }).backend === 'opencode'
          ? ok({ providers: [{ id: 'p', source: 'env', models: { alpha: {}, beta: { name: 'Beta' } } }], default: { p: 'beta' } })
          : failed('EAI', 'codex is down'),
    });
    expect(t.s().backends.opencode).toMatchObject({ selectedModel: 'p:beta', needsApiKey: false });
    expect(t.s().backends.codex).toMatchObject({ status: { ok: false, message: 'codex is down' }, models: [], needsApiKey: false });
    t.conn.reply('ai.providers', ok({ providers: [{ id: 'q', models: {} }], default: {} }));
    await t.engine.refreshProviders('codex');
    expect(t.s().backends.codex).toMatchObject({ status: { ok: false }, needsApiKey: true });
  });

  it('after the link comes back, a first page without the open session replaces the tabs', async () => {
    const t = await setup();
    t.engine.selectSession('b');
    await t.setEnv({ status: 'disconnected' });
    t.conn.reply('ai.listSessions', ok({ sessions: [session('x', 5)] }));
    await t.setEnv({ status: 'connected' });
    expect(t.s().tabList.map((tab) => tab.id)).toEqual(['x']);
    expect(t.s().activeSessionId).toBe('b');
    expect(openSessionId(t.s())).toBeNull();
  });
});

describe('reloads and timers', () => {
  it('reloads the open session every 12000 ms while idle, restarting the count on each change', async () => {
    const t = await setup();
    t.engine.selectSession('a');
    await flush();
    const loads = () => t.sent('getMessages').length;
    const start = loads();
    await jest.advanceTimersByTimeAsync(11_000);
    t.engine.selectSession('b');
    await flush();
    const afterSwitch = loads();
    await jest.advanceTimersByTimeAsync(11_000);
    expect(loads()).toBe(afterSwitch);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(loads()).toBe(afterSwitch + 1);
    expect(afterSwitch).toBeGreaterThan(start);
    // Busy: the timer restarts and its ticks load nothing.
    t.engine.handleAiEvent({ type: 'session.status', properties: { sessionID: 'b', status: 'busy' } });
    await jest.advanceTimersByTimeAsync(24_000);
    expect(loads()).toBe(afterSwitch + 1);
    await t.setEnv({ isActive: false });
    t.engine.handleAiEvent({ type: 'session.idle', properties: { sessionID: 'b' } });
    await jest.advanceTimersByTimeAsync(24_000);
    expect(loads()).toBe(afterSwitch + 1);
  });

  it('drops a permission after 300000 ms, a newer one getting the full time', async () => {
    const t = await setup();
    const ask = (id: string) => t.engine.handleAiEvent({ type: 'permission.updated', properties: { id, sessionID: 'a' } });
    ask('p1');
    await jest.advanceTimersByTimeAsync(200_000);
    ask('p2');
    await jest.advanceTimersByTimeAsync(200_000);
    expect(t.s().pendingPermission?.request.id).toBe('p2');
    await jest.advanceTimersByTimeAsync(100_000);
    expect(t.s().pendingPermission).toBeNull();
  });

  it('reloads a codex session once, forced, for two quick idles', async () => {
    const t = await setup({ 'ai.getMessages': ok({ messages: [{ id: 'm', role: 'assistant', parts: [{ type: 'text', text: 'whole' }] }] }) });
    t.engine.handleAiEvent({ type: 'message.part.updated', properties: { part: { type: 'text', text: 'partial', sessionID: 'c1', messageID: 'm' } } });
    const idle = { type: 'session.idle', properties: { sessionID: 'c1' }, backend: 'codex' };
    t.engine.handleAiEvent(idle);
    t.engine.handleAiEvent(idle);
    await flush();
    expect(t.sent('getMessages')).toEqual([{ id: 'c1', backend: 'codex' }]);
    // Forced: the same shape still takes the fetched text.
    expect(t.s().messagesBySession.c1[0].parts![0].text).toBe('whole');
    expect(t.s().codexReloads).toEqual([]);
  });
});

describe('closing and paging', () => {
  it('activates the neighbour before a closed tab, and the splash after the last', async () => {
    const t = await setup();
    t.engine.selectSession('a');
    t.engine.closeSessionTab('a');
    expect(t.s().activeSessionId).toBe('b');
    t.engine.selectSession('c');
    t.engine.closeSessionTab('c');
    expect(t.s().activeSessionId).toBe('b');
    t.engine.closeSessionTab('b');
    expect(t.s().activeSessionId).toBeNull();
    await flush();
    expect(t.sent('deleteSession')).toEqual(['a', 'c', 'b'].map((id) => ({ id, backend: 'opencode' })));
  });

  it.each([
    ['a reply of false', ok({ deleted: false }), 'The session could not be deleted.'],
    ['a refusal', failed('EBUSY', 'Session is locked'), 'Session is locked'],
  ])('puts the tab back, not active, after %s', async (_name, reply, message) => {
    const t = await setup({ 'ai.deleteSession': reply });
    t.engine.selectSession('b');
    await flush();
    t.engine.closeSessionTab('b');
    await flush();
    expect(t.s().tabList.map((tab) => tab.id)).toEqual(['a', 'b', 'c']);
    expect(t.s().activeSessionId).toBe('a');
    expect(t.s().messagesBySession.b).toBeUndefined();
    expect(t.alerts).toEqual([['Unable to Delete', message]]);
  });

  it('loads further pages, and the drawer goes back to the first page, dropping a late reply', async () => {
    const t = await setup();
    t.conn.reply('ai.listSessions', (r) =>
      ok((r.params as { cursor?: string }).cursor === 'page2' ? { sessions: [session('d', 4)], nextCursor: 'page3' } : { sessions: [session('e', 6)] }),
    );
    await t.engine.loadMoreSessions();
    expect(t.s()).toMatchObject({ nextCursor: 'page3', isLoadingMore: false });
    expect(t.s().tabList.map((tab) => tab.id)).toEqual(['a', 'b', 'c', 'd']);
    t.conn.reply('ai.listSessions', ok({ sessions: [session('a', 1)], nextCursor: 'page2' }));
    await t.setEnv({ drawerOpen: true });
    expect(t.s().nextCursor).toBe('page2');
    await t.setEnv({ drawerOpen: false });

    let answer: (v: unknown) => void = () => {};
    t.conn.reply('ai.listSessions', () => new Promise((resolve) => (answer = resolve)) as never);
    await t.setEnv({ drawerOpen: true });
    await t.setEnv({ drawerOpen: false });
    answer(ok({ sessions: [session('late', 9)] }));
    await flush();
    expect(t.s().tabList.map((tab) => tab.id)).not.toContain('late');

    t.conn.reply('ai.listSessions', failed('EAI', 'no'));
    await t.engine.loadMoreSessions();
    expect(t.errors.map((e) => e[0])).toContain('[ai] Failed to load more sessions:');
  });
});

describe('refreshSessions', () => {
  it.each<[string, (t: Awaited<ReturnType<typeof setup>>) => Promise<void>]>([
    ['the drawer closes', (t) => t.setEnv({ drawerOpen: false })],
    ['the panel goes to the back', (t) => t.setEnv({ isActive: false })],
    ['the link starts connecting again', (t) => t.setEnv({ status: 'connecting' })],
    ['the session ends', (t) => t.setEnv({ sessionState: 'ended' })],
    ['the session state changes', (t) => t.setEnv({ sessionState: 'active' })],
    ['a new API key starts the initialisation again', (t) => t.engine.handleSetApiKey('p', 'k')],
  ])('drops the reply of a drawer refresh when %s before it arrives', async (_name, change) => {
    const t = await setup({ 'ai.setAuth': ok({}) });
    const answers: ((v: unknown) => void)[] = [];
    t.conn.reply('ai.listSessions', () => new Promise((resolve) => answers.push(resolve)) as never);
    await t.setEnv({ drawerOpen: true });
    expect(answers).toHaveLength(1);
    await change(t);
    await flush();
    answers[0](ok({ sessions: [session('late', 9)], nextCursor: 'late-cursor' }));
    await flush();
    expect(t.s().tabList.map((tab) => tab.id)).not.toContain('late');
    expect(t.s().nextCursor).not.toBe('late-cursor');
  });
});

describe('sendMessage', () => {
  it('trims, shows an optimistic message, marks it sent and the session busy', async () => {
    const t = await setup();
    t.engine.selectSession('a');
    await flush();
    await t.engine.sendMessage('  hello ', null, t.ui);
    expect(t.sent('prompt')).toEqual([{ sessionId: 'a', text: 'hello', agent: 'build', backend: 'opencode', activeProviders: [] }]);
    expect(t.s().messagesBySession.a).toEqual([
      { id: 'opt-1000', role: 'user', parts: [{ type: 'text', text: 'hello' }], metadata: { localStatus: 'sent', clientCreatedAt: 1000 }, time: { created: 1000, updated: 1000 } },
    ]);
    expect(t.s()).toMatchObject({ isBusy: true, busySessionId: 'a', activityLabels: { a: 'Thinking...' } });
    expect(t.ui.calls).toEqual(['clearComposer', 'scrollToEnd', 'clearAttachment']);
    await t.engine.sendMessage('   ', null, t.ui);
    expect(t.sent('prompt')).toHaveLength(1);
  });

  it.each([
    ['/Undo now', 'opencode', 'revert', { sessionId: 'a', messageId: 'u2', backend: 'opencode' }],
    ['/redo', 'opencode', 'unrevert', { sessionId: 'a', backend: 'opencode' }],
    ['/init', 'opencode', 'command', { sessionId: 'a', command: 'init', backend: 'opencode' }],
    ['/abort', 'codex', 'abort', { sessionId: 'a', backend: 'codex' }],
    ['/deploy', 'codex', 'prompt', { sessionId: 'a', text: '/deploy', backend: 'codex', codexOptions: { reasoningEffort: 'medium', speed: 'balanced' }, activeProviders: [] }],
  ])('%s on %s sends %s and no optimistic message', async (text, backend, method, params) => {
    const held = [
      { id: 'u2', role: 'user', parts: [] },
      { id: 'x', role: 'assistant', parts: [] },
    ];
    const t = await setup({ 'ai.revert': ok({}), 'ai.unrevert': ok({}), 'ai.command': ok({}), 'ai.getMessages': ok({ messages: held }), 'ai.listSessions': ok({ sessions: [session('a', 1, { backend })] }) });
    t.engine.selectSession('a');
    await flush();
    await t.engine.sendMessage(text, null, t.ui);
    expect(t.sent(method)).toEqual([params]);
    expect(t.s().messagesBySession.a.map((m) => m.id)).toEqual(['u2', 'x']);
  });

  it('reads the list again after /undo and /redo, so a second /undo takes back the turn before', async () => {
    // The computer's conversation, without the turns undone.
    const all = ['u1', 'a1', 'u2', 'a2'].map((id) => ({ id, role: id.startsWith('u') ? 'user' : 'assistant', parts: [] }));
    let shown = all.length;
    const t = await setup({
      'ai.listSessions': ok({ sessions: [session('a', 1)] }),
      'ai.getMessages': () => ok({ messages: all.slice(0, shown) }),
      'ai.revert': (r) => ((shown = all.findIndex((m) => m.id === (r.params as { messageId: string }).messageId)), ok({})),
      'ai.unrevert': () => ((shown = all.length), ok({})),
    });
    t.engine.selectSession('a');
    await flush();
    const ids = () => t.s().messagesBySession.a.map((m) => m.id);
    expect(ids()).toEqual(['u1', 'a1', 'u2', 'a2']);
    await t.engine.sendMessage('/undo', null, t.ui);
    expect(ids()).toEqual(['u1', 'a1']);
    await t.engine.sendMessage('/undo', null, t.ui);
    expect(t.sent('revert').map((p) => (p as { messageId: string }).messageId)).toEqual(['u2', 'u1']);
    expect(ids()).toEqual([]);
    await t.engine.sendMessage('/redo', null, t.ui);
    expect(ids()).toEqual(['u1', 'a1', 'u2', 'a2']);
    expect(t.alerts).toEqual([]);
  });

  it.each(['undo', 'redo', 'init'])('refuses /%s on codex', async (command) => {
    const t = await setup({ 'ai.listSessions': ok({ sessions: [session('a', 1, { backend: 'codex' })] }) });
    t.engine.selectSession('a');
    await t.engine.sendMessage(`/${command}`, null, t.ui);
    expect(t.alerts).toEqual([['Error', `Codex ${command} is not supported in qavio yet`]]);
  });

  it('creates a session from the splash with the next number and the first active provider, then sends', async () => {
    const t = await setup();
    t.engine.toggleProvider('codex');
    t.engine.toggleProvider('claude');
    t.engine.setModel('p:x:y');
    await t.engine.sendMessage('go', null, t.ui);
    expect(t.sent('createSession')).toEqual([{ title: 'Session 4', providerId: 'codex', backend: 'opencode' }]);
    expect(t.s().activeSessionId).toBe('new1');
    expect(t.sent('prompt')).toEqual([{ sessionId: 'new1', text: 'go', model: { providerID: 'p', modelID: 'x:y' }, agent: 'build', backend: 'opencode', activeProviders: ['codex', 'claude'] }]);
    expect(t.storage.entries.get(PROVIDERS_STORAGE_KEY)).toBe('["codex","claude"]');
  });

  it('keeps a pending tab whose session failed, and its next prompt makes one and drops it', async () => {
    const t = await setup({ 'ai.createSession': failed('EAI', 'No free agent slots') });
    await t.engine.createNewTabWithBackend('codex');
    expect(t.logged).toEqual([['AI', 'Failed to create session with backend', { backend: 'codex', error: 'No free agent slots' }]]);
    expect(t.s().pendingTabs).toHaveLength(1);
    expect(currentBackend(t.s())).toBe('codex');
    t.conn.reply('ai.createSession', ok({ session: { id: 'cx1' } }));
    await t.engine.sendMessage('hi', null, t.ui);
    expect(t.sent('createSession').at(-1)).toEqual({ title: 'Session 5', backend: 'codex' });
    expect(t.s()).toMatchObject({ pendingTabs: [], activeSessionId: 'cx1' });
    expect(t.sent('prompt')).toEqual([{ sessionId: 'cx1', text: 'hi', backend: 'codex', codexOptions: { reasoningEffort: 'medium', speed: 'balanced' }, activeProviders: [] }]);
  });

  it('a tab moved to another backend keeps its session where it was, and its next prompt starts one on the new backend', async () => {
    const t = await setup({ 'ai.createSession': ok({ session: { id: 'cx1', title: 'Session 5' } }) });
    t.engine.selectSession('a');
    await flush();
    t.engine.startProviderChange('a');
    t.engine.moveTabToBackend('codex');
    await flush();
    expect(t.sent('createSession')).toEqual([]);
    expect(currentBackend(t.s())).toBe('codex');
    expect(openSessionId(t.s())).toBeNull();
    await t.engine.sendMessage('hi', null, t.ui);
    expect(t.sent('createSession')).toEqual([{ title: 'Session 5', backend: 'codex' }]);
    expect(t.sent('prompt')).toEqual([expect.objectContaining({ sessionId: 'cx1', text: 'hi', backend: 'codex' })]);
    expect(t.s().activeSessionId).toBe('cx1');
    expect(new Map(t.s().tabList.map((tab) => [tab.id, tab.backend]))).toEqual(new Map([['a', 'opencode'], ['b', 'opencode'], ['c', 'opencode'], ['cx1', 'codex']]));
  });

  it('shows why the computer made no session on the pending tab, and says it again on the first send', async () => {
    const t = await setup({ 'ai.createSession': failed('EAI', 'Backend "cursor" is not available on this computer') });
    await t.engine.chooseBackend('cursor');
    const pendingId = t.s().activeSessionId!;
    expect(t.s().creationErrors).toEqual({ [pendingId]: 'Backend "cursor" is not available on this computer' });
    await t.engine.sendMessage('hi', null, t.ui);
    expect(t.alerts).toEqual([['Error', 'Failed to create AI session: Backend "cursor" is not available on this computer']]);
    t.conn.reply('ai.createSession', ok({ session: { id: 'cu1' } }));
    await t.engine.sendMessage('hi', null, t.ui);
    expect(t.s().activeSessionId).toBe('cu1');
    expect(t.s().creationErrors).toEqual({});
  });

  it('a failed creation stops with an alert; a failed prompt drops the optimistic messages and keeps the attachment', async () => {
    const t = await setup({ 'ai.createSession': failed('EAI', 'x') });
    await t.engine.sendMessage('hi', null, t.ui);
    expect(t.alerts).toEqual([['Error', 'Failed to create AI session: x']]);
    t.engine.selectSession('a');
    await flush();
    t.conn.reply('ai.prompt', failed('EAI', ''));
    const file = { type: 'file' as const, mime: 'image/png', filename: 'a.png', url: 'data:image/png;base64,AA==' };
    t.ui.calls.length = 0;
    await t.engine.sendMessage('', file, t.ui);
    expect(t.sent('prompt').at(-1)).toMatchObject({ text: '', files: [file] });
    expect(t.s().messagesBySession.a).toEqual([]);
    expect(t.alerts.at(-1)).toEqual(['Error', 'Failed to send prompt']);
    expect(t.ui.calls).toEqual(['clearComposer', 'scrollToEnd']);
  });
});

describe('answers go to the session that asked', () => {
  it.each([
    ['another session is open', 'b'],
    ['the splash is shown', null],
  ])('a permission of a session named in the request, while %s', async (_name, open) => {
    const t = await setup();
    if (open !== null) t.engine.selectSession(open);
    t.engine.handleAiEvent({ type: 'permission.updated', properties: { id: 'per_1', sessionID: 'a' }, backend: 'codex' });
    await t.engine.handlePermissionReply('once');
    expect(t.sent('permission')).toEqual([{ sessionId: 'a', permissionId: 'per_1', response: 'once', backend: 'codex' }]);
    expect(t.s().pendingPermission).toBeNull();
  });

  it('a question goes to its session; one naming none goes to the open session, or nowhere', async () => {
    const t = await setup();
    t.engine.selectSession('b');
    t.engine.handleAiEvent({ type: 'question.asked', properties: { id: 'q1', sessionId: 'c', questions: [] } });
    await t.engine.handleQuestionReply([['Postgres']]);
    t.engine.handleAiEvent({ type: 'question.asked', properties: { id: 'q2', questions: [] } });
    await t.engine.handleQuestionReply([['SQLite']]);
    expect(t.sent('questionReply')).toEqual([
      { sessionId: 'c', questionId: 'q1', answers: [['Postgres']], backend: 'opencode' },
      { sessionId: 'b', questionId: 'q2', answers: [['SQLite']], backend: 'opencode' },
    ]);
    t.engine.showSplash();
    t.engine.handleAiEvent({ type: 'permission.updated', properties: { id: 'p3' } });
    await t.engine.handlePermissionReply('reject');
    expect(t.sent('permission')).toEqual([]);
    expect(t.s().pendingPermission?.request.id).toBe('p3');
  });

  it('a failed answer is logged and clears the request all the same', async () => {
    const t = await setup({ 'ai.permission': failed('EAI', 'gone') });
    t.engine.handleAiEvent({ type: 'permission.updated', properties: { id: 'p', sessionID: 'a' } });
    await t.engine.handlePermissionReply('always');
    expect(t.errors.map((e) => e[0])).toEqual(['Permission reply error:']);
    expect(t.s().pendingPermission).toBeNull();
  });
});

describe('keys and providers', () => {
  it('a key set runs init again; a failure says why', async () => {
    const t = await setup({ 'ai.setAuth': ok({}) });
    const before = t.sent('backends').length;
    await t.engine.handleSetApiKey('openai', 'sk-1');
    await flush();
    expect(t.sent('setAuth')).toEqual([{ providerId: 'openai', key: 'sk-1', backend: 'opencode' }]);
    expect(t.sent('backends').length).toBe(before + 1);
    t.conn.reply('ai.setAuth', failed('EAI', 'The key store is read-only'));
    await t.engine.handleSetApiKey('openai', 'sk-2');
    expect(t.alerts).toEqual([['Error', 'The key store is read-only']]);
  });

  it('loads a stored list, ignores a bad one, and logs the active providers', async () => {
    const t = await setup();
    await t.storage.setItem(PROVIDERS_STORAGE_KEY, 'not json');
    await t.engine.loadActiveProviders();
    expect(t.s().activeProviders).toEqual([]);
    await t.storage.setItem(PROVIDERS_STORAGE_KEY, '["cursor","unknown"]');
    await t.engine.loadActiveProviders();
    expect(t.s().activeProviders).toEqual(['cursor', 'unknown']);
    expect(t.logs.at(-1)).toEqual(['[ai] Active providers: [PROVIDER: Cursor]']);
    t.engine.toggleProvider('cursor');
    t.engine.toggleProvider('cursor');
    expect(t.s().activeProviders).toEqual(['unknown', 'cursor']);
  });
});

describe('a prompt whose run ends before its reply', () => {
  it('does not mark the session busy again', async () => {
    let answer: (v: unknown) => void = () => {};
    const t = await setup({ 'ai.prompt': () => new Promise((resolve) => (answer = resolve)) as never });
    t.engine.selectSession('a');
    await flush();
    const sending = t.engine.sendMessage('quick', null, t.ui);
    await flush();
    t.engine.handleAiEvent({ type: 'session.status', properties: { sessionID: 'a', status: 'busy' } });
    t.engine.handleAiEvent({ type: 'session.idle', properties: { sessionID: 'a' } });
    answer(ok({}));
    await sending;
    expect(t.s()).toMatchObject({ isBusy: false, activityLabels: { a: 'Done' } });
    // A run still going when the reply comes is marked as usual.
    t.conn.reply('ai.prompt', ok({}));
    await t.engine.sendMessage('slow', null, t.ui);
    expect(t.s()).toMatchObject({ isBusy: true, activityLabels: { a: 'Thinking...' } });
  });
});
