import type { AiSession, PermissionRequest } from '@qavio/protocol';

import { initialAiState } from './state';
import { initialModel, transition, type AiEnvironment, type EngineEffect, type EngineEvent, type EngineModel } from './transitions';
import type { AiState, SessionTab } from './types';
import { withTabs } from './conversation';

const ONLINE: AiEnvironment = { status: 'connected', sessionState: null, isActive: true, drawerOpen: false };
const tab = (id: string, over: Partial<SessionTab> = {}): SessionTab => ({ id, sessionId: id, backend: 'opencode', title: `T ${id}`, updatedAt: Number(id.replace(/\D/g, '')) || 0, ...over });
const record = (id: string, updated: number, over: Partial<AiSession> = {}): AiSession => ({ id, title: `T ${id}`, time: { updated }, ...over });

// An initialized engine, online, with `tabs` and `change` applied to its state.
function ready(tabs: SessionTab[] = [], change: (s: AiState) => AiState = (s) => s): EngineModel {
  const state = change(withTabs({ ...initialAiState(), isInitialized: true }, tabs.filter((t) => t.sessionId !== undefined), tabs.filter((t) => t.sessionId === undefined)));
  return { ...initialModel(state), env: ONLINE };
}

function play(model: EngineModel, ...events: EngineEvent[]): { model: EngineModel; effects: EngineEffect[] } {
  let effects: EngineEffect[] = [];
  for (const event of events) {
    const result = transition(model, event);
    model = result.model;
    effects = result.effects;
  }
  return { model, effects };
}
const types = (effects: EngineEffect[]) => effects.map((e) => e.type);

describe('opening', () => {
  it.each<[string, EngineModel, EngineEvent, Partial<AiState>, EngineEffect[]]>([
    ['the link comes up: init starts at once', initialModel(initialAiState()), { type: 'environmentChanged', env: ONLINE }, { isInitialized: true, isLoadingSessions: true }, [{ type: 'init' }, { type: 'reloadTimer', running: false }, { type: 'fetchProviders', backend: 'opencode', scope: 'models' }]],
    ['the link comes up on an ended session: no init', initialModel(initialAiState()), { type: 'environmentChanged', env: { ...ONLINE, sessionState: 'ended' } }, { isInitialized: false }, [{ type: 'reloadTimer', running: false }]],
    [
      'a tab is selected whose messages are not held: the open load, the reload timer, then its forced read',
      ready([tab('a1')]),
      { type: 'tabSelected', tabId: 'a1' },
      { activeSessionId: 'a1' },
      [
        { type: 'loadMessages', sessionId: 'a1', backend: 'opencode', force: false },
        { type: 'reloadTimer', running: true },
        { type: 'loadMessages', sessionId: 'a1', backend: 'opencode', force: true },
      ],
    ],
    [
      'a tab is selected whose messages are held: the open load only',
      ready([tab('a1')], (s) => ({ ...s, messagesBySession: { a1: [] } })),
      { type: 'tabSelected', tabId: 'a1' },
      { activeSessionId: 'a1' },
      [{ type: 'loadMessages', sessionId: 'a1', backend: 'opencode', force: false }, { type: 'reloadTimer', running: true }],
    ],
    ['the link drops: init is undone', ready(), { type: 'environmentChanged', env: { ...ONLINE, status: 'disconnected' } }, { isInitialized: false, availableBackends: [] }, [{ type: 'reloadTimer', running: false }]],
  ])('%s', (_name, model, event, state, effects) => {
    const next = transition(model, event);
    expect(next.model.state).toMatchObject(state);
    expect(next.effects).toEqual(effects);
  });

  it('a key set runs init again at once, which sets every backend up anew', () => {
    const { model, effects } = play(ready(), { type: 'keySet', backend: 'opencode' });
    expect(model.state).toMatchObject({ isInitialized: true, isLoadingSessions: true });
    expect(types(effects)).toEqual(['init']);
  });
});

