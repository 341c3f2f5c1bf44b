/*
 * Drives a test namespace inside a running companion from one or more paired phones, partly
 * through a proxy whose link can be cut, refused or silenced. Each phone keeps two records: the
 * events the app delivered and the raw frames its socket received. Tests compare them, because a
 * frame may be replayed on the wire while the app must still end with the right state. Requests
 * double as barriers: once one is answered, the messages sent before it have been handled and the
 * namespace's log can be read.
 */
import type { ServerFrame } from '@qavio/protocol';

import type { DataEvent } from '../app_core/connection/types';
import { runCli, useCompanion } from './helpers/companionProcess';
import { createRecordingWebSocket, eventually } from './helpers/fakes';

jest.mock('../app_core/platform/keyValueStore', () => ({ keyValueStore: {} }));
jest.mock('../app_core/platform/secureStore', () => ({ secureStore: {} }));
jest.mock('../app_core/config/settings', () => ({ GITHUB_API_URL: 'http://127.0.0.1:1' }));
jest.setTimeout(60_000);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// The test build's "probe" namespace (e2e/helpers/probeNamespace.ts) lets the phone drive each
// part of the namespace plumbing of the real companion process.
describe('namespaces on the real companion', () => {
  // The tag given here must come back in two places: in the namespace's options and in the
  // capabilities the phone receives.
  const setup = useCompanion('ns', { probe: true, proxy: true, args: ['--probe-tag', 'from the command line'] });

  async function pairPhone(via?: 'proxy') {
    const socket = createRecordingWebSocket();
    const made = await setup.pair({ via, WebSocket: socket.WebSocket });
    // Turns a refused request into a thrown error, so a failing probe call stops the test there
    // instead of showing up later as a missing field.
    const ask = async (method: string, params?: unknown) => {
      const reply = await made.conn().sendControl('probe', method, params);
      if (!reply.ok) throw new Error(`probe.${method} failed: ${JSON.stringify(reply.error)}`);
      return reply.payload as Record<string, unknown>;
    };
    return { ...made, ask, frames: socket.received };
  }

  // Keeps the last arrival per key, not the highest number: k0 with 5 and then 0 gives 0. An old
  // state delivered late would therefore show.
  const states = (events: DataEvent[]) => {
    const newest = new Map<string, number>();
    for (const e of events) if (e.action === 'state') newest.set((e.payload as { key: string }).key, (e.payload as { n: number }).n);
    return Object.fromEntries(newest);
  };
  const sequenced = (frames: ServerFrame[]) => frames.filter((f): f is Extract<ServerFrame, { seq: number }> => 'seq' in f);
  // Every number from 1 up was seen (a replayed frame may arrive twice; the phone drops the second).
  const expectNoHole = (frames: ServerFrame[]) => {
    // The numeric comparison is needed because the default sort orders as text, putting 10 before
    // 2. Frames 1, 2, 3, 3, 5 become [1, 2, 3, 5] and fail against [1, 2, 3, 4]. Frames missing at
    // the very end leave no hole and go unnoticed here.
    const seen = [...new Set(sequenced(frames).map((f) => f.seq))].sort((x, y) => x - y);
    expect(seen).toEqual(Array.from({ length: seen.length }, (_, i) => i + 1));
  };

  it('takes one-way messages in order, knows the calling session, pushes to one session and publishes to all', async () => {
    const a = await pairPhone();
    const b = await pairPhone();
    // Every hundredth round also sends one message nobody handles and one that throws, five of
    // each in all; the output must still mention each kind just once.
    for (let n = 1; n <= 500; n++) {
      a.conn().fireData('probe', 'record', { n });
      if (n % 100 === 0) {
        a.conn().fireData('probe', 'nothing', {});
        a.conn().fireData('probe', 'fail', {});
      }
    }
    b.conn().fireData('probe', 'record', { n: 'b' });
    // No waiting is needed: the request follows the 500 messages on the same link, and its answer
    // must already list them all in order.
    expect((await a.ask('fired')).values).toEqual(Array.from({ length: 500 }, (_, i) => i + 1));
    expect((await b.ask('fired')).values).toEqual(['b']);
    // Dropped and failing one-way messages are said once per kind, and the session goes on.
    expect(setup.companion.output().match(/one-way message probe\.nothing dropped/g)).toHaveLength(1);
    expect(setup.companion.output().match(/one-way message probe\.fail failed: probe action failed on purpose/g)).toHaveLength(1);

    const whoA = await a.ask('whoami');
    const whoB = await b.ask('whoami');
    expect(whoA.id).not.toBe(whoB.id);
    expect(whoA.pairingId).toEqual(expect.any(String));
    expect(whoA.pairingId).not.toBe(whoB.pairingId);

    // The push is answered before the publish is sent. Once 'everyone' has arrived on both phones,
    // a misdirected 'mine' would have had its chance to reach b.
    await a.ask('push', { action: 'mine', payload: 1 });
    await b.ask('publish', { action: 'everyone', payload: 2 });
    for (const phone of [a, b]) await eventually(() => expect(phone.events.map((e) => e.action)).toContain('everyone'));
    expect(a.events.filter((e) => e.ns === 'probe').map((e) => [e.action, e.payload])).toEqual([['mine', 1], ['everyone', 2]]);
    expect(b.events.filter((e) => e.ns === 'probe').map((e) => [e.action, e.payload])).toEqual([['everyone', 2]]);

    // Its command-line option reached it, and what it offers reached the phone in the welcome.
    expect(await a.ask('options')).toEqual({ options: { 'probe-tag': 'from the command line' } });
    expect(a.conn().capabilities).toMatchObject({ rootDir: setup.project, namespaces: { probe: { tag: 'from the command line' } } });
  });

  it('lists namespace options in --help and still refuses unknown ones', async () => {
    const help = await runCli(setup.cli, ['--help'], { cwd: setup.project, stateDir: setup.stateDir });
    expect(help.stdout).toMatch(/--probe-tag <text>\s+Text the test namespace reports back \(probe\)/);
    // A near miss of the real option name, so accepting similar spellings or ignoring the option
    // would both fail.
    const unknown = await runCli(setup.cli, ['--probe-tga', 'x'], { cwd: setup.project, stateDir: setup.stateDir });
    expect(unknown.code).toBe(2);
    expect(unknown.stderr).toContain('unknown option --probe-tga');
  });

  it('tells the namespace of a resumed stream, a new one after a restart, and a revoked pairing', async () => {
    // Paired without the proxy, so the cut does not touch this phone and it can read the log entry
    // about the other one.
    const watcher = await pairPhone();
    const phone = await pairPhone('proxy');
    const { id } = await phone.ask('whoami');
    setup.proxy.cut();
    await eventually(() => expect(phone.conn().status).toBe('connected'));
    // The status may still read 'connected' from before the cut. A full round trip makes sure the
    // link works again before the log is read.
    await phone.ask('whoami');
    expect((await watcher.ask('log')).log).toEqual([`resumed:${id}:true`]);

    // SIGKILL leaves the process no chance to say goodbye or tidy up, so the phone has to cope
    // with a sudden loss.
    setup.companion.child.kill('SIGKILL');
    await setup.companion.stop();
    await eventually(() => expect(phone.conn().isReconnecting).toBe(true));
    await setup.restart();
    await eventually(() => expect(phone.conn().status).toBe('connected'), 20_000);
    // The id is asked for again because the restarted companion gives the phone a new session; the
    // log line must carry that id, with false for the stream.
    const again = await phone.ask('whoami');
    expect((await phone.ask('log')).log).toContain(`resumed:${again.id}:false`);

    // A second phone is needed as witness: the revoke ends the first phone's own session, which
    // then can no longer ask for the log.
    const other = await pairPhone();
    const sessions = await phone.conn().getPairedSessions();
    await phone.conn().revokePairedSession(sessions[0].sessionPassword);
    // The companion ends the session before it answers the revoke.
    expect((await other.ask('log')).log).toContain(`ended:${again.id}:revoked`);
  });

  it('through a cut link: 10,000 latest-only events while the phone is away leave the newest of every key, no replay gap and no lost reply', async () => {
    const phone = await pairPhone('proxy');
    // Deliberately not awaited. The reply is due after 1200 ms and the burst after 300 ms, both
    // inside the 1800 ms the phone is away.
    const slow = phone.conn().sendControl('probe', 'echoLater', { ms: 1200, value: 'kept' });
    await phone.ask('burst', { keys: 5, count: 10_000, delayMs: 300, padChars: 200 });
    const { id } = await phone.ask('whoami');
    const before = phone.frames.length;
    // Refusing comes before cutting; the other way round, a quick reconnect could slip in before
    // the door is shut.
    setup.proxy.refuse(true);
    setup.proxy.cut();
    await sleep(1800);
    setup.proxy.refuse(false);

    await expect(slow).resolves.toEqual({ ok: true, payload: { value: 'kept' } });
    await eventually(() => expect(phone.events.some((e) => e.action === 'burstDone')).toBe(true));
    // The numbers 0 to 9999 go round the keys by remainder, so with five keys k0 ends at 9995 and
    // k4 at 9999.
    await eventually(() => expect(states(phone.events)).toEqual({ k0: 9995, k1: 9996, k2: 9997, k3: 9998, k4: 9999 }));
    expect(phone.events.filter((e) => e.action === 'replayGap')).toEqual([]);
    // The order matters: the burst was finished before the stream resumed, so it did happen while
    // the phone was away.
    expect((await phone.ask('log')).log).toEqual([`burst-done:${id}`, `resumed:${id}:true`]);

    // Frames since the cut only. Five keys, each kept once and resent once, give the limit of ten
    // latest-only frames below.
    const after = phone.frames.slice(before);
    const welcome = after.find((f) => f.t === 'welcome');
    expect(welcome).toMatchObject({ resumed: true, gap: null });
    // Only the newest per key was kept while away (then the namespace's resend): not 10,000.
    expect(after.filter((f) => f.t === 'latest').length).toBeLessThanOrEqual(10);
    // The numbered stream holds replies and replayable events only, without a hole.
    expectNoHole(phone.frames);
    expect(sequenced(phone.frames).filter((f) => f.t === 'event').map((f) => f.action)).toEqual(['burstDone']);
  });

  it('through a silenced link: the phone ends with the newest state and the replay carries none of the lost latest-only events', async () => {
    const phone = await pairPhone('proxy');
    await phone.ask('burst', { keys: 3, count: 10_000, delayMs: 200, padChars: 200 });
    const slow = phone.conn().sendControl('probe', 'echoLater', { ms: 600, value: 'kept' });
    // Gives the request time to reach the companion before the silence starts; the burst after 200
    // ms and the reply after 600 ms then fall into it.
    await sleep(20);
    // Unlike a cut, this closes no socket, so neither side gets a close event to react to.
    setup.proxy.silence(true);
    // What the companion writes now is lost; only heartbeats can find the dead link.
    await eventually(() => expect(phone.conn().isReconnecting).toBe(true), 5000);
    setup.proxy.silence(false);
    // Attempts made during the silence hang; cut them so the next one goes through at once.
    setup.proxy.cut();

    await expect(slow).resolves.toEqual({ ok: true, payload: { value: 'kept' } });
    // Three keys this time: 9999 divides by 3 and belongs to k0, 9997 leaves 1 and 9998 leaves 2.
    await eventually(() => expect(states(phone.events)).toEqual({ k0: 9999, k1: 9997, k2: 9998 }));
    expect(phone.events.filter((e) => e.action === 'replayGap')).toEqual([]);
    const welcomes = phone.frames.filter((f) => f.t === 'welcome');
    expect(welcomes.at(-1)).toMatchObject({ resumed: true, gap: null });
    expectNoHole(phone.frames);
    expect(sequenced(phone.frames).filter((f) => f.t === 'event').map((f) => f.action)).toEqual(['burstDone']);
  });
});
