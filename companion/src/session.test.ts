import { CHUNK_CHARS, decodeServerFrame, decodeServerMessage, type ServerFrame } from './protocol';
import { ReplayBuffer } from './replayBuffer';
import { BULK_HIGH_WATER_BYTES, BULK_WINDOW_CHARS, LATEST_IN_FLIGHT, Session, type LinkSocket } from './session';
import { SlicedText } from './slicedText';

/// A socket that records frames and lets the test decide when each write has left and how
/// much it says it still holds. `raw` plays a WebSocket, which takes bulk slices raw.
function recordingSocket({ raw = false } = {}) {
  const frames: ServerFrame[] = [];
  const writes: (() => void)[] = [];
  const socket: LinkSocket & { frames: ServerFrame[]; flush(): void; closedWith: number | null; held: number } = {
    frames,
    closedWith: null,
    held: 0,
    send: (text, onWritten) => {
      const decoded = decodeServerFrame(text);
      if (!decoded.ok) throw new Error(decoded.message);
      frames.push(decoded.frame);
      if (onWritten) writes.push(onWritten);
    },
    bufferedBytes: () => socket.held,
    sendSlice: raw
      ? (head, data, onWritten) => {
          const decoded = decodeServerMessage(`${head}\n${data}`);
          if (!decoded.ok) throw new Error(decoded.message);
          frames.push(decoded.frame);
          if (onWritten) writes.push(onWritten);
        }
      : undefined,
    close: (code) => {
      socket.closedWith = code;
    },
    flush: () => {
      for (const done of writes.splice(0)) done();
    },
  };
  return socket;
}

const describeFrame = (f: ServerFrame) => (f.t === 'res' ? `res:${f.id}` : f.t === 'chunk' ? `chunk:${f.id}:${f.index}` : f.t === 'event' ? `event:${f.seq}` : f.t);

