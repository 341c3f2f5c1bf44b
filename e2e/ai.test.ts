import path from 'node:path';

import type { MessagePart, ServerFrame } from '@qavio/protocol';

import { createAiPhone, SCENARIO_DIR } from './helpers/aiPhone';
import { useCompanion } from './helpers/companionProcess';
import { createRecordingWebSocket, eventually } from './helpers/fakes';

jest.mock('../app_core/platform/keyValueStore', () => ({ keyValueStore: {} }));
jest.mock('../app_core/platform/secureStore', () => ({ secureStore: {} }));
jest.mock('../app_core/config/settings', () => ({ GITHUB_API_URL: 'http://127.0.0.1:1' }));
jest.setTimeout(90_000);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// The AI engine over the app's real connection store and the real companion, answering as the
// scripted agent of a scenario file.
describe('AI over the real companion (scripted)', () => {
  const setup = useCompanion('ai', { proxy: true, start: false });

  async function start(scenario: string) {
    await setup.start({ args: ['--ai-scenario', path.join(SCENARIO_DIR, scenario)] });
    const socket = createRecordingWebSocket();
    const sent: string[] = [];
    const Recording = socket.WebSocket as unknown as new (url: string) => { send(data: unknown): void };
    class SendRecorder extends Recording {
      send(data: unknown) {
        if (typeof data === 'string') sent.push(data);
        super.send(data);
      }
    }
    const { store, events } = await setup.pair({ via: 'proxy', WebSocket: SendRecorder as unknown as typeof socket.WebSocket });
    const phone = createAiPhone(store);
    setup.cleanup(() => phone.dispose());
    await eventually(() => expect(phone.state()).toMatchObject({ isInitialized: true, isLoadingSessions: false }));
    return { phone, store, frames: socket.received, events, sent };
  }

  const requests = () =>
    setup.companion
      .output()
      .split('\n')
      .filter((l) => l.startsWith('QAVIO_AI_REQUEST '))
      .map((l) => JSON.parse(l.slice('QAVIO_AI_REQUEST '.length)) as { method: string; params: Record<string, unknown> });

  it('lists, opens, prompts and deletes along the main road', async () => {
    const { phone, store } = await start('main-road.json');
    const { engine } = phone;
    expect(phone.state().tabList.map((t) => t.title)).toEqual(['Fix login', 'Add tests']);
    await eventually(() => expect(phone.state().backends.opencode).toMatchObject({ selectedModel: 'anthropic:claude-deep', needsApiKey: false }));

    engine.selectSession('ses_older');
    await eventually(() => expect(phone.state().messagesBySession.ses_older?.map((m) => m.id)).toEqual(['msg_o1', 'msg_o2']));

    engine.selectSession('ses_newer');
    await eventually(() => expect(phone.state().loadingMessagesSessionId).toBeNull());
    await engine.sendMessage('  hello  ', null, phone.ui);
    await eventually(() => expect(phone.state().activityLabels.ses_newer).toBe('Done'));
    const list = phone.state().messagesBySession.ses_newer;
    expect(list.map((m) => m.role)).toEqual(['user', 'assistant']);
    expect(list[0].id).not.toMatch(/^opt-/);
    expect((list[1].parts as MessagePart[]).map((p) => p.text ?? p.type)).toEqual(['Here is the answer to: hello', 'step-finish']);
    expect(phone.state().isBusy).toBe(false);
    expect(requests().find((r) => r.method === 'prompt')?.params).toEqual({ sessionId: 'ses_newer', text: 'hello', model: { providerID: 'anthropic', modelID: 'claude-deep' }, agent: 'plan', activeProviders: [] });

    engine.closeSessionTab('ses_older');
    await eventually(() => expect(requests().some((r) => r.method === 'deleteSession')).toBe(true));
    const page = await store.getSnapshot().sendData('ai', 'listSessions', { limit: 20 });
    expect((page.payload as { sessions: { id: string }[] }).sessions.map((s) => s.id)).toEqual(['ses_newer']);
    expect(phone.alerts).toEqual([]);
  });

  it('sends a prompt with a 3 MB image as a small head and paced slices that arrive whole', async () => {
    const { phone, sent } = await start('main-road.json');
    const { engine } = phone;
    engine.selectSession('ses_newer');
    await eventually(() => expect(phone.state().loadingMessagesSessionId).toBeNull());
    const url = `data:image/png;base64,${'QUJD'.repeat(768 * 1024)}`;
    await engine.sendMessage('look at this', { type: 'file', mime: 'image/png', filename: 'shot.png', url }, phone.ui);
    await eventually(() => expect(phone.state().activityLabels.ses_newer).toBe('Done'));
    const head = sent.map((t) => JSON.parse(t) as Record<string, unknown>).find((f) => f.t === 'req' && f.method === 'prompt');
    expect(head?.bulk).toEqual({ field: 'files.0.url', count: expect.any(Number) });
    expect(JSON.stringify(head).length).toBeLessThan(2000);
    const slices = sent.filter((t) => t.includes('"t":"chunk"') && t.includes(`"id":${JSON.stringify(head?.id)}`));
    expect(slices.length).toBe((head?.bulk as { count: number }).count);
    expect(slices.length).toBeGreaterThan(1);
    expect(Math.max(...sent.map((t) => t.length))).toBeLessThan(url.length / 2);
    // The companion's log of a 3 MB request may still be arriving.
  let prompt: Record<string, unknown> | undefined;
  await eventually(() => expect((prompt = requests().find((r) => r.method === 'prompt')?.params)).toBeDefined());
    expect(prompt).toMatchObject({ sessionId: 'ses_newer', text: 'look at this', files: [{ type: 'file', mime: 'image/png', filename: 'shot.png' }] });
    expect((prompt?.files as { url: string }[])[0].url === url).toBe(true);
  });

  it('shows each refusal and keeps what it should', async () => {
    const { phone } = await start('refusals.json');
    const { engine } = phone;
    engine.closeSessionTab('ses_kept');
    engine.closeSessionTab('ses_locked');
    await eventually(() => expect(phone.alerts).toHaveLength(2));
    expect(phone.alerts).toEqual([
      ['Unable to Delete', 'The session could not be deleted.'],
      ['Unable to Delete', 'Session is locked by another client'],
    ]);
    expect(phone.state().tabList.map((t) => t.id)).toEqual(['ses_kept', 'ses_locked']);

    engine.selectSession('ses_kept');
    await eventually(() => expect(phone.state().loadingMessagesSessionId).toBeNull());
    await engine.sendMessage('do the forbidden thing', null, phone.ui);
    expect(phone.alerts.at(-1)).toEqual(['Error', 'The model refused this prompt']);
    expect(phone.state().messagesBySession.ses_kept.some((m) => m.id.startsWith('opt-'))).toBe(false);
    await engine.sendMessage('/undo', null, phone.ui);
    await engine.sendMessage('/init', null, phone.ui);
    expect(phone.alerts.slice(-1)).toEqual([['Error', 'init is already running']]);

    engine.showSplash();
    await engine.createNewTabWithBackend('opencode');
    expect(phone.consoleLines.at(-1)).toEqual(['AI', 'Failed to create session with backend', { backend: 'opencode', error: 'No free agent slots' }]);
    expect(phone.state().pendingTabs).toHaveLength(1);
  });

  it('ends a long stream through a cut and a silenced link with every final text, no replay gap and the permission answerable', async () => {
    const { phone, store, frames, events } = await start('long-stream.json');
    const { engine } = phone;
    engine.selectSession('ses_long');
    await eventually(() => expect(phone.state().loadingMessagesSessionId).toBeNull());
    await engine.sendMessage('stream please', null, phone.ui);
    const partText = (prefix: string) => {
      for (const message of phone.state().messagesBySession.ses_long ?? []) for (const p of message.parts ?? []) if (p.id?.startsWith(prefix)) return p.text ?? '';
      return '';
    };
    await eventually(() => expect(partText('prt_long_').length).toBeGreaterThan(400));
    setup.proxy.cut();
    await eventually(() => expect(store.getSnapshot().status).toBe('connected'));
    await sleep(300);
    setup.proxy.silence(true);
    await sleep(2500);
    setup.proxy.silence(false);
    await eventually(() => expect(phone.state().pendingPermission).not.toBeNull(), 30_000);
    await eventually(() => expect(partText('prt_think_')).toBe('Now I want to run the tests.'), 30_000);
    const expected = Array.from({ length: 400 }, (_, i) => `Line ${String(i + 1).padStart(4, '0')} of a long streamed answer.\n`).join('');
    expect(partText('prt_long_')).toBe(expected);

    expect(events.some((e) => e.ns === 'system' && e.action === 'replayGap')).toBe(false);
    const sequencedPartUpdates = frames.filter((f: ServerFrame) => f.t === 'event' && JSON.stringify(f).includes('message.part.updated'));
    expect(sequencedPartUpdates).toEqual([]);

    // The answer goes to the session that asked, though another tab is open now.
    engine.showSplash();
    await engine.handlePermissionReply('once');
    await eventually(() => expect(phone.state().activityLabels.ses_long).toBe('Done'));
    expect(requests().find((r) => r.method === 'permission')?.params).toMatchObject({ sessionId: 'ses_long', response: 'once' });
  });
});