describe('session pages', () => {
  const held = ready([tab('a1'), tab('p9', { sessionId: undefined })], (s) => ({ ...s, nextCursor: 'old' }));
  it.each<[string, EngineEvent, string[], unknown]>([
    ['a fresh page replaces the session tabs and keeps the pending one', { type: 'sessionPageLoaded', page: { sessions: [record('b2', 2)], nextCursor: 'n' }, base: 'fresh' }, ['b2', 'p9'], 'n'],
    ['an empty fresh page keeps what is held', { type: 'sessionPageLoaded', page: { sessions: [] }, base: 'fresh' }, ['a1', 'p9'], 'old'],
    ['a further page merges into the held tabs', { type: 'sessionPageLoaded', page: { sessions: [record('b2', 2), record('a1', 1, { title: '' })], nextCursor: undefined }, base: 'held' }, ['a1', 'b2', 'p9'], undefined],
    ['a page without a list changes nothing', { type: 'sessionPageLoaded', page: { sessions: 'x' }, base: 'held' }, ['a1', 'p9'], 'old'],
  ])('%s', (_name, event, ids, cursor) => {
    const { model } = play(held, event);
    expect(model.state.tabList.map((t) => t.id)).toEqual(ids);
    expect(model.state.nextCursor).toBe(cursor);
    // A blank title keeps the held one.
    expect(model.state.tabList.find((t) => t.id === 'a1')?.title ?? 'T a1').toBe('T a1');
  });

  const page: EngineEvent = { type: 'drawerPageLoaded', page: { sessions: [record('z26', 26)] }, generation: 0 };
  it.each<[string, EngineEvent[], boolean]>([
    ['nothing changed meanwhile: merged', [], true],
    ['the drawer closed and opened meanwhile', [{ type: 'environmentChanged', env: { ...ONLINE, drawerOpen: true } }], false],
    ['the session state changed meanwhile', [{ type: 'environmentChanged', env: { ...ONLINE, sessionState: 'resumed' } }], false],
    ['init ran again meanwhile', [{ type: 'keySet', backend: 'opencode' }], false],
    ['a message came meanwhile: still merged', [{ type: 'messagesFetched', sessionId: 'a1', reply: [], force: true }], true],
  ])('a drawer refresh whose reply comes when %s', (_name, meanwhile, merged) => {
    const opened = transition(held, { type: 'environmentChanged', env: { ...ONLINE, drawerOpen: true } });
    const refresh = opened.effects.find((e) => e.type === 'refreshSessions');
    expect(refresh).toEqual({ type: 'refreshSessions', generation: opened.model.drawerGeneration });
    const reply = { ...page, generation: opened.model.drawerGeneration } as EngineEvent;
    const back = meanwhile.length > 0 && meanwhile[0].type === 'environmentChanged' ? [{ type: 'environmentChanged', env: { ...ONLINE, drawerOpen: false } } as EngineEvent, ...meanwhile] : meanwhile;
    const { model } = play(opened.model, ...back, reply);
    expect(model.state.tabList.some((t) => t.id === 'z26')).toBe(merged);
  });
});

