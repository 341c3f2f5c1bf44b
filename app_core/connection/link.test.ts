import fc from 'fast-check';

import { CHUNK_CHARS, MAX_FRAME_CHARS, UPLOAD_WINDOW, encodeFrame, type DataEvent } from '@qavio/protocol';

import type { ClientChannel } from './channel';
import { Link, MAX_QUEUED_FIRE_CHARS, type LinkState } from './link';

/// Plays the companion: each dial gives a channel whose sent frames are recorded and into
/// which the test pushes frames.
function fakeCompanion() {
  const channels: (ClientChannel & { sent: Record<string, unknown>[]; closed: boolean; open: boolean; held: number })[] = [];
  const dial = async () => {
    const channel = {
      sent: [] as Record<string, unknown>[],
      closed: false,
      /// False plays a socket that is closing but has not said so yet.
      open: true,
      send(text: string) {
        if (channel.open) channel.sent.push(JSON.parse(text));
      },
      close() {
        channel.closed = true;
      },
      isOpen: () => channel.open,
      /// What the socket says it still holds unsent.
      held: 0,
      bufferedAmount: () => channel.held,
      onMessage: (_text: string) => {},
      onClose: (_reason: string) => {},
    };
    channels.push(channel);
    return channel;
  };
  const current = () => channels[channels.length - 1];
  const push = (frame: Parameters<typeof encodeFrame>[0]) => current().onMessage(encodeFrame(frame));
  const welcome = (extra: Partial<{ resumed: boolean; unknown: string[]; lost: string[]; gap: { from: number; to: number } | null; streamId: string }> = {}) =>
    push({ t: 'welcome', sessionPassword: 'pw', capabilities: { hostname: 'h', rootDir: '/p' }, streamId: 's1', resumed: false, unknown: [], lost: [], gap: null, ...extra });
  return { dial, channels, current, push, welcome };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

const openLinks: Link[] = [];

async function openLink() {
  const companion = fakeCompanion();
  const events: DataEvent[] = [];
  const states: LinkState[] = [];
  const warnings: [string, Record<string, unknown> | undefined][] = [];
  const link = new Link(
    {
      dial: companion.dial,
      auth: { mode: 'pair', code: 'K7PX2M' },
      phoneId: 'phone',
      pingIntervalMs: 60_000,
      deadAfterMs: 60_000,
      reconnect: { initialDelayMs: 1, maxDelayMs: 1 },
      warn: (message, fields) => warnings.push([message, fields]),
    },
    { onState: (s) => states.push(s), onEvent: (e) => events.push(e) },
  );
  openLinks.push(link);
  const started = link.start();
  await tick();
  companion.welcome();
  await started;
  return { link, companion, events, states, warnings };
}

/// The one-way frames a channel carried, as "ns.action:params".
const firesOn = (channel: { sent: Record<string, unknown>[] }) =>
  channel.sent.filter((f) => f.t === 'fire').map((f) => `${f.ns}.${f.action}:${JSON.stringify(f.params)}`);

const dropAndRedial = async (companion: ReturnType<typeof fakeCompanion>) => {
  companion.current().onClose('network gone');
  await new Promise((r) => setTimeout(r, 10));
};

describe('Link', () => {
  afterEach(() => {
    jest.useRealTimers();
    for (const link of openLinks.splice(0)) link.close();
  });

  it('keeps working through malformed, unknown and random frames, failing only a request a bad frame names', async () => {
    const { link, companion } = await openLink();
    const a = link.request('control', 'fs', 'ls', { path: '.' });
    const b = link.request('control', 'fs', 'stat', { path: 'x' });
    const [idA, idB] = companion.current().sent.slice(1).map((f) => f.id as string);
    companion.current().onMessage('{"v":1,"t":"res"');
    companion.current().onMessage('{"v":1,"t":"teleport"}');
    companion.current().onMessage(null as unknown as string);
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json(), fc.dictionary(fc.string(), fc.anything()).map((o) => JSON.stringify({ v: 1, t: 'event', ...o }))), (raw) => {
        companion.current().onMessage(raw);
      }),
      { numRuns: 500 },
    );
    companion.current().onMessage(`{"v":1,"t":"res","seq":"x","id":"${idA}","ok":true}`);
    await expect(a).resolves.toMatchObject({ ok: false, error: { code: 'EBADFRAME' } });
    companion.push({ t: 'res', seq: 1, id: idB, ok: true, payload: { type: 'file' } });
    await expect(b).resolves.toEqual({ ok: true, payload: { type: 'file' } });
    expect(link.currentState).toBe('open');
  });

  it('drops frames it has seen and reports a hole in the numbering', async () => {
    const { companion, events } = await openLink();
    const event = (seq: number) => ({ t: 'event' as const, seq, ns: 'system', action: 'notification', payload: { seq } });
    companion.push(event(1));
    companion.push(event(1));
    companion.push(event(2));
    companion.push(event(5));
    expect(events).toEqual([
      { ns: 'system', action: 'notification', payload: { seq: 1 } },
      { ns: 'system', action: 'notification', payload: { seq: 2 } },
      { ns: 'system', action: 'replayGap', payload: { from: 3, to: 4, missed: 2 } },
      { ns: 'system', action: 'notification', payload: { seq: 5 } },
    ]);
  });

  it('joins a bulk reply, refuses an oversized request before sending, and times out on request', async () => {
    const { link, companion } = await openLink();
    const read = link.request('data', 'fs', 'read', { path: 'a' });
    const id = companion.current().sent[1].id as string;
    companion.push({ t: 'res', seq: 1, id, ok: true, payload: { content: '', size: 6 }, bulk: { field: 'content', count: 2 } });
    companion.push({ t: 'chunk', seq: 3, id, index: 1, count: 2, data: 'def' });
    companion.push({ t: 'chunk', seq: 2, id, index: 0, count: 2, data: 'abc' });
    // seq 3 arrived before 2 only in this fake; 2 is then old and dropped, so the reply stays open.
    companion.push({ t: 'chunk', seq: 4, id, index: 0, count: 2, data: 'abc' });
    await expect(read).resolves.toEqual({ ok: true, payload: { content: 'abcdef', size: 6 } });

    const sentBefore = companion.current().sent.length;
    // No single text member to slice, so the whole request would be one frame over the limit.
    await expect(link.request('data', 'fs', 'write', { lines: ['x'.repeat(MAX_FRAME_CHARS)] })).rejects.toThrow(/Request too large/);
    expect(companion.current().sent).toHaveLength(sentBefore);

    // A limit longer than a timer holds waits as long as it can, and goes on the wire as asked.
    const settled: string[] = [];
    for (const limit of [2 ** 31, Number.MAX_SAFE_INTEGER]) {
      void link.request('control', 'fs', 'stat', { path: 'c' }, limit).then(() => settled.push(String(limit)), () => {});
      expect(companion.current().sent[companion.current().sent.length - 1]).toMatchObject({ timeoutMs: limit });
    }
    await new Promise((r) => setTimeout(r, 50));
    expect(settled).toEqual([]);

    jest.useFakeTimers();
    const slow = link.request('data', 'fs', 'write', { path: 'b', content: 'x' }, 500);
    const slowId = companion.current().sent[companion.current().sent.length - 1].id as string;
    expect(companion.current().sent[companion.current().sent.length - 1]).toMatchObject({ timeoutMs: 500 });
    jest.advanceTimersByTime(500);
    await expect(slow).resolves.toEqual({ ok: false, error: { code: 'ETIMEOUT', message: 'Request timed out after 500 ms.' } });
    companion.push({ t: 'res', seq: 5, id: slowId, ok: true });
  });

  it('resumes with its stream, last seq and pending ids; resends what the computer never got and fails what it lost', async () => {
    const { link, companion, states } = await openLink();
    const kept = link.request('control', 'git', 'status', undefined);
    const neverArrived = link.request('control', 'git', 'log', { limit: 1 });
    const lostOne = link.request('control', 'git', 'branches', undefined);
    const [keptId, neverId, lostId] = companion.current().sent.slice(1).map((f) => f.id as string);
    companion.push({ t: 'event', seq: 1, ns: 'system', action: 'notification', payload: {} });
    companion.current().onClose('network gone');
    expect(states).toEqual(['open', 'reconnecting']);
    await new Promise((r) => setTimeout(r, 10));
    const hello = companion.current().sent[0];
    expect(hello).toEqual({ v: 1, t: 'hello', mode: 'resume', sessionPassword: 'pw', phoneId: 'phone', streamId: 's1', lastSeq: 1, pending: [keptId, neverId, lostId] });
    companion.welcome({ resumed: true, unknown: [neverId], lost: [lostId] });
    await tick();
    expect(states).toEqual(['open', 'reconnecting', 'open']);
    expect(companion.current().sent.slice(1)).toEqual([expect.objectContaining({ t: 'req', id: neverId, method: 'log' })]);
    await expect(lostOne).resolves.toMatchObject({ ok: false, error: { code: 'ELINKLOST' } });
    companion.push({ t: 'res', seq: 2, id: keptId, ok: true, payload: { branch: 'main' } });
    companion.push({ t: 'res', seq: 3, id: neverId, ok: true, payload: { commits: [] } });
    await expect(kept).resolves.toMatchObject({ ok: true });
    await expect(neverArrived).resolves.toMatchObject({ ok: true });
  });

  it('sends a large upload as a head and slices, never more than the window ahead of the credit', async () => {
    const { link, companion } = await openLink();
    const content = 'u'.repeat((UPLOAD_WINDOW + 4) * CHUNK_CHARS);
    const write = link.request('data', 'fs', 'write', { path: 'big.bin', content, encoding: 'utf8' }, 120000);
    const sent = () => companion.current().sent.slice(1);
    const head = sent()[0];
    expect(head).toMatchObject({ t: 'req', method: 'write', params: { path: 'big.bin', content: '', encoding: 'utf8' }, bulk: { field: 'content', count: UPLOAD_WINDOW + 4 }, timeoutMs: 120000 });
    expect(sent().filter((f) => f.t === 'chunk')).toHaveLength(UPLOAD_WINDOW);
    // A control request is not held back by the upload.
    link.request('control', 'fs', 'ls', { path: '.' }).catch(() => {});
    expect(sent()[sent().length - 1]).toMatchObject({ t: 'req', method: 'ls' });
    companion.push({ t: 'credit', id: head.id as string, received: 4 });
    const chunks = sent().filter((f) => f.t === 'chunk');
    expect(chunks).toHaveLength(UPLOAD_WINDOW + 4);
    expect(chunks.map((c) => c.data).join('')).toBe(content);
    companion.push({ t: 'res', seq: 1, id: head.id as string, ok: true });
    await expect(write).resolves.toEqual({ ok: true });
  });

  it('writes a request frame by hand exactly as encodeFrame would, whatever its parameters and limit', async () => {
    const { link, companion } = await openLink();
    const sent = companion.current().sent;
    const params = fc.option(fc.dictionary(fc.string(), fc.jsonValue()), { nil: undefined });
    const limits = fc.option(fc.oneof(fc.integer({ min: -5, max: 10_000 }), fc.constant(Infinity)), { nil: undefined });
    fc.assert(
      fc.property(fc.constantFrom('control', 'data'), params, limits, (ch, p, timeoutMs) => {
        link.request(ch, 'fs', 'ls', p, timeoutMs).catch(() => {});
        const frame = sent[sent.length - 1];
        const expected: Record<string, unknown> = { t: 'req', id: frame.id, ch, ns: 'fs', method: 'ls' };
        if (p !== undefined) expected.params = p;
        if (timeoutMs !== undefined && timeoutMs > 0 && Number.isFinite(timeoutMs)) expected.timeoutMs = timeoutMs;
        expect(frame).toEqual(JSON.parse(encodeFrame(expected as Parameters<typeof encodeFrame>[0])));
      }),
      { numRuns: 200 },
    );
    link.close();
  });

  it('holds upload slices while the socket holds too much unsent, and sends them once it has drained', async () => {
    const { link, companion } = await openLink();
    const channel = companion.current();
    channel.held = 1024 * 1024;
    const write = link.request('data', 'fs', 'write', { path: 'big.bin', content: 'u'.repeat(3 * CHUNK_CHARS), encoding: 'utf8' });
    const chunks = () => channel.sent.filter((f) => f.t === 'chunk');
    expect(chunks()).toHaveLength(0);
    channel.held = 0;
    await new Promise((r) => setTimeout(r, 30));
    expect(chunks()).toHaveLength(UPLOAD_WINDOW);
    companion.push({ t: 'credit', id: channel.sent[1].id as string, received: UPLOAD_WINDOW });
    expect(chunks()).toHaveLength(3);
    companion.push({ t: 'res', seq: 1, id: channel.sent[1].id as string, ok: true });
    await expect(write).resolves.toEqual({ ok: true });
  });

  it('acknowledges each bulk slice it takes, and small frames only every so often', async () => {
    const { link, companion } = await openLink();
    const channel = companion.current();
    const acks = () => channel.sent.filter((f) => f.t === 'ack').map((f) => f.seq);
    const reading = link.request('data', 'fs', 'read', { path: 'big.txt' });
    const id = channel.sent[1].id as string;
    companion.push({ t: 'res', seq: 1, id, ok: true, payload: { content: '' }, bulk: { field: 'content', count: 3 } });
    expect(acks()).toEqual([]);
    for (let index = 0; index < 3; index++) companion.push({ t: 'chunk', seq: index + 2, id, index, count: 3, data: 'x'.repeat(CHUNK_CHARS) });
    expect(acks()).toEqual([2, 3, 4]);
    await expect(reading).resolves.toMatchObject({ ok: true });
    for (let seq = 5; seq < 5 + 40; seq++) companion.push({ t: 'event', seq, ns: 'system', action: 'notification', payload: {} });
    expect(acks()).toEqual([2, 3, 4, 36]);
  });

  it('reports events of an old stream as possibly lost when the computer starts a new one', async () => {
    const { link, companion, events } = await openLink();
    const pending = link.request('control', 'git', 'status', undefined);
    companion.push({ t: 'event', seq: 1, ns: 'system', action: 'notification', payload: {} });
    companion.current().onClose('computer restarted');
    await new Promise((r) => setTimeout(r, 10));
    companion.welcome({ streamId: 's2', resumed: false });
    await expect(pending).resolves.toMatchObject({ ok: false, error: { code: 'ELINKLOST' } });
    expect(events[events.length - 1]).toEqual({ ns: 'system', action: 'replayGap', payload: { from: 2, to: null, missed: null } });
    companion.push({ t: 'event', seq: 1, ns: 'system', action: 'notification', payload: { fresh: true } });
    expect(events[events.length - 1]).toEqual({ ns: 'system', action: 'notification', payload: { fresh: true } });
  });

  it('gives up at once on a refusal no retry can mend, rejecting what is pending', async () => {
    const { link, companion, states } = await openLink();
    const pending = link.request('control', 'fs', 'ls', { path: '.' });
    companion.current().onClose('gone');
    await new Promise((r) => setTimeout(r, 10));
    companion.push({ t: 'refused', code: 'EREVOKED', message: 'Session expired or revoked.' });
    await expect(pending).rejects.toThrow('Connection lost: Session expired or revoked.');
    expect(states).toEqual(['open', 'reconnecting', 'closed']);
    await expect(link.request('control', 'fs', 'ls', {})).rejects.toThrow('Not connected to the computer.');
  });

  describe('one-way frames', () => {
    it('keep their order across a drop and go out once the same stream resumes', async () => {
      const { link, companion, states } = await openLink();
      const first = companion.current();
      expect(link.fire('terminal', 'input', 'a')).toBe(true);
      // The socket is closing but has not said so: the frame waits rather than vanish.
      first.open = false;
      expect(link.fire('terminal', 'input', 'b')).toBe(true);
      await dropAndRedial(companion);
      expect(link.fire('terminal', 'input', 'c')).toBe(true);
      expect(link.fire('editor', 'opened', undefined)).toBe(true);
      expect(firesOn(companion.current())).toEqual([]);
      companion.welcome({ resumed: true });
      link.fire('terminal', 'input', 'd');
      await tick();
      expect(states).toEqual(['open', 'reconnecting', 'open']);
      expect(link.fire('terminal', 'input', 'e')).toBe(true);
      expect([...firesOn(first), ...firesOn(companion.current())]).toEqual([
        'terminal.input:"a"',
        'terminal.input:"b"',
        'terminal.input:"c"',
        'editor.opened:undefined',
        'terminal.input:"d"',
        'terminal.input:"e"',
      ]);
    });

    it.each<[string, (c: ReturnType<typeof fakeCompanion>) => void, 'newStream' | 'closed']>([
      ['the computer starts a new stream', (c) => c.welcome({ streamId: 's2', resumed: false }), 'newStream'],
      ['the computer refuses the pairing', (c) => c.push({ t: 'refused', code: 'EREVOKED', message: 'Session expired or revoked.' }), 'closed'],
    ])('are never sent when %s: subscribers are told which', async (_label, answer, reason) => {
      const { link, companion, events, states, warnings } = await openLink();
      await dropAndRedial(companion);
      link.fire('terminal', 'input', 'x');
      link.fire('terminal', 'input', 'y');
      link.fire('ai', 'abort', { id: 1 });
      answer(companion);
      await tick();
      expect(firesOn(companion.current())).toEqual([]);
      expect(events).toContainEqual({
        ns: 'system',
        action: 'firesDropped',
        payload: { reason, fires: [{ ns: 'terminal', action: 'input', count: 2 }, { ns: 'ai', action: 'abort', count: 1 }] },
      });
      expect(warnings.map(([message]) => message)).toContain('one-way messages queued while the link was down were not sent');
      if (states[states.length - 1] === 'open') {
        // The new stream takes new frames as usual.
        link.fire('terminal', 'input', 'z');
        expect(firesOn(companion.current())).toEqual(['terminal.input:"z"']);
      } else {
        expect(link.fire('terminal', 'input', 'z')).toBe(false);
      }
    });

    it('are refused, and the refusal logged, past the queue bound, over the frame limit and once closed', async () => {
      const { link, companion, warnings } = await openLink();
      const reasons = () => warnings.filter(([m]) => m === 'a one-way message was not sent').map(([, f]) => f?.reason);
      expect(link.fire('fs', 'huge', 'x'.repeat(MAX_FRAME_CHARS))).toBe(false);
      await dropAndRedial(companion);
      const half = 'h'.repeat(MAX_QUEUED_FIRE_CHARS / 2);
      expect(link.fire('terminal', 'paste', half)).toBe(true);
      expect(link.fire('terminal', 'paste', half)).toBe(false);
      expect(link.fire('terminal', 'input', 'q')).toBe(true);
      link.close();
      expect(link.fire('terminal', 'input', 'r')).toBe(false);
      expect(reasons()).toEqual([
        expect.stringMatching(/^It is too large/),
        expect.stringMatching(/^The link is down and \d+ characters already wait/),
        'Not connected to the computer.',
      ]);
    });
  });
});
