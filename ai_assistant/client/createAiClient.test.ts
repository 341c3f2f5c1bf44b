import { createScriptedConnection, failed, ok, type ScriptedReply } from '../../app_core/connection/testing/scriptedConnection';
import { createAiClient, type AiOperations } from './createAiClient';

const connected = () => createScriptedConnection({ link: { status: 'connected' } });

type Case = [
  name: string,
  call: (c: AiOperations) => Promise<unknown>,
  method: string,
  channel: 'control' | 'data',
  sent: unknown,
  reply: ScriptedReply,
  result: unknown,
  failure: string,
];

const FILE = { type: 'file' as const, mime: 'image/png', filename: 'a.png', url: 'data:image/png;base64,AA==' };

// One row per operation: what goes out, what a good reply gives, what a bare refusal says.
const CASES: Case[] = [
  ['getBackends', (c) => c.getBackends(), 'backends', 'control', undefined, ok({ backends: ['codex'] }), ['codex'], 'Failed to get backends'],
  ['createSession', (c) => c.createSession('Session 1', 'codex', 'codex'), 'createSession', 'control', { title: 'Session 1', providerId: 'codex', backend: 'codex' }, ok({ session: { id: 's1' } }), { id: 's1', backend: 'codex' }, 'Failed to create session'],
  ['createSession without a provider', (c) => c.createSession('T'), 'createSession', 'control', { title: 'T', backend: 'opencode' }, ok({ session: { id: 's1', backend: 'x' } }), { id: 's1', backend: 'opencode' }, 'Failed to create session'],
  ['listSessions', (c) => c.listSessions(20, 'c1'), 'listSessions', 'data', { limit: 20, cursor: 'c1' }, ok({ sessions: [{ id: 'a' }], nextCursor: 'c2' }), { sessions: [{ id: 'a' }], nextCursor: 'c2' }, 'Failed to list sessions'],
  ['listSessions without sessions', (c) => c.listSessions(20), 'listSessions', 'data', { limit: 20 }, ok({ nextCursor: 7 }), { sessions: [], nextCursor: 7 }, 'Failed to list sessions'],
  ['getSession', (c) => c.getSession('a'), 'getSession', 'control', { id: 'a', backend: 'opencode' }, ok({ session: { id: 'a' } }), { id: 'a' }, 'Failed to get session'],
  ['deleteSession without deleted', (c) => c.deleteSession('a', 'codex'), 'deleteSession', 'control', { id: 'a', backend: 'codex' }, ok({}), true, 'Failed to delete session'],
  ['deleteSession deleted false', (c) => c.deleteSession('a'), 'deleteSession', 'control', { id: 'a', backend: 'opencode' }, ok({ deleted: false }), false, 'Failed to delete session'],
  ['getMessages', (c) => c.getMessages('a'), 'getMessages', 'data', { id: 'a', backend: 'opencode' }, ok({ messages: [{ id: 'm', role: 'user' }] }), [{ id: 'm', role: 'user' }], 'Failed to get messages'],
  ['sendPrompt with four arguments', (c) => c.sendPrompt('s', 'hi', undefined, 'build'), 'prompt', 'data', { sessionId: 's', text: 'hi', agent: 'build', backend: 'opencode' }, ok({}), undefined, 'Failed to send prompt'],
  [
    'sendPrompt with everything',
    (c) => c.sendPrompt('s', 'hi', { providerID: 'p', modelID: 'x' }, undefined, 'codex', [FILE], { reasoningEffort: 'low', speed: 'fast' }, []),
    'prompt',
    'data',
    { sessionId: 's', text: 'hi', model: { providerID: 'p', modelID: 'x' }, backend: 'codex', files: [FILE], codexOptions: { reasoningEffort: 'low', speed: 'fast' }, activeProviders: [] },
    ok({}),
    undefined,
    'Failed to send prompt',
  ],
  ['abort', (c) => c.abort('s'), 'abort', 'control', { sessionId: 's', backend: 'opencode' }, ok({}), undefined, 'Failed to abort'],
  ['getAgents', (c) => c.getAgents('codex'), 'agents', 'control', { backend: 'codex' }, ok({ agents: [{ name: 'build', mode: 'primary' }] }), [{ name: 'build', mode: 'primary' }], 'Failed to get agents'],
  ['getProviders', (c) => c.getProviders(), 'providers', 'control', { backend: 'opencode' }, ok({ providers: [{ id: 'p' }], default: { p: 'm' } }), { providers: [{ id: 'p' }], defaults: { p: 'm' } }, 'Failed to get providers'],
  ['getProviders with no list and no default', (c) => c.getProviders(), 'providers', 'control', { backend: 'opencode' }, ok({ providers: 'nope' }), { providers: 'nope', defaults: {} }, 'Failed to get providers'],
  ['setAuth', (c) => c.setAuth('openai', 'sk-1', 'codex'), 'setAuth', 'control', { providerId: 'openai', key: 'sk-1', backend: 'codex' }, ok({}), undefined, 'Failed to set auth'],
  ['runCommand', (c) => c.runCommand('s', 'init'), 'command', 'control', { sessionId: 's', command: 'init', backend: 'opencode' }, ok({ result: { done: true } }), { done: true }, 'Failed to run command'],
  ['revert', (c) => c.revert('s', 'm'), 'revert', 'control', { sessionId: 's', messageId: 'm', backend: 'opencode' }, ok({}), undefined, 'Failed to revert'],
  ['unrevert', (c) => c.unrevert('s'), 'unrevert', 'control', { sessionId: 's', backend: 'opencode' }, ok({}), undefined, 'Failed to unrevert'],
  ['share', (c) => c.share('s'), 'share', 'control', { sessionId: 's', backend: 'opencode' }, ok({ share: { url: 'u' } }), { url: 'u' }, 'Failed to share'],
  ['replyPermission', (c) => c.replyPermission('s', 'p', 'always'), 'permission', 'control', { sessionId: 's', permissionId: 'p', response: 'always', backend: 'opencode' }, ok({}), undefined, 'Failed to reply permission'],
  ['replyQuestion', (c) => c.replyQuestion('s', 'q', [['A']], 'codex'), 'questionReply', 'control', { sessionId: 's', questionId: 'q', answers: [['A']], backend: 'codex' }, ok({}), undefined, 'Failed to reply question'],
  ['rejectQuestion', (c) => c.rejectQuestion('s', 'q'), 'questionReject', 'control', { sessionId: 's', questionId: 'q', backend: 'opencode' }, ok({}), undefined, 'Failed to reject question'],
  ['syncSkills', (c) => c.syncSkills('claude', [{ id: 'a', name: 'A', instructions: 'i' }]), 'sync_skills', 'control', { backend: 'claude', skills: [{ id: 'a', name: 'A', instructions: 'i' }] }, ok({}), undefined, 'Failed to sync skills'],
];

