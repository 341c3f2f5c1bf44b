import type { AiEvent, AiMessage } from '@qavio/protocol';

import { applyAiEvent, messagesFetched, optimisticConfirmed, optimisticMessage } from './conversation';
import { initialAiState } from './state';
import type { AiState } from './types';

const NOW = 1_700_000_000_000;
const msg = (id: string, role = 'assistant', parts: AiMessage['parts'] = []): AiMessage => ({ id, role, parts });
const withMessages = (list: AiMessage[], over: Partial<AiState> = {}): AiState => ({ ...initialAiState(), messagesBySession: { s: list }, ...over });
const part = (p: Record<string, unknown>, backend?: string): AiEvent => ({ type: 'message.part.updated', properties: { part: { sessionID: 's', messageID: 'm', ...p } }, ...(backend ? { backend } : {}) });

const run = (state: AiState, ...events: AiEvent[]) => {
  const effects: unknown[] = [];
  for (const event of events) {
    const result = applyAiEvent(state, event, NOW);
    state = result.state;
    effects.push(...result.effects);
  }
  return { state, effects };
};
const texts = (s: AiState) => (s.messagesBySession.s ?? []).map((m) => (m.parts ?? []).map((p) => p.text ?? p.name ?? p.type));

type Row = [name: string, start: AiState, events: AiEvent[], check: (s: AiState, effects: unknown[]) => void];

