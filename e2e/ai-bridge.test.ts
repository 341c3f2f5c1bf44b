import { existsSync, mkdtempSync, readdirSync, readFileSync, readlinkSync, realpathSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { AiEvent, MessagePart } from '@qavio/protocol';

import { createOpencodeClient } from '../companion/src/handlers/ai/opencode/client';
import { createOpencodeBackend } from '../companion/src/handlers/ai/opencode/opencodeBackend';
import { findOpencodeBinary, startOpencodeServer } from '../companion/src/handlers/ai/opencode/opencodeServer';
import { createOpencodeHome, startFakeOpenAi, type FakeRequest, type FakeTurn } from '../companion/src/handlers/ai/testing/fakeOpenAi';
import { createAiPhone } from './helpers/aiPhone';
import { useCompanion } from './helpers/companionProcess';
import { createRecordingWebSocket, eventually } from './helpers/fakes';
import { startProxy, type FaultyProxy } from './helpers/tcpProxy';

jest.mock('../app_core/platform/keyValueStore', () => ({ keyValueStore: {} }));
jest.mock('../app_core/platform/secureStore', () => ({ secureStore: {} }));
jest.mock('../app_core/config/settings', () => ({ GITHUB_API_URL: 'http://127.0.0.1:1' }));
jest.setTimeout(120_000);

const binary = findOpencodeBinary();
const REPLY = 'The fake model answers in small pieces, and the phone sees them whole.';

function script(r: FakeRequest): FakeTurn {
  if (!r.afterTool && r.userText.includes('make the file')) return { toolCalls: [{ name: 'bash', arguments: { command: 'echo from-the-phone > phone.txt', description: 'Writes phone.txt' } }] };
  return { text: r.afterTool ? 'The file is there.' : REPLY, chunkChars: 3, intervalMs: 3 };
}

// `eventually` for checks that must ask over the network.
async function until(check: () => Promise<void>, timeoutMs: number): Promise<void> {
  const started = Date.now();
  for (;;) {
    try {
      return await check();
    } catch (e) {
      if (Date.now() - started > timeoutMs) throw e;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

// Processes working in a folder (the companion's OpenCode server and what its agent ran).
function processesIn(dir: string): number[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((pid) => {
      try {
        return readlinkSync(`/proc/${pid}/cwd`) === dir;
      } catch {
        return false;
      }
    })
    .map(Number);
}

const textsOf = (parts: readonly MessagePart[] | undefined) => (parts ?? []).filter((p) => p.type === 'text').map((p) => p.text);

// The AI engine over the app's own connection store and the real companion, whose OpenCode bridge
// drives a real `opencode serve` that knows only a fake model on 127.0.0.1.
(binary === null ? describe.skip : describe)('AI over the real companion and opencode serve', () => {
  const setup = useCompanion('ai-bridge', { once: true, start: false });
  let fake: Awaited<ReturnType<typeof startFakeOpenAi>>;
  let home: ReturnType<typeof createOpencodeHome>;

  beforeAll(async () => {
    fake = await startFakeOpenAi(script);
    home = createOpencodeHome(fake.url);
  });

  afterAll(async () => {
    await fake?.close();
    rmSync(home.home, { recursive: true, force: true });
  });

  it('creates a session, streams the answer whole, answers a bash permission from another session, and deletes', async () => {
    const { project, stateDir } = setup;
    const recording = path.join(stateDir, 'recorded.json');
    const companion = await setup.start({ env: home.env, args: ['--ai-record', recording] });
    const socket = createRecordingWebSocket();
    const made = await setup.pair({ WebSocket: socket.WebSocket });
    const phone = createAiPhone(made.store);
    setup.cleanup(() => phone.dispose());
    const { engine } = phone;
    // The first call starts the server; init lists backends, agents, providers and sessions.
    await eventually(() => expect(phone.state()).toMatchObject({ isInitialized: true, isLoadingSessions: false }), 60_000);
    await eventually(() => expect(phone.state().backends.opencode).toMatchObject({ selectedModel: 'fake:fake-model' }), 30_000);
    expect(phone.state().tabList).toEqual([]);

    await engine.createNewTabWithBackend('opencode');
    const first = phone.state().tabList[0];
    expect(first).toMatchObject({ backend: 'opencode', sessionId: expect.stringMatching(/^ses/) });
    await engine.sendMessage('hello there', null, phone.ui);
    await eventually(() => expect(phone.state().activityLabels[first.sessionId!]).toBe('Done'), 60_000);
    const list = phone.state().messagesBySession[first.sessionId!];
    expect(list.map((m) => m.role)).toEqual(['user', 'assistant']);
    expect(textsOf(list[1].parts)).toEqual([REPLY]);
    expect(phone.state().isBusy).toBe(false);
    // No delta ever reached the phone: every part update carried its whole text.
    const partFrames = socket.received.filter((f) => JSON.stringify(f).includes('message.part.updated'));
    expect(partFrames.length).toBeGreaterThan(5);
    expect(socket.received.some((f) => JSON.stringify(f).includes('message.part.delta'))).toBe(false);

    await engine.sendMessage('please make the file', null, phone.ui);
    await eventually(() => expect(phone.state().pendingPermission).toMatchObject({ backend: 'opencode', request: { sessionID: first.sessionId, type: 'bash', metadata: { command: 'echo from-the-phone > phone.txt' } } }), 60_000);
    expect(existsSync(path.join(project, 'phone.txt'))).toBe(false);

    // Another session is open when the answer is given; it goes to the session that asked.
    await engine.createNewTabWithBackend('opencode');
    const second = phone.state().tabList.find((t) => t.sessionId !== first.sessionId)!;
    expect(phone.state().activeSessionId).toBe(second.id);
    await engine.handlePermissionReply('once');
    expect(phone.alerts).toEqual([]);
    await eventually(() => expect(existsSync(path.join(project, 'phone.txt'))).toBe(true), 60_000);
    expect(readFileSync(path.join(project, 'phone.txt'), 'utf8')).toBe('from-the-phone\n');
    await eventually(() => expect(phone.state().activityLabels[first.sessionId!]).toBe('Done'), 60_000);

    engine.closeSessionTab(first.id);
    await until(async () => {
      const page = await made.store.getSnapshot().sendData('ai', 'listSessions', { limit: 20 });
      expect((page.payload as { sessions: { id: string }[] }).sessions.map((s) => s.id)).toEqual([second.sessionId]);
    }, 30_000);
    expect(phone.alerts).toEqual([]);
    expect(companion.output()).not.toContain('Error');

    // The companion stops its server with it: nothing is left working in the project.
    expect(processesIn(project).length).toBeGreaterThan(1);
    await companion.stop();
    await eventually(() => expect(processesIn(project)).toEqual([]), 10_000);

    // What the bridge was asked and answered, as a scenario for the scripted agent.
    const recorded = JSON.parse(readFileSync(recording, 'utf8')) as { backends: string[]; rules: { method: string; match: Record<string, unknown> }[] };
    expect(recorded.backends).toEqual(['opencode']);
    expect(recorded.rules.filter((r) => r.method === 'prompt').map((r) => r.match.text)).toEqual(['hello there', 'please make the file']);
    expect(recorded.rules.map((r) => r.method)).toEqual(expect.arrayContaining(['agents', 'providers', 'createSession', 'getMessages', 'permission', 'deleteSession']));
  });
});

(binary === null ? describe.skip : describe)('the bridge\'s event stream through a cut', () => {
  it('comes back by itself and tells what happened in the gap', async () => {
    const fake = await startFakeOpenAi(script);
    const home = createOpencodeHome(fake.url);
    const project = realpathSync(mkdtempSync(path.join(os.tmpdir(), 'qavio-ai-bridge-cut-')));
    let direct: Awaited<ReturnType<typeof startOpencodeServer>> | null = null;
    let proxy: FaultyProxy | null = null;
    const events: AiEvent[] = [];
    // The bridge reaches its server through a relay the test can cut.
    const backend = createOpencodeBackend({
      binary: binary!,
      rootDir: project,
      env: home.env,
      sink: (e) => events.push(e),
      start: async (o) => {
        direct = await startOpencodeServer(o);
        proxy = await startProxy(Number(new URL(direct.baseUrl).port));
        return { ...direct, baseUrl: `http://127.0.0.1:${proxy.port}` };
      },
    });
    try {
      const session = await backend.createSession('Cut', undefined);
      const server = createOpencodeClient(direct!);
      proxy!.refuse(true);
      proxy!.cut();
      // While the bridge cannot reach it, the agent asks for a permission.
      await server.call('POST', ['session', session.id, 'prompt_async'], { body: { parts: [{ type: 'text', text: 'please make the file' }] }, what: 'the prompt' });
      await until(async () => expect(await server.call('GET', ['permission'], { what: 'permissions' })).toHaveLength(1), 60_000);
      expect(events.some((e) => e.type === 'permission.updated')).toBe(false);
      proxy!.refuse(false);
      await eventually(() => expect(events.filter((e) => e.type === 'permission.updated')).toHaveLength(1), 30_000);
      expect(events.find((e) => e.type === 'session.status' && e.properties?.sessionID === session.id)?.properties?.status).toEqual({ type: 'busy' });

      const asked = events.find((e) => e.type === 'permission.updated')!.properties!;
      await backend.replyPermission(session.id, asked.id as string, 'once');
      await eventually(() => expect(events.some((e) => e.type === 'session.idle' && e.properties?.sessionID === session.id)).toBe(true), 60_000);
      expect(readFileSync(path.join(project, 'phone.txt'), 'utf8')).toBe('from-the-phone\n');
    } finally {
      backend.dispose();
      await (direct as { exited: Promise<void> } | null)?.exited;
      await (proxy as FaultyProxy | null)?.close();
      await fake.close();
      rmSync(project, { recursive: true, force: true });
      rmSync(home.home, { recursive: true, force: true });
    }
  });
});
