import { OpencodeEventMapper } from './eventMap';

const S = 'ses_a';
const part = (id: string, fields: Record<string, unknown>) => ({ type: 'message.part.updated', properties: { sessionID: S, part: { id, sessionID: S, messageID: 'msg_1', ...fields } } });
const delta = (partID: string, d: string, field = 'text') => ({ type: 'message.part.delta', properties: { sessionID: S, messageID: 'msg_1', partID, field, delta: d } });
const textOf = (e: { properties?: Record<string, unknown> } | null) => (e?.properties?.part as { text?: string } | undefined)?.text;

describe('OpenCode events as "ai" events', () => {
  it('sends a streamed part whole after every delta, and never a delta', () => {
    const m = new OpencodeEventMapper();
    const out = [part('prt_1', { type: 'text', text: '' }), delta('prt_1', 'Hel'), delta('prt_1', 'lo, wor'), delta('prt_1', 'ld'), part('prt_1', { type: 'text', text: 'Hello, world' })].map((e) => m.map(e));
    expect(out.map((e) => e?.type)).toEqual(Array(5).fill('message.part.updated'));
    expect(out.map(textOf)).toEqual(['', 'Hel', 'Hello, wor', 'Hello, world', 'Hello, world']);
    // Each whole text is its own object: a later delta does not change what was sent before.
    expect(textOf(out[1])).toBe('Hel');
  });

  it('drops deltas it cannot place, and after a cut until the part comes whole again', () => {
    const m = new OpencodeEventMapper();
    expect(m.map(delta('prt_x', 'orphan'))).toBeNull();
    m.map(part('prt_1', { type: 'reasoning', text: 'Think' }));
    expect(textOf(m.map(delta('prt_1', 'ing')))).toBe('Thinking');
    m.forgetStreams();
    // The deltas of the gap are lost: appending this one would garble the text.
    expect(m.map(delta('prt_1', ' more'))).toBeNull();
    expect(textOf(m.map(part('prt_1', { type: 'reasoning', text: 'Thinking about it more' })))).toBe('Thinking about it more');
    expect(textOf(m.map(delta('prt_1', '!')))).toBe('Thinking about it more!');
    // A finished run holds nothing further.
    m.map({ type: 'session.idle', properties: { sessionID: S } });
    expect(m.map(delta('prt_1', '?'))).toBeNull();
  });

  it.each([
    [
      'a tool call, its state made flat',
      part('prt_t', { type: 'tool', tool: 'bash', callID: 'c1', state: { status: 'completed', input: { command: 'ls' }, output: 'a\nb', title: 'ls', metadata: { exit: 0 } } }),
      { type: 'message.part.updated', properties: { sessionID: S, part: { id: 'prt_t', sessionID: S, messageID: 'msg_1', type: 'tool', name: 'bash', toolName: 'bash', callID: 'c1', state: 'completed', input: { command: 'ls' }, output: 'a\nb', title: 'ls', metadata: { exit: 0 } } } },
    ],
    [
      'a pending tool call as running',
      part('prt_p', { type: 'tool', tool: 'edit', callID: 'c2', state: { status: 'pending', input: {}, raw: '' } }),
      { type: 'message.part.updated', properties: { sessionID: S, part: expect.objectContaining({ state: 'running', name: 'edit' }) } },
    ],
    [
      'a permission request as "permission.updated", with its kind and what it runs',
      { type: 'permission.asked', properties: { id: 'per_1', sessionID: S, permission: 'bash', patterns: ['rm -rf build'], metadata: { command: 'rm -rf build' }, always: ['rm *'] } },
      { type: 'permission.updated', properties: { id: 'per_1', sessionID: S, permission: 'bash', type: 'bash', title: 'rm -rf build', patterns: ['rm -rf build'], metadata: { command: 'rm -rf build' }, always: ['rm *'] } },
    ],
    [
      'a created session as "session.updated"',
      { type: 'session.created', properties: { sessionID: S, info: { id: S, title: 'Fix it', slug: 'x', time: { created: 1, updated: 2 } } } },
      { type: 'session.updated', properties: { sessionID: S, info: { id: S, title: 'Fix it', time: { created: 1, updated: 2 }, backend: 'opencode' } } },
    ],
    [
      'a message without its parts, completed time as updated',
      { type: 'message.updated', properties: { sessionID: S, info: { id: 'msg_1', sessionID: S, role: 'assistant', time: { created: 5, completed: 9 }, tokens: {} } } },
      { type: 'message.updated', properties: { sessionID: S, info: { id: 'msg_1', sessionID: S, role: 'assistant', time: { created: 5, updated: 9 } } } },
    ],
    [
      'an error with its message lifted out of data',
      { type: 'session.error', properties: { sessionID: S, error: { name: 'APIError', data: { message: 'rate limited', isRetryable: true } } } },
      { type: 'session.error', properties: { sessionID: S, error: { name: 'APIError', message: 'rate limited' } } },
    ],
    ['an event of no interest', { type: 'file.watcher.updated', properties: { file: 'a', event: 'change' } }, null],
    ['a stray value', 'not an event', null],
  ])('maps %s', (_name, raw, expected) => {
    expect(new OpencodeEventMapper().map(raw)).toEqual(expected);
  });

  it('after a gap, tells what changed meanwhile: runs ended or started, requests answered or asked', () => {
    const m = new OpencodeEventMapper();
    m.map({ type: 'session.status', properties: { sessionID: 'ses_done', status: { type: 'busy' } } });
    m.map({ type: 'session.status', properties: { sessionID: 'ses_still', status: { type: 'busy' } } });
    m.map({ type: 'permission.asked', properties: { id: 'per_old', sessionID: 'ses_done', permission: 'bash' } });
    m.map({ type: 'question.asked', properties: { id: 'que_kept', sessionID: 'ses_still', questions: [] } });
    const events = m.resync(
      { ses_still: { type: 'busy' }, ses_new: { type: 'busy' } },
      [{ id: 'per_new', sessionID: 'ses_new', permission: 'edit', patterns: [] }],
      [{ id: 'que_kept', sessionID: 'ses_still', questions: [] }],
    );
    expect(events.map((e) => [e.type, e.properties?.sessionID, e.properties?.id ?? e.properties?.requestID ?? null])).toEqual([
      ['session.status', 'ses_done', null],
      ['session.idle', 'ses_done', null],
      ['session.status', 'ses_new', null],
      ['permission.replied', 'ses_done', 'per_old'],
      ['permission.updated', 'ses_new', 'per_new'],
    ]);
    // Level now: the same answer again changes nothing.
    expect(m.resync({ ses_still: { type: 'busy' }, ses_new: { type: 'busy' } }, [{ id: 'per_new', sessionID: 'ses_new' }], [{ id: 'que_kept' }])).toEqual([]);
  });

  it('fails the runs of a server that went away', () => {
    const m = new OpencodeEventMapper();
    m.map({ type: 'session.status', properties: { sessionID: S, status: { type: 'busy' } } });
    expect(m.abandon('OpenCode stopped unexpectedly')).toEqual([{ type: 'session.error', properties: { sessionID: S, error: { name: 'OpencodeExited', message: 'OpenCode stopped unexpectedly' } } }]);
    expect(m.abandon('again')).toEqual([]);
  });
});