describe('createAiClient', () => {
  it.each(CASES)('%s: sends one request and gives the reply', async (_name, call, method, channel, sent, reply, result) => {
    const conn = connected();
    conn.reply(`ai.${method}`, reply);
    await expect(call(createAiClient(conn.getSnapshot()))).resolves.toEqual(result);
    expect(conn.requests).toEqual([{ channel, ns: 'ai', method, params: sent }]);
  });

  it.each(CASES)('%s: a refusal with no message fails with the fixed text', async (_name, call, method, _c, _s, _r, _res, failure) => {
    const conn = connected();
    conn.reply(`ai.${method}`, failed('EAI', ''));
    await expect(call(createAiClient(conn.getSnapshot()))).rejects.toThrow(new Error(failure));
    conn.reply(`ai.${method}`, failed('EAI', 'the agent said no'));
    await expect(call(createAiClient(conn.getSnapshot()))).rejects.toThrow(new Error('the agent said no'));
  });

  it('passes a failure to deliver on unchanged', async () => {
    const conn = createScriptedConnection();
    await expect(createAiClient(conn.getSnapshot()).getMessages('a')).rejects.toThrow('Not connected to the computer.');
  });

  it('lists skills and manages their folder without ever failing', async () => {
    const conn = connected();
    const client = createAiClient(conn.getSnapshot());
    conn.reply('ai.list_skills', ok({ skills: [{ id: 'a', name: 'A', description: 'd', instructions: 'i' }] }));
    await expect(client.listSkills()).resolves.toEqual([{ id: 'a', name: 'A', description: 'd', instructions: 'i' }]);
    conn.reply('ai.list_skills', ok({}));
    await expect(client.listSkills()).resolves.toEqual([]);
    conn.reply('ai.list_skills', failed('ENOTSUP', 'no'));
    await expect(client.listSkills()).resolves.toEqual([]);
    conn.reply('ai.manage_skills_folder', failed('ENOTSUP', 'no'));
    await expect(client.manageSkillsFolder(['a'])).resolves.toBeUndefined();
    expect(conn.requests.map((r) => [r.method, r.params])).toEqual([
      ['list_skills', {}],
      ['list_skills', {}],
      ['list_skills', {}],
      ['manage_skills_folder', { enabled: ['a'] }],
    ]);
    const offline = createAiClient(createScriptedConnection().getSnapshot());
    await expect(offline.listSkills()).resolves.toEqual([]);
    await expect(offline.manageSkillsFolder([])).resolves.toBeUndefined();
  });
});