const ROWS: Row[] = [
  ['an overlapping id-less text joins once', withMessages([msg('m', 'assistant', [{ type: 'text', text: 'Hello wor' }])]), [part({ type: 'text', text: 'world' })], (s) => expect(texts(s)).toEqual([['Hello world']])],
  ['a codex text with an id is replaced, even shorter', withMessages([msg('m', 'assistant', [{ type: 'text', id: 'p', text: 'Draft answer' }])]), [part({ type: 'text', id: 'p', text: 'Final' }, 'codex')], (s) => expect(texts(s)).toEqual([['Final']])],
  ['another backend merges a shorter text with an id', withMessages([msg('m', 'assistant', [{ type: 'text', id: 'p', text: 'Draft answer' }])]), [part({ type: 'text', id: 'p', text: 'Draft' })], (s) => expect(texts(s)).toEqual([['Draft answer']])],
  ['an id-less bash merges into the later bash, read is appended', withMessages([msg('m', 'assistant', [{ type: 'tool', name: 'bash', state: 'completed' }, { type: 'tool', name: 'bash', state: 'running' }])]),
    [part({ type: 'tool', name: 'bash', state: 'completed' }), part({ type: 'tool', name: 'read' })],
    (s) => expect(s.messagesBySession.s[0].parts!.map((p) => [p.name, p.state])).toEqual([['bash', 'completed'], ['bash', 'completed'], ['read', undefined]])],
  ['a part of an unknown message starts one, as user when the record says so', withMessages([]), [{ type: 'message.part.updated', properties: { part: { type: 'text', text: 'hi' }, message: { id: 'u1', sessionID: 's', role: 'user' } } }],
    (s) => expect(s.messagesBySession.s).toEqual([{ id: 'u1', role: 'user', parts: [{ type: 'text', text: 'hi' }] }])],
  ['a part without a message id is ignored', withMessages([]), [{ type: 'message.part.updated', properties: { part: { type: 'text', text: 'hi', sessionID: 's' } } }], (s) => expect(s.messagesBySession.s).toEqual([])],
  ['a bash command labels the session', withMessages([msg('m')]), [part({ type: 'tool', name: 'bash', input: { command: 'npm test' } })], (s) => expect(s.activityLabels.s).toBe('Running commands...')],
  ['a file change leaves the label', withMessages([msg('m')], { activityLabels: { s: 'Coding...' } }), [part({ type: 'file-change', name: 'x' })], (s) => expect(s.activityLabels.s).toBe('Coding...')],
  ['a user message drops every optimistic one', withMessages([msg('opt-1', 'user'), msg('a'), msg('opt-2', 'user')]), [{ type: 'message.updated', properties: { info: { id: 'u', sessionID: 's', role: 'user', time: { updated: 5 } } } }],
    (s) => expect(s.messagesBySession.s).toEqual([msg('a'), { id: 'u', role: 'user', parts: [], time: { created: 5, updated: 5 } }])],
  ['message.updated changes role and time but keeps parts', withMessages([msg('m', 'assistant', [{ type: 'text', text: 'x' }])]), [{ type: 'message.updated', properties: { id: 'm', sessionId: 's', role: 'tool', time: { created: 1 } } }],
    (s) => expect(s.messagesBySession.s).toEqual([{ id: 'm', role: 'assistant', parts: [{ type: 'text', text: 'x' }], time: { created: 1, updated: 1 } }])],
  ['a BUSY status object sets the flag and session', initialAiState(), [{ type: 'session.status', properties: { sessionID: 's', status: { type: 'BUSY' } } }], (s) => expect([s.isBusy, s.busySessionId, s.activityLabels.s]).toEqual([true, 's', 'Thinking...'])],
  ['a busy status without a session keeps the busy session', { ...initialAiState(), busySessionId: 'x' }, [{ type: 'session.status', properties: { status: 'working' } }], (s) => expect([s.isBusy, s.busySessionId]).toEqual([true, 'x'])],
  ['idle clears the flag and the busy session', { ...initialAiState(), isBusy: true, busySessionId: 's' }, [{ type: 'session.status', properties: { sessionID: 's', status: 'idle' } }], (s) => expect([s.isBusy, s.busySessionId]).toEqual([false, null])],
  ['a busy status keeps a protected label and replaces another', { ...initialAiState(), activityLabels: { s: 'Waiting for input...', t: 'Coding...' } },
    [{ type: 'session.status', properties: { sessionID: 's', status: 'busy' } }, { type: 'session.status', properties: { sessionID: 't', status: 'busy' } }],
    (s) => expect(s.activityLabels).toEqual({ s: 'Waiting for input...', t: 'Thinking...' })],
  ['session.idle marks Done, keeps the busy session, and one codex reload for two idles', { ...initialAiState(), isBusy: true, busySessionId: 's' },
    [{ type: 'session.idle', properties: { sessionID: 's' }, backend: 'codex' }, { type: 'session.idle', properties: { sessionID: 's' }, backend: 'codex' }],
    (s, effects) => {
      expect([s.isBusy, s.busySessionId, s.activityLabels.s, s.codexReloads]).toEqual([false, 's', 'Done', ['s']]);
      expect(effects).toEqual([{ type: 'codexReload', sessionId: 's' }]);
    }],
  ['an opencode idle reloads nothing', initialAiState(), [{ type: 'session.idle', properties: { sessionID: 's' } }], (s, effects) => expect([s.codexReloads, effects]).toEqual([[], []])],
  ['a permission request is kept whole with its backend, a reply clears it', initialAiState(),
    [{ type: 'permission.updated', properties: { id: 'p1', sessionID: 'other', type: 'bash' }, backend: 'codex' }],
    (s) => expect([s.pendingPermission, s.activityLabels.other]).toEqual([{ request: { id: 'p1', sessionID: 'other', type: 'bash' }, backend: 'codex' }, 'Waiting for approval...'])],
  ['permission.replied clears and says Working', { ...initialAiState(), pendingPermission: { request: { id: 'p' }, backend: undefined } }, [{ type: 'permission.replied', properties: { sessionID: 's' } }],
    (s) => expect([s.pendingPermission, s.activityLabels.s]).toEqual([null, 'Working...'])],
  ['a question is kept, then cleared by its reply', initialAiState(), [{ type: 'question.asked', properties: { id: 'q', sessionId: 's', questions: [] } }, { type: 'question.rejected' }],
    (s) => expect([s.questionRequest, s.activityLabels.s]).toEqual([null, 'Waiting for input...'])],
  ['a session error shows its message under the session', { ...initialAiState(), isBusy: true }, [{ type: 'session.error', properties: { sessionID: 's', error: { name: 'E', message: 'Rate limit' } } }],
    (s) => expect([s.isBusy, s.activityLabels.s, s.errorsBySession.s]).toEqual([false, 'Error', ['Rate limit']])],
  ['error texts: a number, an empty object, a name', initialAiState(),
    [42, {}, { name: 'Boom' }, null].map((error) => ({ type: 'prompt_error', properties: { sessionID: 's', error } })),
    (s) => expect(s.errorsBySession.s).toEqual(['An error occurred', '{}', 'Boom', 'An error occurred'])],
  ['an error naming no session raises "AI Error"', initialAiState(), [{ type: 'prompt_error', properties: { error: 'Lost the agent' } }],
    (s, effects) => expect([s.errorsBySession, effects]).toEqual([{}, [{ type: 'alert', title: 'AI Error', message: 'Lost the agent' }]])],
  ['session.updated retitles and re-sorts a known tab', { ...initialAiState(), sessionTabs: [{ id: 'a', sessionId: 'a', backend: 'opencode', title: 'A', updatedAt: 1 }, { id: 'b', sessionId: 'b', backend: 'opencode', title: 'B', updatedAt: 2 }] },
    [{ type: 'session.updated', properties: { info: { id: 'a', title: 'Renamed', time: { updated: 3 } } } }],
    (s) => expect(s.tabList.map((t) => [t.id, t.title])).toEqual([['b', 'B'], ['a', 'Renamed']])],
  ['session.updated of an unknown session adds a "Conversation" tab; of another backend a second one', { ...initialAiState(), sessionTabs: [{ id: 'a', sessionId: 'a', backend: 'opencode', title: 'A' }] },
    [{ type: 'session.updated', properties: { id: 'a', title: '' }, backend: 'codex' }],
    (s) => expect(s.sessionTabs).toEqual([{ id: 'a', sessionId: 'a', backend: 'opencode', title: 'A' }, { id: 'a', sessionId: 'a', backend: 'codex', title: 'Conversation', updatedAt: NOW }])],
  ['an unknown type changes nothing', withMessages([]), [{ type: 'message.part.delta', properties: {} }], (s) => expect(s).toEqual(withMessages([]))],
];

