/*
 * Pairs the app's own connection code with a companion running as a separate process and checks
 * what each side sees. The first test renders the provider with a probe component and reads the
 * connection and API from its renders; the others call a bare store or the command-line client.
 * Each test starts the companion itself, because one of them first needs a moment when none runs.
 * A store can only pair after the companion has given its port and a code, so those steps come
 * first everywhere.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { createElement } from 'react';
import { create } from 'react-test-renderer';

import { useApi, type Api } from '../app_core/api/useApi';
import { ConnectionProvider, useConnection } from '../app_core/connection/ConnectionProvider';
import type { Connection, DataEvent } from '../app_core/connection/types';
import { runCli, useCompanion } from './helpers/companionProcess';
import { createFakeNetwork, createNodeConnection, eventually } from './helpers/fakes';

// The provider's default store would reach the platform stores; the test hands it its own.
jest.mock('../app_core/platform/keyValueStore', () => ({ keyValueStore: {} }));
// Jest hoists these mock calls above the imports, so the platform modules are already replaced
// when the app code loads.
jest.mock('../app_core/platform/secureStore', () => ({ secureStore: {} }));
jest.mock('../app_core/config/settings', () => ({ GITHUB_API_URL: 'http://127.0.0.1:1' }));

// Updates come from the network at any time, as in the app: let React schedule them itself
// and poll the rendered values, instead of wrapping every socket event in act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
jest.setTimeout(60_000);

describe('the app drives a real companion', () => {
  const setup = useCompanion('e2e', { start: false });

  // Runs before a companion is started, so the file and the repository are there from its first
  // look. Passing `-b main` fixes the branch name whatever the machine's git defaults say; the
  // status check below expects `main`.
  beforeEach(() => {
    writeFileSync(path.join(setup.project, 'hello.txt'), 'hello from the computer\n');
    execFileSync('git', ['init', '-q', '-b', 'main'], { cwd: setup.project });
  });

  it('pairs with the printed code, lists, reads, writes, runs git status, gets a notification, and resumes after a restart', async () => {
    const { project, stateDir } = setup;
    const { port } = await setup.start();
    const network = createFakeNetwork();
    const { store } = createNodeConnection({ defaultGateway: `ws://127.0.0.1:${port}`, network });
    setup.cleanup(() => store.dispose());
    // Each render appends a fresh pair, so an entry taken earlier keeps the values of its own
    // render and never updates.
    const seen: { connection: Connection; api: Api }[] = [];
    function Probe() {
      seen.push({ connection: useConnection(), api: useApi() });
      return null;
    }
    const renderer = create(createElement(ConnectionProvider, { store }, createElement(Probe)));
    setup.cleanup(() => renderer.unmount());
    await eventually(() => expect(seen.length).toBeGreaterThan(0));
    // A function rather than a value: `eventually` calls it again on each try and so sees the
    // newest render instead of a stale one.
    const latest = () => seen[seen.length - 1];
    const events: DataEvent[] = [];
    // Subscribed before connecting, so no event of the session can come too early. The
    // notification check further down relies on this one subscription lasting through later
    // renders.
    latest().connection.onDataEvent((event) => events.push(event));

    const code = await setup.companion.nextCode();
    await latest().connection.connect(code);
    // `connect` resolving does not mean React has rendered the result yet, hence the polling.
    await eventually(() => expect(latest().connection).toMatchObject({ status: 'connected', sessionState: 'active', sessionCode: code, capabilities: { rootDir: project } }));
    expect(latest().api.isConnected).toBe(true);

    const { api } = latest();
    expect((await api.fs.list()).map((e) => e.name)).toContain('hello.txt');
    expect(await api.fs.read('hello.txt')).toMatchObject({ content: 'hello from the computer\n', encoding: 'utf8' });
    await api.fs.mkdir('notes');
    await api.fs.write('notes/new.txt', 'written by the phone');
    // Reads the disk directly instead of asking the API again, so a write that was only
    // acknowledged would not pass.
    expect(readFileSync(path.join(project, 'notes', 'new.txt'), 'utf8')).toBe('written by the phone');
    expect(await api.git.status()).toMatchObject({ branch: 'main' });
    // Every reply is checked against its contract on the phone: the computer's real figures pass.
    const snapshot = await api.monitor.system();
    expect(snapshot.cpu.speed).toEqual(expect.any(Number));
    // Looks only for a missing `free`: a null would give the type 'object' and pass, and so would
    // an empty list of disks.
    expect(snapshot.disk.map((d) => typeof d.free)).not.toContain('undefined');
    // The test never creates this file, yet the expected code is EOUTSIDE: the path is judged by
    // where it leads, not by whether something is there.
    await expect(api.fs.read('../outside.txt')).rejects.toMatchObject({ name: 'ApiError', code: 'EOUTSIDE' });

    const sent = await runCli(setup.cli, ['notify', 'Build done', 'All tests green'], { cwd: project, stateDir });
    expect(sent.code).toBe(0);
    await eventually(() => expect(events).toContainEqual({ ns: 'system', action: 'notification', payload: { title: 'Build done', body: 'All tests green' } }));

    // The companion stops and comes back on the same port: the link resumes the saved pairing.
    await setup.companion.stop();
    // The phone still has its network, so this is a reconnect, not "offline"; losing the
    // network while it waits turns it into one.
    await eventually(() => expect(latest().connection).toMatchObject({ status: 'connecting', isReconnecting: true, interactionBlockReason: null }));
    // Only the fake network changes here. The companion is already stopped, so the block reason
    // can come from nothing but this switch.
    network.setOffline(true);
    await eventually(() => expect(latest().connection).toMatchObject({ isReconnecting: true, interactionBlockReason: 'offline' }));
    network.setOffline(false);
    await eventually(() => expect(latest().connection).toMatchObject({ isReconnecting: true, interactionBlockReason: null }));
    await setup.restart();
    await eventually(() => expect(latest().connection).toMatchObject({ status: 'connected', isReconnecting: false, error: null }), 15000);
    // Asks through the newest render's API. The folder holds the one file written before the
    // restart, so an exact match shows the same project is served.
    expect((await latest().api.fs.list('notes')).map((e) => e.name)).toEqual(['new.txt']);

    // The saved pairing resumes after an explicit disconnect, and is gone once revoked.
    const [saved] = await latest().connection.getPairedSessions();
    expect(saved).toMatchObject({ sessionCode: code, gateways: [`ws://127.0.0.1:${port}`], root: project });
    latest().connection.disconnect();
    await eventually(() => expect(latest().connection.status).toBe('disconnected'));
    await latest().connection.resumeSession(saved);
    await eventually(() => expect(latest().connection.status).toBe('connected'));
    await latest().connection.revokePairedSession(saved.sessionPassword);
    // A revoked session is lost, not a failed reconnect: no error, so only "Connection Lost" shows.
    await eventually(() => expect(latest().connection).toMatchObject({ status: 'disconnected', sessionState: 'ended', error: null }));
    // The same `saved` record resumed a moment ago; the revoke in between is the only reason it is
    // refused now.
    await expect(latest().connection.resumeSession(saved)).rejects.toThrow(/expired or revoked/);
  });

  it('keeps serving after its terminal output is gone', async () => {
    const companion = await setup.start();
    const code = await companion.nextCode();
    // With the reading end destroyed, later writes by the child hit a broken pipe. The code is
    // fetched first, while the output can still be read.
    companion.child.stdout?.destroy();
    const { store } = createNodeConnection({ defaultGateway: `ws://127.0.0.1:${companion.port}` });
    setup.cleanup(() => store.dispose());
    // Pairing makes the companion print the next code into the closed pipe.
    await store.getSnapshot().connect(code);
    await new Promise((r) => setTimeout(r, 200));
    // A process ended by a signal also has a null `exitCode`, so the ping below is what proves the
    // companion still serves.
    expect(companion.child.exitCode).toBeNull();
    const reply = await store.getSnapshot().sendControl('system', 'ping');
    expect(reply).toEqual({ ok: true, payload: { pong: true } });
  });

  it('notify says so when no companion runs, or none has a phone, and exits non-zero', async () => {
    const where = { cwd: setup.project, stateDir: setup.stateDir };
    const none = await runCli(setup.cli, ['notify', 'Hi'], where);
    expect(none).toMatchObject({ code: 1, stderr: 'qavio-cli: no running companion found for this user.\n' });
    await setup.start();
    // Exit code 1 again, as without a companion; only the text on stderr tells the two cases
    // apart.
    const lonely = await runCli(setup.cli, ['notify', 'Hi'], where);
    expect(lonely).toMatchObject({ code: 1, stderr: 'qavio-cli: no phone is paired with the running companion; nothing was sent.\n' });
  });

  it('refuses a wrong code and a used one, and shows a new code after each use', async () => {
    const companion = await setup.start();
    const { port } = companion;
    const first = await companion.nextCode();
    const { store } = createNodeConnection({ defaultGateway: `ws://127.0.0.1:${port}` });
    // Guarantees a mismatch: should the real code happen to be AAAAAA, BBBBBB is tried instead.
    const wrong = first === 'AAAAAA' ? 'BBBBBB' : 'AAAAAA';
    await expect(store.getSnapshot().connect(wrong)).rejects.toThrow('Invalid or expired pairing code.');
    // The same store and the same code work after the refusal, so a wrong guess uses up neither.
    await store.getSnapshot().connect(first);
    const second = await companion.nextCode();
    expect(second).not.toBe(first);
    // A second store presents the used code, so the refusal cannot stem from the first store being
    // connected already.
    const other = createNodeConnection({ defaultGateway: `ws://127.0.0.1:${port}` });
    await expect(other.store.getSnapshot().connect(first)).rejects.toThrow('Invalid or expired pairing code.');
    expect(other.store.getSnapshot().status).toBe('disconnected');
    store.dispose();
    other.store.dispose();
  });
});