describe('Session', () => {
  it('lets control replies and events overtake a bulk reply, whose slices wait for the phone to acknowledge', () => {
    const session = new Session('s', 'p');
    const socket = recordingSocket();
    session.attach(socket, null, () => {});
    const bulk = session.begin('bulk')!;
    const small = session.begin('small')!;
    const slices = 12;
    session.reply('bulk', bulk, { ok: true, payload: 'z'.repeat((slices - 1) * CHUNK_CHARS) });
    const window = Math.ceil(BULK_WINDOW_CHARS / CHUNK_CHARS);
    const sentChunks = () => socket.frames.filter((f) => f.t === 'chunk').length;
    // Written callbacks alone do not let more go: the kernel taking bytes says nothing of the phone.
    socket.flush();
    expect(sentChunks()).toBe(window);
    session.reply('small', small, { ok: true, payload: 1 });
    session.pushEvent('system', 'notification', {});
    expect(socket.frames.slice(-2).map(describeFrame)).toEqual(['res:small', `event:${window + 3}`]);
    // Each ack lets as much go again as it freed.
    const lastSeq = () => (socket.frames.at(-1) as { seq: number }).seq;
    session.ack(2);
    expect(sentChunks()).toBe(window + 1);
    while (sentChunks() < slices) session.ack(lastSeq());
    expect(socket.frames.filter((f) => f.t === 'chunk').map((f) => (f as { index: number }).index)).toEqual(Array.from({ length: slices }, (_, i) => i));
    expect(socket.frames.map((f) => (f as { seq: number }).seq)).toEqual(socket.frames.map((_, i) => i + 1));
  });

  it('holds bulk slices while the socket itself holds too much, until a write or a later look finds room', async () => {
    const session = new Session('s', 'p');
    const socket = recordingSocket();
    session.attach(socket, null, () => {});
    socket.held = BULK_HIGH_WATER_BYTES;
    const bulk = session.begin('bulk')!;
    session.reply('bulk', bulk, { ok: true, payload: 'z'.repeat(BULK_WINDOW_CHARS) });
    expect(socket.frames.map(describeFrame)).toEqual(['res:bulk']);
    // Nothing of ours is being written, so the session looks again by itself.
    socket.held = 0;
    await new Promise((r) => setTimeout(r, 20));
    expect(socket.frames.filter((f) => f.t === 'chunk').length).toBeGreaterThan(0);
    session.dispose();
  });

  it.each([
    ['inside the JSON', false],
    ['raw after their heads', true],
  ])('sends one large text member of a payload on its own, and anything else large as JSON text, slices %s', (_label, raw) => {
    const session = new Session('s', 'p');
    const socket = recordingSocket({ raw });
    session.attach(socket, null, () => {});
    const text = 'line "quoted"\n'.repeat(40_000);
    const file = session.begin('file')!;
    session.reply('file', file, { ok: true, payload: { content: text, encoding: 'utf8', size: text.length } });
    const list = session.begin('list')!;
    const entries = Array.from({ length: 20_000 }, (_, i) => ({ name: `f${i}` }));
    session.reply('list', list, { ok: true, payload: { entries } });
    for (let i = 0; i < 40; i++) {
      socket.flush();
      session.ack((socket.frames.at(-1) as { seq: number }).seq);
    }
    const join = (id: string) =>
      socket.frames
        .filter((f): f is Extract<ServerFrame, { t: 'chunk' }> => f.t === 'chunk' && f.id === id)
        .map((f) => f.data)
        .join('');
    const heads = socket.frames.filter((f) => f.t === 'res');
    expect(heads[0]).toMatchObject({ id: 'file', payload: { content: '', encoding: 'utf8', size: text.length }, bulk: { field: 'content' } });
    expect(join('file')).toBe(text);
    expect(heads[1]).toMatchObject({ id: 'list', bulk: { field: null } });
    expect(heads[1]).not.toHaveProperty('payload');
    expect(JSON.parse(join('list'))).toEqual({ ok: true, payload: { entries } });
  });

  it('sends a handler\'s sliced text as its own slices, and as joined JSON when the rest is too long for the head', () => {
    const session = new Session('s', 'p');
    const socket = recordingSocket({ raw: true });
    session.attach(socket, null, () => {});
    const slices = ['a'.repeat(CHUNK_CHARS), 'b'.repeat(CHUNK_CHARS - 1), 'c'.repeat(10)];
    const file = session.begin('file')!;
    const made: number[] = [];
    const sliced = () => new SlicedText(slices.length, (i) => (made.push(i), slices[i]));
    session.reply('file', file, { ok: true, payload: { content: sliced(), encoding: 'utf8' } });
    // Made as they leave, not all at once when the reply is given.
    expect(made.length).toBeLessThan(slices.length);
    const crowded = session.begin('crowded')!;
    session.reply('crowded', crowded, { ok: true, payload: { content: sliced(), note: 'n'.repeat(CHUNK_CHARS) } });
    for (let i = 0; i < 20; i++) {
      socket.flush();
      session.ack((socket.frames.at(-1) as { seq: number }).seq);
    }
    const chunksOf = (id: string) => socket.frames.filter((f): f is Extract<ServerFrame, { t: 'chunk' }> => f.t === 'chunk' && f.id === id).map((f) => f.data);
    expect(socket.frames.find((f) => f.t === 'res' && f.id === 'file')).toMatchObject({ payload: { content: '', encoding: 'utf8' }, bulk: { field: 'content', count: 3 } });
    expect(chunksOf('file')).toEqual(slices);
    expect(socket.frames.find((f) => f.t === 'res' && f.id === 'crowded')).toMatchObject({ bulk: { field: null } });
    expect(JSON.parse(chunksOf('crowded').join(''))).toEqual({ ok: true, payload: { content: slices.join(''), note: 'n'.repeat(CHUNK_CHARS) } });
  });

  it('replays what the phone missed after its last seq, and tells which pending ids it never got', () => {
    const session = new Session('s', 'p');
    const first = recordingSocket();
    session.attach(first, null, () => {});
    const a = session.begin('a')!;
    session.begin('b');
    session.pushEvent('system', 'notification', { n: 1 });
    session.detach(first, 60_000, () => {});
    session.reply('a', a, { ok: true });
    session.pushEvent('system', 'notification', { n: 2 });

    const second = recordingSocket();
    let outcome: unknown;
    session.attach(second, { streamId: session.streamId, lastSeq: 1, pending: ['a', 'b', 'c'] }, (o) => {
      outcome = o;
    });
    expect(outcome).toEqual({ resumed: true, unknown: ['c'], lost: [], gap: null });
    expect(second.frames.map(describeFrame)).toEqual(['res:a', 'event:3']);
  });

  it('reports a gap and the replies lost in it when the buffer had to drop unacknowledged frames', () => {
    const session = new Session('s', 'p', { maxFrames: 3, maxChars: 1e6 });
    const first = recordingSocket();
    session.attach(first, null, () => {});
    session.detach(first, 60_000, () => {});
    const a = session.begin('a')!;
    session.reply('a', a, { ok: true });
    for (let i = 0; i < 5; i++) session.pushEvent('system', 'notification', { i });
    const second = recordingSocket();
    let outcome: unknown;
    session.attach(second, { streamId: session.streamId, lastSeq: 0, pending: ['a'] }, (o) => {
      outcome = o;
    });
    expect(outcome).toEqual({ resumed: true, unknown: [], lost: ['a'], gap: { from: 1, to: 3 } });
    expect(second.frames.map(describeFrame)).toEqual(['event:4', 'event:5', 'event:6']);
  });

  it('starts a fresh stream for a phone from another stream and reports all its pending ids lost', () => {
    const session = new Session('s', 'p');
    const first = recordingSocket();
    session.attach(first, null, () => {});
    const a = session.begin('a')!;
    session.pushEvent('system', 'notification', {});
    const oldStream = session.streamId;
    const second = recordingSocket();
    let outcome: unknown;
    session.attach(second, { streamId: 'other', lastSeq: 9, pending: ['a'] }, (o) => {
      outcome = o;
    });
    expect(first.closedWith).toBe(4001);
    expect(session.streamId).not.toBe(oldStream);
    expect(outcome).toEqual({ resumed: false, unknown: [], lost: ['a'], gap: null });
    // The old stream's late reply goes nowhere.
    session.reply('a', a, { ok: true });
    session.pushEvent('system', 'notification', {});
    expect(second.frames.map(describeFrame)).toEqual(['event:1']);
  });

  it('ends after the grace period unless the phone comes back', () => {
    jest.useFakeTimers();
    try {
      const session = new Session('s', 'p');
      const socket = recordingSocket();
      const expired = jest.fn();
      session.attach(socket, null, () => {});
      session.detach(socket, 1000, expired);
      jest.advanceTimersByTime(999);
      session.attach(recordingSocket(), null, () => {});
      jest.advanceTimersByTime(5000);
      expect(expired).not.toHaveBeenCalled();
      const third = recordingSocket();
      session.attach(third, null, () => {});
      session.detach(third, 1000, expired);
      jest.advanceTimersByTime(1000);
      expect(expired).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('Session latest-only events', () => {
  const latest = (socket: ReturnType<typeof recordingSocket>) =>
    socket.frames.filter((f): f is Extract<ServerFrame, { t: 'latest' }> => f.t === 'latest').map((f) => `${f.action}:${JSON.stringify(f.payload)}`);

  it('while the socket is slow keeps only the newest per key, sends them when it catches up, and lets replayable frames pass', () => {
    const session = new Session('s', 'p');
    const socket = recordingSocket();
    session.attach(socket, null, () => {});
    for (let i = 1; i <= LATEST_IN_FLIGHT + 50; i++) session.pushLatest('term', 'screen', 'a', i);
    session.pushLatest('term', 'screen', 'b', 1);
    session.pushLatest('term', 'title', 'a', 'x');
    session.pushEvent('term', 'exited', { code: 0 });
    const first = Array.from({ length: LATEST_IN_FLIGHT }, (_, i) => `screen:${i + 1}`);
    expect(latest(socket)).toEqual(first);
    // A replayable event is not held back by a slow latest-only stream.
    expect(socket.frames.at(-1)).toMatchObject({ t: 'event', action: 'exited' });
    socket.flush();
    // Same action, other key, and other action, same key, are kept apart.
    expect(latest(socket)).toEqual([...first, `screen:${LATEST_IN_FLIGHT + 50}`, 'screen:1', 'title:"x"']);
    expect(session.stats).toMatchObject({ buffered: 1, latestPending: 0 });
  });

  it('gives a phone that comes back the newest of every key after the replay, and never replays them', () => {
    const session = new Session('s', 'p');
    const gone = recordingSocket();
    session.attach(gone, null, () => {});
    session.pushEvent('sys', 'note', 1);
    session.detach(gone, 60_000, () => {});
    for (let i = 0; i < 10_000; i++) session.pushLatest('term', 'screen', String(i % 3), i);
    session.pushEvent('sys', 'note', 2);
    expect(session.stats).toMatchObject({ buffered: 2, latestPending: 3 });
    const back = recordingSocket();
    let outcome: unknown;
    session.attach(back, { streamId: session.streamId, lastSeq: 1, pending: [] }, (o) => (outcome = o));
    expect(outcome).toMatchObject({ resumed: true, gap: null });
    expect(back.frames.map((f) => (f.t === 'latest' ? `latest:${JSON.stringify(f.payload)}` : describeFrame(f)))).toEqual([
      'event:2',
      'latest:9999',
      'latest:9997',
      'latest:9998',
    ]);
    session.detach(back, 60_000, () => {});
    const again = recordingSocket();
    session.attach(again, { streamId: session.streamId, lastSeq: 2, pending: [] }, () => {});
    expect(again.frames).toEqual([]);
  });

  it('builds a function payload only when its frame is handed over, so a held delta is folded into the next', () => {
    const session = new Session('s', 'p');
    const socket = recordingSocket();
    session.attach(socket, null, () => {});
    // A sender of deltas: each payload takes every change made since the last one handed over.
    let changes: number[] = [];
    const built: number[][] = [];
    const change = (n: number) => {
      changes.push(n);
      session.pushLatest('term', 'screen', 'a', () => {
        const taken = changes;
        changes = [];
        built.push(taken);
        return taken;
      });
    };
    for (let i = 1; i <= LATEST_IN_FLIGHT + 3; i++) change(i);
    expect(built).toEqual([[1], [2], [3], [4]]);
    socket.flush();
    // Three pushes were held and replaced one another; the one sent carries all three changes.
    expect(latest(socket).at(-1)).toBe(`screen:${JSON.stringify([5, 6, 7])}`);
    expect(built).toHaveLength(LATEST_IN_FLIGHT + 1);
  });

  it('counts writes of the socket that is attached, not of one that was replaced', () => {
    const session = new Session('s', 'p');
    const old = recordingSocket();
    session.attach(old, null, () => {});
    for (let i = 0; i < LATEST_IN_FLIGHT; i++) session.pushLatest('term', 'screen', 'a', i);
    const fresh = recordingSocket();
    session.attach(fresh, { streamId: session.streamId, lastSeq: 0, pending: [] }, () => {});
    // The old socket's late write callbacks must not open the new one's window beyond its size.
    old.flush();
    for (let i = 0; i < LATEST_IN_FLIGHT + 2; i++) session.pushLatest('term', 'screen', String(i), i);
    expect(latest(fresh)).toHaveLength(LATEST_IN_FLIGHT);
    session.dispose();
    fresh.flush();
    expect(latest(fresh)).toHaveLength(LATEST_IN_FLIGHT);
    expect(session.stats.latestPending).toBe(0);
  });
});

describe('ReplayBuffer', () => {
  it('keeps the newest frame even when it alone is over the size bound, and reports what it dropped', () => {
    const buffer = new ReplayBuffer({ maxFrames: 10, maxChars: 5 });
    buffer.push({ seq: 1, text: 'abc' });
    buffer.push({ seq: 2, text: 'abcdefgh' });
    expect(buffer.since(0)).toEqual({ frames: [{ seq: 2, text: 'abcdefgh' }], gap: { from: 1, to: 1 } });
    // Frames the phone acknowledged are no gap.
    const acked = new ReplayBuffer({ maxFrames: 1, maxChars: 100 });
    acked.push({ seq: 1, text: 'a' });
    acked.ack(1);
    acked.push({ seq: 2, text: 'b' });
    expect(acked.since(1)).toEqual({ frames: [{ seq: 2, text: 'b' }], gap: null });
  });
});