describe('applyAiEvent', () => {
  it.each(ROWS)('%s', (_name, start, events, check) => {
    const { state, effects } = run(start, ...events);
    check(state, effects);
  });

  it('copies only the touched message and parts list; a repeated update gives back the same state', () => {
    const others = Array.from({ length: 50 }, (_, i) => msg(`o${i}`, 'assistant', [{ type: 'text', id: `p${i}`, text: 'x' }]));
    const start = withMessages([...others, msg('m', 'assistant', [{ type: 'reasoning', id: 'r', text: 'a' }, { type: 'text', id: 't', text: 'Hel' }])]);
    const { state } = run(start, part({ type: 'text', id: 't', text: 'Hello' }));
    const [before, after] = [start.messagesBySession.s, state.messagesBySession.s];
    expect(after).not.toBe(before);
    expect(after.slice(0, 50).every((m, i) => m === before[i])).toBe(true);
    expect(after[50].parts![0]).toBe(before[50].parts![0]);
    expect(after[50].parts![1].text).toBe('Hello');
    expect(run(state, part({ type: 'text', id: 't', text: 'Hello' })).state).toBe(state);
    // The index follows appended messages too.
    const grown = run(state, part({ type: 'text', id: 'n1', text: 'new', messageID: 'm2' }), part({ type: 'text', id: 'n1', text: 'newer', messageID: 'm2' })).state;
    expect(grown.messagesBySession.s.at(-1)!.parts).toEqual([{ type: 'text', id: 'n1', text: 'newer', sessionID: 's', messageID: 'm2' }]);
  });
});

describe('reloads and optimistic messages', () => {
  it('keeps the held list for a reload of the same shape, replaces it otherwise or when forced', () => {
    const held = withMessages([msg('m', 'assistant', [{ type: 'text', text: 'streamed further' }])]);
    const same = [msg('m', 'assistant', [{ type: 'text', text: 'older' }])];
    expect(messagesFetched(held, 's', same, false)).toBe(held);
    expect(messagesFetched(held, 's', same, true).messagesBySession.s).toBe(same);
    expect(messagesFetched(held, 's', [...same, msg('n')], false).messagesBySession.s).toHaveLength(2);
    expect(messagesFetched(held, 's', 'not a list', true)).toBe(held);
  });

  it('builds the optimistic message and confirms it with its send time', () => {
    const file = { type: 'file', mime: 'image/png', filename: 'a.png', url: 'data:image/png;base64,AA==' };
    expect(optimisticMessage('', file, 7)).toEqual({ id: 'opt-7', role: 'user', parts: [file], metadata: { localStatus: 'sending', clientCreatedAt: 7 }, time: { created: 7, updated: 7 } });
    const sent = optimisticConfirmed(withMessages([{ id: 'opt-7', role: 'user', parts: [], metadata: { localStatus: 'sending', clientCreatedAt: 7 } }]), 's', 'opt-7', 7);
    expect(sent.messagesBySession.s[0]).toMatchObject({ metadata: { localStatus: 'sent', clientCreatedAt: 7 }, time: { created: 7, updated: 7 } });
    const gone = withMessages([]);
    expect(optimisticConfirmed(gone, 's', 'opt-7', 7)).toBe(gone);
  });
});
