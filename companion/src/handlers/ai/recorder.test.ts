import type { AiEvent, AiSession } from '../../protocol';
import { RpcError } from '../types';
import type { AiBackend, AiEventSink } from './backend';
import { createScenarioRecorder } from './recorder';
import { parseScenario } from './scripted/scenario';
import { createScriptedBackends } from './scripted/scriptedBackend';
import { eventually } from './testing/aiHarness';

const SESSION: AiSession = { id: 'ses_r', title: 'Recorded', time: { created: 1, updated: 2 }, backend: 'opencode' };
const part = (text: string): AiEvent => ({ type: 'message.part.updated', properties: { part: { id: 'prt_1', type: 'text', sessionID: 'ses_r', messageID: 'msg_1', text } } });

// A backend that answers at once and, when prompted, reports a stream through the sink.
function liveBackend(sink: AiEventSink): AiBackend {
  const fail = () => Promise.reject(new RpcError('ENOENT', 'Session not found: ses_gone'));
  return {
    id: 'opencode',
    createSession: async () => {
      sink({ type: 'session.updated', properties: { info: SESSION } });
      return SESSION;
    },
    listSessions: async () => [SESSION],
    getSession: async () => SESSION,
    deleteSession: async () => true,
    getMessages: fail,
    prompt: async () => {
      setTimeout(() => sink(part('Hel')), 5);
      setTimeout(() => sink(part('Hello')), 15);
      setTimeout(() => sink({ type: 'session.idle', properties: { sessionID: 'ses_r' } }), 20);
    },
    abort: async () => {},
    agents: async () => [{ name: 'build', mode: 'primary' }],
    providers: async () => ({ providers: [{ id: 'openai', key: true }], default: {} }),
    setAuth: async () => {},
    command: async () => ({ command: 'init' }),
    revert: async () => {},
    unrevert: async () => {},
    share: async () => null,
    replyPermission: async () => {},
    replyQuestion: async () => {},
    rejectQuestion: async () => {},
    dispose: () => {},
  };
}

describe('the recorder', () => {
  it('writes a scenario the scripted agent plays back: replies, failures, events in order, and no key', async () => {
    let written = '';
    const recorder = createScenarioRecorder('unused.json', { write: (_file, text) => (written = text), flushMs: 1 });
    const events: AiEvent[] = [];
    const backend = recorder.wrap(liveBackend(recorder.sink((e) => events.push({ ...e, backend: 'opencode' }))));

    expect(await backend.listSessions()).toEqual([SESSION]);
    expect(await backend.createSession('Recorded', undefined)).toEqual(SESSION);
    await backend.setAuth('openai', 'sk-never-written');
    await backend.prompt({ sessionId: 'ses_r', text: 'hi' });
    await eventually(() => expect(events.at(-1)?.type).toBe('session.idle'));
    await expect(backend.getMessages('ses_gone')).rejects.toThrow('Session not found: ses_gone');
    recorder.flush();
    expect(written).not.toContain('sk-never-written');

    const scenario = parseScenario(written);
    expect(scenario.sessions).toEqual([SESSION]);
    expect(scenario.rules?.map((r) => [r.method, r.match, r.times])).toEqual([
      ['createSession', { title: 'Recorded' }, 1],
      ['setAuth', { providerId: 'openai' }, 1],
      ['prompt', { sessionId: 'ses_r', text: 'hi' }, 1],
      ['getMessages', { id: 'ses_gone' }, 1],
    ]);

    const replayed: AiEvent[] = [];
    const [played] = createScriptedBackends(scenario, { sink: (e) => replayed.push(e), print: () => {} });
    expect(await played.createSession('Recorded', undefined)).toEqual(SESSION);
    await played.prompt({ sessionId: 'ses_r', text: 'hi' });
    await eventually(() => expect(replayed.at(-1)?.type).toBe('session.idle'));
    // The same events, in the same order, as the phone got them.
    expect(replayed).toEqual(events);
    await expect(played.getMessages('ses_gone')).rejects.toEqual(new RpcError('ENOENT', 'Session not found: ses_gone'));
  });
});