describe('sending and live events', () => {
  const open = ready([tab('a1')], (s) => ({ ...s, activeSessionId: 'a1', messagesBySession: { a1: [] } }));
  const idle: EngineEvent = { type: 'aiEvent', event: { type: 'session.idle', properties: { sessionID: 'a1' } }, now: 5 };
  it.each<[string, EngineEvent[], boolean]>([
    ['a reply before the run ends marks the session busy', [{ type: 'runStarted', sessionId: 'a1', endsBefore: 0 }], true],
    ['a reply after the run already ended does not', [idle, { type: 'runStarted', sessionId: 'a1', endsBefore: 0 }], false],
    ['a busy status counts no end', [{ type: 'aiEvent', event: { type: 'session.status', properties: { sessionID: 'a1', status: { type: 'busy' } } }, now: 5 }, { type: 'runStarted', sessionId: 'a1', endsBefore: 0 }], true],
  ])('%s', (_name, events, busy) => {
    const { model } = play(open, ...events);
    expect(model.state.isBusy).toBe(busy);
    if (busy) expect(model.state).toMatchObject({ busySessionId: 'a1', activityLabels: { a1: 'Thinking...' } });
  });

  it('a busy run stops the reload timer and its end starts it again', () => {
    const busy = play(open, { type: 'runStarted', sessionId: 'a1', endsBefore: 0 });
    expect(busy.effects).toContainEqual({ type: 'reloadTimer', running: true });
    expect(play(busy.model, idle).effects).toContainEqual({ type: 'reloadTimer', running: true });
  });

  it('a codex idle asks one forced reload until it ends, and an error naming no session alerts', () => {
    const codexIdle: EngineEvent = { type: 'aiEvent', event: { type: 'session.idle', backend: 'codex', properties: { sessionID: 'c1' } }, now: 5 };
    const first = play(open, codexIdle);
    expect(first.effects).toContainEqual({ type: 'codexReload', sessionId: 'c1' });
    expect(play(first.model, codexIdle).effects).not.toContainEqual({ type: 'codexReload', sessionId: 'c1' });
    expect(play(first.model, { type: 'codexReloadEnded', sessionId: 'c1' }, codexIdle).effects).toContainEqual({ type: 'codexReload', sessionId: 'c1' });
    const error = play(open, { type: 'aiEvent', event: { type: 'session.error', properties: { error: { message: 'boom' } } }, now: 5 });
    expect(error.effects).toContainEqual({ type: 'alert', title: 'AI Error', message: 'boom' });
  });

  it('an optimistic message is shown, confirmed, and dropped on a failed prompt', () => {
    const message = { id: 'opt-7', role: 'user' as const, parts: [{ type: 'text' as const, text: 'hi' }], time: { created: 7, updated: 7 } };
    const shown = play(open, { type: 'messageAppended', sessionId: 'a1', message });
    expect(play(shown.model, { type: 'optimisticConfirmed', sessionId: 'a1', id: 'opt-7', sentAt: 7 }).model.state.messagesBySession.a1[0].metadata).toMatchObject({ localStatus: 'sent' });
    expect(play(shown.model, { type: 'optimisticDropped', sessionId: 'a1' }).model.state.messagesBySession.a1).toEqual([]);
  });
});

describe('permission timeout', () => {
  const asked = (id: string): EngineEvent => ({ type: 'aiEvent', event: { type: 'permission.updated', properties: { id, sessionID: 'a1' } }, now: 1 });
  it('each new request restarts the clock, and only the request it was started for is dropped', () => {
    const first = play(ready(), asked('p1'));
    const pending = first.model.state.pendingPermission as NonNullable<AiState['pendingPermission']>;
    expect(first.effects).toContainEqual({ type: 'permissionTimer', pending });
    const second = play(first.model, asked('p2'));
    expect(second.effects).toContainEqual({ type: 'permissionTimer', pending: second.model.state.pendingPermission });
    expect(play(second.model, { type: 'permissionTimedOut', pending }).model.state.pendingPermission?.request).toMatchObject({ id: 'p2' } as Partial<PermissionRequest>);
    const dropped = play(second.model, { type: 'permissionTimedOut', pending: second.model.state.pendingPermission as NonNullable<AiState['pendingPermission']> });
    expect(dropped.model.state.pendingPermission).toBeNull();
    expect(dropped.effects).toContainEqual({ type: 'permissionTimer', pending: null });
  });
});

describe('Change Provider', () => {
  const start = (tabs: SessionTab[], active: string) => play(ready(tabs, (s) => ({ ...s, activeSessionId: active })), { type: 'providerChangeStarted', tabId: active }).model;
  it.each<[string, SessionTab[], string, Partial<AiState>]>([
    ['a tab with a session stays in its backend; a pending tab of its title takes its place', [tab('a1')], 'a1', { activeSessionId: '50', chosenBackend: 'codex' }],
    ['a tab already on the backend only closes the picker', [tab('a1', { backend: 'codex' })], 'a1', { activeSessionId: 'a1', chosenBackend: 'codex' }],
    ['a pending tab moves itself', [tab('p1', { sessionId: undefined })], 'p1', { activeSessionId: 'p1', chosenBackend: 'codex' }],
  ])('%s', (_name, tabs, active, state) => {
    const { model } = play(start(tabs, active), { type: 'providerChangePicked', backend: 'codex', now: 50 });
    expect(model.state).toMatchObject({ ...state, providerChangeTabId: null, pickerVisible: false });
    const byId = Object.fromEntries(model.state.tabList.map((t) => [t.id, t]));
    expect(byId[model.state.activeSessionId ?? '']).toMatchObject({ backend: 'codex', title: `T ${active}` });
    // The session the tab had keeps its backend.
    if (tabs[0].sessionId !== undefined && tabs[0].backend !== 'codex') expect(byId[active]).toMatchObject({ backend: 'opencode', sessionId: active });
  });
});
