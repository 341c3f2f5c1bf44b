/*
 * Runs a real companion against real links and checks the frames, close codes and files that
 * result. The WebSocket tests follow one path: `start()` builds the companion and listens on
 * loopback, `connect()` opens a bare socket, and `pair()` says hello with the current code. After
 * that a test sends frames and waits for the matching answers. `companion`, `server` and
 * `handlers` are shared variables that `afterEach` tears down, so a test that builds its own
 * companion must leave something closable in each of them. The session hook test uses an in-memory
 * link and the stdio test a pair of streams, so neither opens a port.
 */
import { mkdirSync, mkdtempSync, promises as fs, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';

import fc from 'fast-check';
import { WebSocket } from 'ws';

import { createHandlers } from './handlers/index';
import { RpcError, type Handlers } from './handlers/types';
import { MAX_FRAME_CHARS, decodeServerFrame, decodeServerMessage, encodeFrame, rawChunkHead, type ServerFrame } from './protocol';
import { Companion, listenWebSocket, rawSliceBytes } from './server';
import { serveStdio } from './stdioLink';

// `next` and the polling loops have no deadline of their own, so a frame that never comes shows up
// as this timeout.
jest.setTimeout(20_000);

interface RawClient {
  /**
   * Holds each decoded frame in arrival order and is never trimmed, which lets tests check order,
   * counts and the absence of a reply.
   */
  frames: ServerFrame[];
  send(text: string): void;
  /**
   * Looks through the frames already received before it waits, and consumes nothing: asking twice
   * with the same match returns the same, oldest frame.
   */
  next(match: (f: ServerFrame) => boolean): Promise<ServerFrame>;
  /**
   * Resolves with the close code, so a test can tell apart the reasons for which the companion
   * closed the socket.
   */
  closed: Promise<number>;
  ws: WebSocket;
}

/**
 * Resolves as soon as the socket is open, before any hello, so the caller decides what the first
 * frame is.
 */
function openRaw(port: number): Promise<RawClient> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}`);
    const frames: ServerFrame[] = [];
    const waiters: { match: (f: ServerFrame) => boolean; resolve: (f: ServerFrame) => void }[] = [];
    // Listening from the start means a close that comes before the test awaits it is still
    // remembered by the promise.
    const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
    ws.on('message', (data) => {
      const decoded = decodeServerMessage(data.toString());
      if (!decoded.ok) throw new Error(`companion sent a bad frame: ${decoded.message}`);
      // Stored before the waiters are woken, so a test that resumes from `next` also finds the
      // frame in `frames`.
      frames.push(decoded.frame);
      // As the phone does: each bulk slice taken is acknowledged, or the companion sends no more.
      if (decoded.frame.t === 'chunk') ws.send(encodeFrame({ t: 'ack', seq: decoded.frame.seq }));
      // Loops over a copy because a match is spliced out of `waiters` inside the loop; on the live
      // array the waiter after a removed one would be skipped.
      for (const w of [...waiters]) {
        if (w.match(decoded.frame)) {
          waiters.splice(waiters.indexOf(w), 1);
          w.resolve(decoded.frame);
        }
      }
    });
    ws.on('error', reject);
    ws.on('open', () =>
      resolve({
        frames,
        ws,
        closed,
        send: (text) => ws.send(text),
        next: (match) => {
          // An answer can arrive while the test is still awaiting something else, so waiting for
          // new frames alone could hang.
          const found = frames.find(match);
          if (found) return Promise.resolve(found);
          return new Promise((r) => waiters.push({ match, resolve: r }));
        },
      }),
    );
  });
}

/**
 * Matches by id alone, so ids must differ within one client; a reused id would find the first
 * answer again.
 */
const reply = (id: string) => (f: ServerFrame) => f.t === 'res' && f.id === id;

describe('rawSliceBytes', () => {
  it.each([
    ['ASCII', 'line "one"\n\tline two\\'],
    ['accents and emoji', 'caf\u00e9 \u{1F600} \u4e2d\u6587\n'],
    ['nothing', ''],
  ])('encodes a slice of %s as the UTF-8 of head, newline and slice', (_label, data) => {
    const head = rawChunkHead(3, 'r-1', 0, 1);
    // The cases take both encoding branches. The ASCII text has 21 characters and 21 bytes, so it
    // is written as Latin-1; the accented one has 11 UTF-16 units but 18 bytes, so it goes through
    // UTF-8. The empty slice must still leave the newline after the head. As the buffer is
    // allocated unfilled, a wrong length would show as stray or missing bytes.
    expect(rawSliceBytes(head, data).toString('utf8')).toBe(`${head}\n${data}`);
  });
});

describe('companion server', () => {
  let rootDir: string;
  let stateDir: string;
  let companion: Companion;
  let server: { port: number; close(): Promise<void> };
  let handlers: Handlers;
  // One array serves all the tests; `afterEach` empties it with `splice(0)`, so no socket is
  // carried into the next test.
  const clients: RawClient[] = [];

  // `handlers` is passed on as a built set, which the companion does not dispose when it closes;
  // `afterEach` does that. A custom set is also how a test supplies its own methods.
  async function start(custom?: Handlers, timing: { deadAfterMs?: number; helloTimeoutMs?: number } = {}) {
    handlers = custom ?? createHandlers({ rootDir });
    // The code options are kept small so that limits can be reached by hand: the third wrong guess
    // replaces the code and the fifth locks pairing. Their times are a minute long, so none is
    // meant to run out during a test.
    companion = new Companion({
      rootDir,
      stateDir,
      handlers,
      hostname: 'test-host',
      log: () => {},
      ...timing,
      codeOptions: { ttlMs: 60_000, maxFailuresPerCode: 3, lockAfterFailures: 5, lockWindowMs: 60_000, lockMs: 60_000 },
    });
    // Loads the saved pairings and waits for the namespaces to be ready; it comes before listening
    // so that no hello meets an empty store.
    await companion.start();
    // Port 0 lets the system pick a free port; `server.port` then holds the real one.
    server = await listenWebSocket(companion, '127.0.0.1', 0);
  }

  async function connect(): Promise<RawClient> {
    const client = await openRaw(server.port);
    clients.push(client);
    return client;
  }

  // Always pairs as `phone-1`, so calling it twice in one test means the same phone pairing again.
  // The code is read at the moment of sending, because a successful pairing replaces it.
  async function pair(): Promise<{ client: RawClient; password: string }> {
    const client = await connect();
    client.send(encodeFrame({ t: 'hello', mode: 'pair', code: companion.codes.current.code, phoneId: 'phone-1' }));
    // Also accepts a refusal, so a failed pairing throws with the frame in its message instead of
    // waiting for the test timeout.
    const welcome = await client.next((f) => f.t === 'welcome' || f.t === 'refused');
    if (welcome.t !== 'welcome' || welcome.sessionPassword === undefined) throw new Error(`not welcomed: ${JSON.stringify(welcome)}`);
    return { client, password: welcome.sessionPassword };
  }

  beforeEach(() => {
    rootDir = mkdtempSync(path.join(os.tmpdir(), 'qavio-server-root-'));
    // The state folder sits one level inside its own temporary folder, which is why the cleanup
    // removes `path.dirname(stateDir)`.
    stateDir = path.join(mkdtempSync(path.join(os.tmpdir(), 'qavio-server-state-')), 'state');
    // An existing, too open state folder is tightened on start.
    mkdirSync(stateDir, { mode: 0o755 });
    writeFileSync(path.join(rootDir, 'a.txt'), 'alpha');
  });

  // Links go first, then the companion, its handlers and the listener, and the folders last, once
  // nothing should be using them. `companion.close()` may already have run in the test; a second
  // call ends no session again.
  afterEach(async () => {
    for (const c of clients.splice(0)) c.ws.terminate();
    companion?.close();
    handlers?.dispose();
    await server?.close();
    rmSync(rootDir, { recursive: true, force: true });
    rmSync(path.dirname(stateDir), { recursive: true, force: true });
  });

  describe('pairing', () => {
    it('hands out a password once, keeps only its hash in a private state file, and replaces the used code', async () => {
      await start();
      const used = companion.codes.current.code;
      const { client, password } = await pair();
      expect(companion.codes.current.code).not.toBe(used);
      const welcome = client.frames[0];
      expect(welcome).toMatchObject({ t: 'welcome', capabilities: { hostname: 'test-host', rootDir }, resumed: false });
      const file = await fs.readFile(path.join(stateDir, 'pairings.json'), 'utf8');
      // The password travels in the welcome frame alone; the file has its hash, which is enough to
      // recognise it on resume.
      expect(file).not.toContain(password);
      expect(JSON.parse(file).pairings).toHaveLength(1);
      // The mask drops the file type bits that `stat` puts above the permissions: 0o100600 & 0o777
      // is 0o600.
      expect(statSync(path.join(stateDir, 'pairings.json')).mode & 0o777).toBe(0o600);
      expect(statSync(stateDir).mode & 0o777).toBe(0o700);
    });

    it('refuses wrong codes, replaces a code after repeated guesses and pauses pairing after many', async () => {
      await start();
      const first = companion.codes.current.code;
      // Each guess needs a new socket because a refusal closes the one it came on. The failures
      // are counted in `companion.codes`, so they add up across sockets.
      const guess = async (code: string) => {
        const client = await connect();
        client.send(encodeFrame({ t: 'hello', mode: 'pair', code, phoneId: 'p' }));
        return client.next((f) => f.t === 'refused' || f.t === 'welcome');
      };
      // Picks a guess that cannot equal the first code, which is otherwise unknown to the test.
      const wrong = first === 'AAAAAA' ? 'BBBBBB' : 'AAAAAA';
      for (let i = 0; i < 3; i++) expect(await guess(wrong)).toMatchObject({ t: 'refused', code: 'EBADCODE' });
      expect(companion.codes.current.code).not.toBe(first);
      // The fourth failure: the code that was right at first is now as wrong as any other. The
      // next guess is the fifth and reaches the lock.
      expect(await guess(first)).toMatchObject({ t: 'refused', code: 'EBADCODE' });
      expect(await guess(wrong)).toMatchObject({ t: 'refused', code: 'EBADCODE' });
      // Locked now: even the right code waits.
      expect(await guess(companion.codes.current.code)).toMatchObject({ t: 'refused', code: 'ELOCKED' });
    });

    it('resumes with the password, refuses an unknown one as gone and one from another folder as such', async () => {
      await start();
      const { client, password } = await pair();
      client.ws.close();
      await client.closed;
      const again = await connect();
      // A null `streamId` with `lastSeq` 0 says the phone has no earlier stream to continue, so
      // this checks the credential and not the replay.
      again.send(encodeFrame({ t: 'hello', mode: 'resume', sessionPassword: password, phoneId: 'phone-1', streamId: null, lastSeq: 0, pending: [] }));
      expect(await again.next((f) => f.t === 'welcome')).toMatchObject({ t: 'welcome', capabilities: { rootDir } });
      expect(again.frames[0]).not.toHaveProperty('sessionPassword');

      const stranger = await connect();
      // One added character gives a password that matches no stored record, which gets the same
      // answer as a revoked pairing.
      stranger.send(encodeFrame({ t: 'hello', mode: 'resume', sessionPassword: `${password}x`, phoneId: 'p', streamId: null, lastSeq: 0, pending: [] }));
      expect(await stranger.next((f) => f.t === 'refused')).toMatchObject({ code: 'EREVOKED', message: 'Session expired or revoked.' });

      // Closing ends the sessions but leaves the pairings on disk, so the next companion can load
      // them from the same `stateDir`.
      companion.close();
      await server.close();
      const otherRoot = mkdtempSync(path.join(os.tmpdir(), 'qavio-server-other-'));
      // The built handler set is still usable here, since the first companion did not own it. The
      // password is found in the store, and it is the record's `rootDir` that differs.
      companion = new Companion({ rootDir: otherRoot, stateDir, handlers, log: () => {} });
      await companion.start();
      server = await listenWebSocket(companion, '127.0.0.1', 0);
      const elsewhere = await connect();
      elsewhere.send(encodeFrame({ t: 'hello', mode: 'resume', sessionPassword: password, phoneId: 'p', streamId: null, lastSeq: 0, pending: [] }));
      const refused = await elsewhere.next((f) => f.t === 'refused');
      expect(refused).toMatchObject({ code: 'EROOT' });
      // The check on `t` narrows the type for the compiler; the message has to name the folder the
      // pairing was made in, not the one now served.
      expect(refused.t === 'refused' && refused.message).toContain(rootDir);
      // `afterEach` knows nothing of this folder, so the test removes it itself.
      rmSync(otherRoot, { recursive: true, force: true });
    });

    it('revokes a pairing: the live session is told it ended and the password stops working', async () => {
      await start();
      const { client, password } = await pair();
      // Revoking needs just the password, on a socket that never gets a session of its own.
      const revoker = await connect();
      revoker.send(encodeFrame({ t: 'hello', mode: 'revoke', sessionPassword: password }));
      expect(await revoker.next((f) => f.t === 'revoked')).toEqual({ v: 1, t: 'revoked' });
      // The companion sends this frame before it ends the session with 4004, so the phone learns
      // the reason ahead of the close.
      expect(await client.next((f) => f.t === 'session')).toMatchObject({ state: 'ended' });
      expect(await client.closed).toBe(4004);
      expect(companion.store.find(password)).toBeUndefined();
    });

    it("gives a phone that pairs anew the shells of its earlier pairing, and no other phone's", async () => {
      await start();
      const spawnIn = async (client: RawClient, id: string) => {
        client.send(encodeFrame({ t: 'req', id, ch: 'control', ns: 'terminal', method: 'spawn', params: { shell: '/bin/sh' } }));
        const res = await client.next(reply(id));
        if (res.t !== 'res' || !res.ok) throw new Error(`no terminal: ${JSON.stringify(res)}`);
        return (res.payload as { terminalId: string }).terminalId;
      };
      const listIn = async (client: RawClient, id: string) => {
        client.send(encodeFrame({ t: 'req', id, ch: 'control', ns: 'terminal', method: 'list' }));
        const res = await client.next(reply(id));
        // A failed list returns the whole reply, so the comparison below fails with the error in
        // view.
        return res.t === 'res' && res.ok ? (res.payload as { terminals: { terminalId: string }[] }).terminals.map((t) => t.terminalId) : res;
      };
      const first = await pair();
      const left = await spawnIn(first.client, 's1');
      const other = await connect();
      other.send(encodeFrame({ t: 'hello', mode: 'pair', code: companion.codes.current.code, phoneId: 'phone-2' }));
      await other.next((f) => f.t === 'welcome');
      const kept = await spawnIn(other, 's2');
      // The phone loses its saved pairing and pairs again while the old session waits for it.
      first.client.ws.terminate();
      await first.client.closed;
      // The client sees its own close before the companion has necessarily noticed it. Pairing
      // anew takes over only from pairings with no attached session, so the companion needs time
      // to detach the old one.
      await new Promise((r) => setTimeout(r, 100));
      const again = await pair();
      // `phone-1` gets its earlier shell through `onPairedAgain`; the shell of `phone-2` stays out
      // because its record has another phone id.
      expect(await listIn(again.client, 'l1')).toEqual([left]);
      expect(await listIn(other, 'l2')).toEqual([kept]);
    });

    it('takes nothing but hello first, and closes a socket that never says it', async () => {
      await start();
      const client = await connect();
      client.send(encodeFrame({ t: 'req', id: 'r1', ch: 'control', ns: 'fs', method: 'ls', params: { path: '.' } }));
      expect(await client.next((f) => f.t === 'error')).toMatchObject({ code: 'EBADFRAME', message: 'The first frame must be hello.' });
      expect(await client.closed).toBe(4002);
      const attach = await connect();
      // `attach` carries no credential and is accepted on trusted links alone; a WebSocket link is
      // accepted as untrusted.
      attach.send(encodeFrame({ t: 'hello', mode: 'attach', phoneId: 'p' }));
      expect(await attach.next((f) => f.t === 'refused')).toMatchObject({ code: 'EBADFRAME' });
      const future = await connect();
      // Written by hand because `encodeFrame` stamps version 1. Before hello an unknown version is
      // refused and the socket closed, whereas on a live session it is merely an error.
      future.send('{"v":2,"t":"hello","mode":"pair","code":"K7PX2M","phoneId":"p"}');
      expect(await future.next((f) => f.t === 'refused')).toMatchObject({ code: 'EVERSION', message: expect.stringContaining('version 2 is not supported') });
      expect(await future.closed).toBe(4003);
    });
  });

  describe('requests', () => {
    it('answers a real handler and keeps the session usable after every kind of bad frame', async () => {
      await start();
      const { client } = await pair();
      // The expected answer depends on whether an id could be read: with one, the failure is a
      // reply to that request; without one, it is a loose `error` frame.
      const cases: [string, string, Partial<ServerFrame>][] = [
        ['not JSON', '{"v":1,"t":"req",', { t: 'error', code: 'EBADFRAME' }],
        ['another version', '{"v":9,"t":"ping","ts":1,"ack":0}', { t: 'error', code: 'EVERSION' }],
        ['an unknown kind', '{"v":1,"t":"exec","id":"k1"}', { t: 'res', id: 'k1', ok: false }],
        ['a method of the wrong type', '{"v":1,"t":"req","id":"k2","ch":"control","ns":"fs","method":["ls"]}', { t: 'res', id: 'k2', ok: false }],
        ['a missing namespace', '{"v":1,"t":"req","id":"k3","ch":"control","method":"ls"}', { t: 'res', id: 'k3', ok: false }],
      ];
      for (const [, text, expected] of cases) {
        client.send(text);
        // The expected fields differ from case to case, so an answer to an earlier case cannot
        // satisfy a later one, although `next` searches all past frames.
        await client.next((f) => Object.entries(expected).every(([k, v]) => (f as unknown as Record<string, unknown>)[k] === v));
      }
      // The server hands a binary message on as null, so its bytes are never parsed. Matching on
      // the message tells this error from the first case, which has the same code.
      client.ws.send(Buffer.from([0xff, 0x00]), { binary: true });
      await client.next((f) => f.t === 'error' && f.message === 'frame must be JSON text');

      // The content alone fills the character limit and the rest of the frame takes it over. As
      // ASCII it is still well below `WS_MAX_PAYLOAD`, which allows three bytes per character, so
      // the socket survives and the request is answered by its id.
      client.send(`{"v":1,"t":"req","id":"huge","ch":"data","ns":"fs","method":"write","params":{"path":"h","content":"${'x'.repeat(MAX_FRAME_CHARS)}"}}`);
      expect(await client.next(reply('huge'))).toMatchObject({ ok: false, error: { code: 'ETOOLARGE' } });

      client.send(encodeFrame({ t: 'req', id: 'ok1', ch: 'control', ns: 'fs', method: 'ls', params: { path: '.' } }));
      const listed = await client.next(reply('ok1'));
      expect(listed).toMatchObject({ ok: true, payload: { entries: [expect.objectContaining({ name: 'a.txt', type: 'file' })] } });
    });

    it('survives random frames on a live session', async () => {
      await start();
      const { client } = await pair();
      // Real kinds, a valid version and real field names get many frames past the first checks and
      // into the field validation; plain random strings cover the JSON parsing.
      const kinds = fc.constantFrom('req', 'fire', 'ping', 'ack', 'hello', 'res', 'x');
      const frames = fc.array(
        fc.oneof(
          fc.string(),
          fc.tuple(kinds, fc.dictionary(fc.constantFrom('id', 'ch', 'ns', 'method', 'params', 'ts', 'ack', 'seq', 'mode', 'timeoutMs'), fc.anything())).map(([t, rest]) =>
            JSON.stringify({ ...rest, v: 1, t }),
          ),
        ),
        { minLength: 200, maxLength: 200 },
      );
      // Takes one sample of exactly 200 frames, different on each run. Their answers are not
      // checked; the ping that follows must be answered, which shows the session outlived them.
      for (const text of fc.sample(frames, 1)[0]) client.send(text);
      client.send(encodeFrame({ t: 'req', id: 'after', ch: 'control', ns: 'system', method: 'ping' }));
      expect(await client.next(reply('after'))).toMatchObject({ ok: true, payload: { pong: true } });
    });

    it.each([
      ['an unknown namespace', 'shell', 'run', 'Unknown namespace "shell".'],
      ['an unknown method', 'fs', 'format', 'Unknown method "fs.format".'],
      ["an inherited member's name", 'fs', 'constructor', 'Unknown method "fs.constructor".'],
      ["an inherited namespace's name", 'hasOwnProperty', 'ls', 'Unknown namespace "hasOwnProperty".'],
    ])('refuses %s by name', async (_label, ns, method, message) => {
      await start();
      const { client } = await pair();
      // Names such as `constructor` exist on every plain object, so an ordinary property lookup
      // would find a function; the companion accepts own members only.
      client.send(encodeFrame({ t: 'req', id: 'u1', ch: 'control', ns, method }));
      expect(await client.next(reply('u1'))).toMatchObject({ ok: false, error: { code: 'EUNKNOWN', message } });
    });

    it('passes handler error codes through, turns other throws into EINTERNAL, and times out on request', async () => {
      const custom: Handlers = {
        namespaces: {
          t: {
            methods: {
              // Takes the rejected-promise path; being an `RpcError`, it keeps its own code,
              // unlike the `TypeError` below.
              fails: async () => {
                throw new RpcError('ENOENT', 'No such file: x');
              },
              crashes: async () => {
                throw new TypeError('boom');
              },
              throwsSync: (() => {
                // Throws during the call itself, before there is a promise, so the `try` around
                // the handler has to catch it.
                throw new Error('sync boom');
              }) as never,
              waits: (_params, ctx) =>
                new Promise((resolve) => {
                  // Settles on abort alone. The timeout aborts and then replies in the same turn,
                  // while this resolution is handled in a later microtask, so `ETIMEOUT` is the
                  // answer that goes out.
                  ctx.signal?.addEventListener('abort', () => resolve('aborted'));
                }),
              echo: async (params) => params,
              atOnce: (params) => ({ got: params }),
              // Has a `then` but is no `Promise`, so dispatch wraps it with `Promise.resolve`
              // instead of attaching to it directly.
              thenable: () => ({ then: (resolve: (v: unknown) => void) => resolve('settled later') }),
            },
          },
        },
        dispose: () => {},
      };
      await start(custom);
      const { client } = await pair();
      const ask = async (id: string, method: string, extra: Record<string, unknown> = {}) => {
        client.send(encodeFrame({ t: 'req', id, ch: 'control', ns: 't', method, ...extra }));
        return client.next(reply(id));
      };
      expect(await ask('e1', 'fails')).toMatchObject({ ok: false, error: { code: 'ENOENT', message: 'No such file: x' } });
      expect(await ask('e2', 'crashes')).toMatchObject({ ok: false, error: { code: 'EINTERNAL', message: 'boom' } });
      expect(await ask('e3', 'throwsSync')).toMatchObject({ ok: false, error: { code: 'EINTERNAL', message: 'sync boom' } });
      expect(await ask('e4', 'waits', { timeoutMs: 50 })).toMatchObject({ ok: false, error: { code: 'ETIMEOUT' } });
      // Limits longer than a timer holds are held as the longest it does, not fired at once.
      for (const [id, timeoutMs] of [['long1', 2 ** 31], ['long2', Number.MAX_SAFE_INTEGER]] as const) {
        // Node's timers hold at most 2^31 - 1 ms and run a longer delay after 1 ms. 2 ** 31 is the
        // first value past that, so without the cap both requests would time out at once.
        client.send(encodeFrame({ t: 'req', id, ch: 'control', ns: 't', method: 'waits', timeoutMs }));
      }
      // Sent after the two long requests on the same socket, so its answer shows they have been
      // taken; the pause that follows gives a wrongly set timer time to fire.
      expect(await ask('e4b', 'echo', { params: 'after' })).toMatchObject({ ok: true, payload: 'after' });
      await new Promise((r) => setTimeout(r, 100));
      expect(client.frames.filter((f) => f.t === 'res' && (f.id === 'long1' || f.id === 'long2'))).toEqual([]);
      // A plain value is the reply as it is; a thenable is waited for.
      expect(await ask('v1', 'atOnce', { params: [7] })).toMatchObject({ ok: true, payload: { got: [7] } });
      expect(await ask('v2', 'thenable')).toMatchObject({ ok: true, payload: 'settled later' });
      // A resend of an id already answered is not run again.
      client.send(encodeFrame({ t: 'req', id: 'e1', ch: 'control', ns: 't', method: 'echo', params: 1 }));
      // Serves as a marker behind the resent `e1`: once it is answered, a second answer to `e1`
      // would have arrived too.
      expect(await ask('e5', 'echo', { params: { deep: [1, 'é'] } })).toMatchObject({ ok: true, payload: { deep: [1, 'é'] } });
      expect(client.frames.filter((f) => f.t === 'res' && f.id === 'e1')).toHaveLength(1);
    });

    it('takes a large upload in slices, with credit, and runs it once whole', async () => {
      const seen: unknown[] = [];
      const custom: Handlers = {
        namespaces: { t: { methods: { put: async (params) => (seen.push(params), { stored: true }), small: async () => ({ fine: true }) } } },
        dispose: () => {},
      };
      await start(custom);
      const { client } = await pair();
      const parts = ['a'.repeat(10), 'b'.repeat(10), 'c'.repeat(10), 'd'.repeat(10), 'e'.repeat(10)];
      // Announces five slices with an empty `content`. The companion holds the request and does
      // not call the handler until all five have come.
      client.send(encodeFrame({ t: 'req', id: 'up1', ch: 'data', ns: 't', method: 'put', params: { path: 'x', content: '' }, bulk: { field: 'content', count: parts.length } }));
      parts.forEach((data, index) => {
        // Goes out after two of the five slices, to show that an unfinished upload does not hold
        // up other requests.
        if (index === 2) client.send(encodeFrame({ t: 'req', id: 'mid', ch: 'control', ns: 't', method: 'small' }));
        client.send(encodeFrame({ t: 'chunk', id: 'up1', index, count: parts.length, data }));
      });
      // The fifth slice has already completed the upload and removed it, so this one finds no
      // entry and is dropped without a credit or a second run.
      client.send(encodeFrame({ t: 'chunk', id: 'up1', index: 0, count: parts.length, data: 'late' }));
      expect(await client.next(reply('up1'))).toMatchObject({ ok: true, payload: { stored: true } });
      expect(seen).toEqual([{ path: 'x', content: parts.join('') }]);
      // Expects a credit after each slice, which ties the test to `CREDIT_EVERY`: with a value of
      // 2 the credits would be 2, 4 and 5, the last because the upload is complete.
      expect(client.frames.filter((f) => f.t === 'credit')).toEqual([1, 2, 3, 4, 5].map((received) => ({ v: 1, t: 'credit', id: 'up1', received })));
      expect(client.frames.findIndex(reply('mid'))).toBeLessThan(client.frames.findIndex(reply('up1')));
    });

    it('sends a large reply in numbered slices that join back to it', async () => {
      const big = 'y'.repeat(4 * 1024 * 1024);
      const custom: Handlers = {
        namespaces: { t: { methods: { big: async () => ({ content: big }), small: async () => ({ fine: true }) } } },
        dispose: () => {},
      };
      await start(custom);
      const { client } = await pair();
      client.send(encodeFrame({ t: 'req', id: 'b1', ch: 'data', ns: 't', method: 'big' }));
      client.send(encodeFrame({ t: 'req', id: 's1', ch: 'control', ns: 't', method: 'small' }));
      await client.next(reply('s1'));
      // The last slice comes only if the earlier ones are acknowledged, which `openRaw` does as
      // they arrive.
      await client.next((f) => f.t === 'chunk' && f.index === f.count - 1);
      const chunks = client.frames.filter((f): f is Extract<ServerFrame, { t: 'chunk' }> => f.t === 'chunk');
      expect(chunks.map((c) => c.index)).toEqual(chunks.map((_, i) => i));
      // The reply goes out with the field emptied and `bulk` naming it and the slice count, so the
      // receiver knows where to put the joined text.
      expect(client.frames.find(reply('b1'))).toMatchObject({ ok: true, payload: { content: '' }, bulk: { field: 'content', count: chunks.length } });
      expect(chunks.map((c) => c.data).join('')).toBe(big);
      // Replies and slices share one numbering, which must run from 1 without a gap or a repeat
      // for a resume by `lastSeq` to work.
      const seqs = client.frames.filter((f) => 'seq' in f).map((f) => (f as { seq: number }).seq);
      expect(seqs).toEqual(seqs.map((_, i) => i + 1));
    });
  });

  it('closes a socket that goes silent, and one that never says hello', async () => {
    // With 300 ms the links are checked every 75 ms (a quarter of it, at least 50), so a silent
    // socket is closed roughly 300 to 375 ms after its last frame. The hello limit is shorter, so
    // the mute socket below gets 4002 and not 4008.
    await start(undefined, { deadAfterMs: 300, helloTimeoutMs: 200 });
    const { client } = await pair();
    const silentAt = Date.now();
    expect(await client.closed).toBe(4008);
    expect(Date.now() - silentAt).toBeLessThan(1500);
    const mute = await connect();
    expect(await mute.closed).toBe(4002);
    expect(companion.sessionCount).toBe(1); // the paired session waits out its grace period
  });

  it('pushes notifications to every session, including one away in its grace period', async () => {
    await start();
    const { client, password } = await pair();
    expect(companion.notify({ title: 'A', body: '1' })).toBe(1);
    await client.next((f) => f.t === 'event');
    const { streamId } = client.frames[0] as Extract<ServerFrame, { t: 'welcome' }>;
    client.ws.close();
    await client.closed;
    // Lets the companion notice the close, so that the second notification is pushed to a detached
    // session.
    await new Promise((r) => setTimeout(r, 50));
    expect(companion.notify({ title: 'B', body: '2' })).toBe(1);
    const back = await connect();
    // `lastSeq` 1 says that the first notification arrived, so the replay has to begin with number
    // 2.
    back.send(encodeFrame({ t: 'hello', mode: 'resume', sessionPassword: password, phoneId: 'phone-1', streamId, lastSeq: 1, pending: [] }));
    expect(await back.next((f) => f.t === 'welcome')).toMatchObject({ resumed: true, gap: null });
    expect(await back.next((f) => f.t === 'event')).toMatchObject({ seq: 2, ns: 'system', action: 'notification', payload: { title: 'B', body: '2' } });
  });

  it('tells every namespace why a session ended, even when another hook throws, and disposes namespaces it built', async () => {
    const ended: string[] = [];
    const disposed = jest.fn();
    const log: string[] = [];
    companion = new Companion({
      rootDir,
      stateDir,
      graceMs: 30,
      log: (m) => log.push(m),
      // A factory makes the companion the owner of the set, so its own `close()` must dispose it.
      handlers: () => ({
        namespaces: {
          broken: {
            methods: {},
            // `broken` is listed before `probe`, so if its error were not caught per namespace,
            // `probe` would hear of no ending.
            onSessionEnded: () => {
              throw new Error('hook broke');
            },
          },
          probe: { methods: {}, onSessionEnded: (session, reason) => void ended.push(`${session.pairingId === null ? 'ssh' : 'paired'}:${reason}`) },
        },
        dispose: disposed,
      }),
    });
    await companion.start();
    // Stands in for a transport: sent frames are collected as text and `close` does nothing, so
    // the test alone decides when the link drops.
    const open = (trusted: boolean, hello: Parameters<typeof encodeFrame>[0]) => {
      const sent: string[] = [];
      const link = companion.accept({ send: (text) => void sent.push(text), close: () => {} }, trusted);
      link.receive(encodeFrame(hello));
      const welcomed = async () => {
        // Pairing writes the store before it welcomes, so the welcome comes some turns after
        // `receive` returns and has to be polled for.
        while (!sent.some((t) => t.includes('"welcome"'))) await new Promise((r) => setTimeout(r, 5));
      };
      return { link, welcomed };
    };
    const away = open(false, { t: 'hello', mode: 'pair', code: companion.codes.current.code, phoneId: 'p1' });
    await away.welcomed();
    away.link.closed();
    const ssh = open(true, { t: 'hello', mode: 'attach', phoneId: 'p2' });
    await ssh.welcomed();
    ssh.link.closed();
    const stays = open(false, { t: 'hello', mode: 'pair', code: companion.codes.current.code, phoneId: 'p3' });
    await stays.welcomed();
    // Twice the 30 ms grace period, so the first phone's session has ended by now while the
    // connected one lives on.
    await new Promise((r) => setTimeout(r, 60));
    companion.close();
    companion.close();
    // The SSH session ends at once with its link, ahead of the phone that left before it but still
    // had its grace period; the third ends on `close()`. The second `close()` adds nothing.
    expect(ended).toEqual(['ssh:link-closed', 'paired:grace-over', 'paired:stopping']);
    expect(log.filter((m) => m.includes('broken.onSessionEnded failed: hook broke'))).toHaveLength(3);
    expect(disposed).toHaveBeenCalledTimes(1);
    // Gives `afterEach` harmless objects to close, instead of the server and handlers left from an
    // earlier test.
    server = { port: 0, close: async () => {} };
    handlers = { namespaces: {}, dispose: () => {} };
  });

  it('speaks the same protocol over stdio, where the channel itself is trusted', async () => {
    handlers = createHandlers({ rootDir });
    companion = new Companion({ rootDir, stateDir, handlers, log: () => {} });
    await companion.start();
    const input = new PassThrough();
    const output = new PassThrough();
    const lines: ServerFrame[] = [];
    output.setEncoding('utf8');
    let buffered = '';
    output.on('data', (chunk: string) => {
      buffered += chunk;
      const parts = buffered.split('\n');
      // Output arrives in arbitrary pieces: the text after the last newline is an unfinished line
      // and is kept for the next piece. From `a\nb`, `a` is decoded and `b` waits.
      buffered = parts.pop() ?? '';
      for (const line of parts) {
        const decoded = decodeServerFrame(line);
        if (decoded.ok) lines.push(decoded.frame);
      }
    });
    const served = serveStdio(companion, input, output);
    input.write(`${encodeFrame({ t: 'hello', mode: 'attach', phoneId: 'ssh-phone' })}\n`);
    // Can follow the hello without waiting for the welcome: the attach path awaits nothing before
    // it sets the session, so the link is established when this line is read.
    input.write(`${encodeFrame({ t: 'req', id: 'l1', ch: 'control', ns: 'fs', method: 'ls', params: { path: '.' } })}\n`);
    while (!lines.some((f) => f.t === 'res')) await new Promise((r) => setTimeout(r, 10));
    expect(lines[0]).toMatchObject({ t: 'welcome', capabilities: { rootDir } });
    expect(lines[0]).not.toHaveProperty('sessionPassword');
    expect(lines[1]).toMatchObject({ t: 'res', id: 'l1', ok: true });
    input.end();
    await served;
    // A session without a pairing has no grace period, so the end of the input ends it at once.
    expect(companion.sessionCount).toBe(0);
    server = { port: 0, close: async () => {} };
  });
});
