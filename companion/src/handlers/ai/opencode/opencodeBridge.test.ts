import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, realpathSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { AiMessage, AiSession } from '../../../protocol';
import { OPENCODE_MISSING } from '../backend';
import { parseScenario } from '../scripted/scenario';
import { createScriptedBackends } from '../scripted/scriptedBackend';
import { createAiHarness, eventually } from '../testing/aiHarness';
import { createOpencodeHome, startFakeOpenAi, type FakeRequest, type FakeTurn } from '../testing/fakeOpenAi';
import { createOpencodeBackend } from './opencodeBackend';
import { findOpencodeBinary } from './opencodeServer';

jest.setTimeout(90_000);

const binary = findOpencodeBinary();
const REPLY = 'Hello from the fake model, streamed a few characters at a time.';
const SECRET = 'sk-qavio-test-key-5f2c9b';
let project: string;

// What the fake model does: a bash call, an edit or a question when asked for one, else the reply text.
function script(r: FakeRequest): FakeTurn {
  if (!r.afterTool && r.userText.includes('edit the query')) {
    return { toolCalls: [{ name: 'edit', arguments: { filePath: path.join(project, 'query.sql'), oldString: '-- old comment\nselect 2;', newString: 'select 3;' } }] };
  }
  if (!r.afterTool && r.userText.includes('run the command')) return { toolCalls: [{ name: 'bash', arguments: { command: 'echo bridged > bridged.txt', description: 'Writes a file' } }] };
  if (!r.afterTool && r.userText.includes('ask me')) {
    return { toolCalls: [{ name: 'question', arguments: { questions: [{ question: 'Which colour?', header: 'Colour', options: [{ label: 'Red', description: 'warm' }, { label: 'Blue', description: 'cold' }] }] } }] };
  }
  return { text: r.afterTool ? 'Done.' : REPLY, chunkChars: 5, intervalMs: 2 };
}

// Every file under a folder, for a search of what a run left behind.
function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

(binary === null ? describe.skip : describe)('the OpenCode bridge against a real `opencode serve`', () => {
  let fake: Awaited<ReturnType<typeof startFakeOpenAi>>;
  let home: ReturnType<typeof createOpencodeHome>;
  let recordFile: string;
  let h: ReturnType<typeof createAiHarness>;


  const partUpdates = (session: string) => h.sent.filter((s) => s.event.type === 'message.part.updated' && s.event.properties?.sessionID === session);
  const eventsOf = (session: string, type: string) => h.events().filter((e) => e.type === type && (e.properties?.sessionID ?? (e.properties?.info as { id?: string })?.id) === session);
  const newSession = async (title: string) => (await h.call<{ session: AiSession }>('createSession', { title })).session;

  beforeAll(async () => {
    fake = await startFakeOpenAi(script);
    home = createOpencodeHome(fake.url);
    project = realpathSync(mkdtempSync(path.join(os.tmpdir(), 'qavio-bridge-project-')));
    recordFile = path.join(home.home, 'recorded.json');
    h = createAiHarness({
      rootDir: project,
      record: recordFile,
      deps: { findOpencode: () => binary, createOpencode: (o) => createOpencodeBackend({ ...o, env: home.env }) },
    });
  });

  afterAll(async () => {
    h?.dispose();
    await fake?.close();
    // The server is stopped by dispose; give it its moment before its home goes.
    await new Promise((r) => setTimeout(r, 500));
    rmSync(project, { recursive: true, force: true });
    rmSync(home.home, { recursive: true, force: true });
  });

  it('serves "opencode", creates, lists, reads and streams a prompt whose every update carries the whole text', async () => {
    expect(await h.call('backends')).toEqual({ backends: ['opencode'] });
    const session = await newSession('Bridge test');
    expect(session).toMatchObject({ id: expect.stringMatching(/^ses/), title: 'Bridge test', backend: 'opencode' });
    expect((await h.call<{ sessions: AiSession[] }>('listSessions', {})).sessions.map((s) => [s.id, s.backend])).toEqual([[session.id, 'opencode']]);
    expect(await h.call('getSession', { id: session.id })).toEqual({ session: expect.objectContaining({ id: session.id, title: 'Bridge test' }) });

    await h.call('prompt', { sessionId: session.id, text: 'say hello', model: { providerID: 'fake', modelID: 'fake-model' }, agent: 'build' });
    await eventually(() => expect(eventsOf(session.id, 'session.idle')).not.toHaveLength(0), 30_000);

    const text = partUpdates(session.id).filter((s) => (s.event.properties?.part as { type: string }).type === 'text');
    const reply = text.map((s) => s.event.properties!.part as { text: string; id: string }).filter((p) => p.text !== 'say hello');
    // Several updates while it streamed, each the whole text so far, the last one all of it.
    expect(reply.length).toBeGreaterThan(3);
    reply.reduce((before, p) => (expect(p.text.startsWith(before.text)).toBe(true), p));
    expect(reply.at(-1)!.text).toBe(REPLY);
    expect(h.types()).not.toContain('message.part.delta');
    expect(text.every((s) => s.kind === 'latest' && s.key === `opencode\u0000${session.id}\u0000${(s.event.properties!.part as { id: string }).id}`)).toBe(true);
    expect(h.sent.filter((s) => s.kind === 'replayable').map((s) => s.event.type)).toEqual(expect.arrayContaining(['message.updated', 'session.updated', 'session.status', 'session.idle']));
    expect(h.events().every((e) => e.backend === 'opencode')).toBe(true);

    const { messages } = await h.call<{ messages: AiMessage[] }>('getMessages', { id: session.id });
    expect(messages.map((m) => m.role)).toEqual(['user', 'assistant']);
    expect(messages[0].parts?.map((p) => p.text)).toEqual(['say hello']);
    expect(messages[1].parts?.find((p) => p.type === 'text')?.text).toBe(REPLY);
  });

  it('asks before a bash command, runs it once answered, and reports the call as a flat tool part', async () => {
    const session = await newSession('Bash');
    await h.call('prompt', { sessionId: session.id, text: 'please run the command' });
    await eventually(() => expect(eventsOf(session.id, 'permission.updated')).toHaveLength(1), 30_000);
    const asked = eventsOf(session.id, 'permission.updated')[0].properties!;
    expect(asked).toMatchObject({ id: expect.stringMatching(/^per/), sessionID: session.id, type: 'bash', title: 'echo bridged > bridged.txt', metadata: { command: 'echo bridged > bridged.txt' } });
    expect(existsSync(path.join(project, 'bridged.txt'))).toBe(false);

    await h.call('permission', { sessionId: session.id, permissionId: asked.id, response: 'once' });
    await eventually(() => expect(eventsOf(session.id, 'session.idle')).not.toHaveLength(0), 30_000);
    expect(readFileSync(path.join(project, 'bridged.txt'), 'utf8')).toBe('bridged\n');
    expect(eventsOf(session.id, 'permission.replied').map((e) => e.properties)).toEqual([expect.objectContaining({ permissionID: asked.id, reply: 'once' })]);
    const tool = partUpdates(session.id).map((s) => s.event.properties!.part as { type: string; state: string; name: string; input: unknown }).filter((p) => p.type === 'tool').at(-1);
    expect(tool).toMatchObject({ name: 'bash', state: 'completed', input: { command: 'echo bridged > bridged.txt' } });
    expect(await h.refusal('permission', { sessionId: session.id, permissionId: asked.id, response: 'once' })).toEqual(['ENOENT', `Permission request not found: ${asked.id}`]);
  });

  it('reports an edit with its unified diff, counted as git counts it, and the step with its tokens', async () => {
    const git = (...args: string[]) => execFileSync('git', ['-c', 'user.email=t@example.com', '-c', 'user.name=t', ...args], { cwd: project, encoding: 'utf8' });
    writeFileSync(path.join(project, 'query.sql'), 'select 1;\n-- old comment\nselect 2;\nselect 4;\n');
    git('init', '-q');
    git('add', 'query.sql');
    git('commit', '-qm', 'seed');
    const session = await newSession('Edit');
    await h.call('prompt', { sessionId: session.id, text: 'please edit the query' });
    await eventually(() => expect(eventsOf(session.id, 'session.idle')).not.toHaveLength(0), 30_000);
    expect(readFileSync(path.join(project, 'query.sql'), 'utf8')).toBe('select 1;\nselect 3;\nselect 4;\n');

    const parts = partUpdates(session.id).map((s) => s.event.properties!.part as { type: string; state?: string; name?: string; output?: unknown; tokens?: unknown; cost?: unknown });
    const edit = parts.filter((p) => p.type === 'tool' && p.name === 'edit').at(-1)!;
    expect(edit.state).toBe('completed');
    const diff = String(edit.output);
    expect(diff.startsWith('diff --git a/query.sql b/query.sql\n--- a/query.sql\n+++ b/query.sql\n@@ ')).toBe(true);
    const body = diff.split('\n').slice(diff.split('\n').findIndex((l) => l.startsWith('@@ ')) + 1);
    const [added, removed] = git('diff', '--numstat').trim().split('\t').map(Number);
    expect([body.filter((l) => l.startsWith('+')).length, body.filter((l) => l.startsWith('-')).length]).toEqual([added, removed]);
    expect(body).toEqual(expect.arrayContaining(['--- old comment', '-select 2;', '+select 3;']));
    // The fake model reports 10 tokens in and 5 out for each step.
    expect(parts.filter((p) => p.type === 'step-finish').at(-1)).toMatchObject({ tokens: { input: 10, output: 5 }, cost: 0 });
  });

  it('passes the agent\'s question on and its answer back', async () => {
    const session = await newSession('Question');
    await h.call('prompt', { sessionId: session.id, text: 'please ask me something' });
    await eventually(() => expect(eventsOf(session.id, 'question.asked')).toHaveLength(1), 30_000);
    const asked = eventsOf(session.id, 'question.asked')[0].properties!;
    expect(asked).toMatchObject({ id: expect.stringMatching(/^que/), questions: [{ question: 'Which colour?', options: [{ label: 'Red' }, { label: 'Blue' }] }] });
    await h.call('questionReply', { sessionId: session.id, questionId: asked.id, answers: [['Blue']] });
    await eventually(() => expect(eventsOf(session.id, 'question.replied')).toHaveLength(1));
    await eventually(() => expect(eventsOf(session.id, 'session.idle')).not.toHaveLength(0), 30_000);
    expect(fake.requests.at(-1)?.messages.some((m) => m.role === 'tool' && JSON.stringify(m.content).includes('Blue'))).toBe(true);

    await h.call('prompt', { sessionId: session.id, text: 'ask me again' });
    await eventually(() => expect(eventsOf(session.id, 'question.asked')).toHaveLength(2), 30_000);
    await h.call('questionReject', { sessionId: session.id, questionId: eventsOf(session.id, 'question.asked')[1].properties!.id });
    await eventually(() => expect(eventsOf(session.id, 'question.rejected')).toHaveLength(1));
  });

  it('lists the agents one can pick and the configured providers; a key goes to the server\'s store and nowhere else', async () => {
    const { agents } = await h.call<{ agents: { name: string; mode: string }[] }>('agents', {});
    expect(agents).toEqual(expect.arrayContaining([{ name: 'build', mode: 'primary' }, { name: 'plan', mode: 'primary' }]));
    expect(agents.map((a) => a.name)).not.toContain('title');
    expect(await h.call('providers', {})).toEqual({ providers: [{ id: 'fake', name: 'Fake', models: { 'fake-model': { name: 'Fake Model' } }, source: 'config' }], default: { fake: 'fake-model' } });

    expect(await h.call('setAuth', { providerId: 'fake', key: SECRET })).toEqual({});
    expect(JSON.parse(readFileSync(home.authFile, 'utf8'))).toEqual({ fake: { type: 'api', key: SECRET } });
    // The server reports the key itself; the phone learns only that there is one.
    expect(await h.call('providers', {})).toEqual({ providers: [{ id: 'fake', name: 'Fake', models: { 'fake-model': { name: 'Fake Model' } }, key: true, source: 'config' }], default: { fake: 'fake-model' } });

    // The server uses it: the model is called with it.
    const session = await newSession('Keyed');
    await h.call('prompt', { sessionId: session.id, text: 'hello with a key' });
    await eventually(() => expect(eventsOf(session.id, 'session.idle')).not.toHaveLength(0), 30_000);
    expect(fake.requests.at(-1)?.authorization).toBe(`Bearer ${SECRET}`);

    await eventually(() => expect(readFileSync(recordFile, 'utf8')).toContain('hello with a key'));
    const everything = JSON.stringify([h.sent, h.printed]) + readFileSync(recordFile, 'utf8');
    expect(everything).not.toContain(SECRET);
    // Nor does the server's own log keep it.
    expect(filesUnder(path.join(home.home, '.local', 'share', 'opencode', 'log')).filter((f) => readFileSync(f, 'utf8').includes(SECRET))).toEqual([]);
    // The recording plays back through the scripted agent.
    const played = createScriptedBackends(parseScenario(readFileSync(recordFile, 'utf8')), { sink: () => {}, print: () => {} })[0];
    expect(await played.agents()).toEqual(agents);
  });

  it('runs "init", reverts and unreverts, stops a run, shares, and deletes', async () => {
    const session = await newSession('Chores');
    await h.call('prompt', { sessionId: session.id, text: 'first' });
    await eventually(() => expect(eventsOf(session.id, 'session.idle')).not.toHaveLength(0), 30_000);
    const { messages } = await h.call<{ messages: AiMessage[] }>('getMessages', { id: session.id });

    expect(await h.call('command', { sessionId: session.id, command: 'init' })).toEqual({ result: { command: 'init', state: expect.stringMatching(/^(completed|running)$/) } });
    expect(await h.call('revert', { sessionId: session.id, messageId: messages[0].id })).toEqual({});
    expect(await h.call('unrevert', { sessionId: session.id })).toEqual({});
    expect(await h.call('abort', { sessionId: session.id })).toEqual({});
    // Sharing is off in this server's config, and it says so only by its status.
    expect(await h.refusal('share', { sessionId: session.id })).toEqual(['EAI', 'OpenCode refused sharing the session (HTTP 500)']);

    expect(await h.call('deleteSession', { id: session.id })).toEqual({ deleted: true });
    expect(await h.call('deleteSession', { id: session.id })).toEqual({ deleted: false });
    expect(await h.refusal('getMessages', { id: session.id })).toEqual(['ENOENT', `Session not found: ${session.id}`]);
  });

  it('leaves an undone turn out of the messages until it is redone or replaced by the next prompt', async () => {
    const session = await newSession('Undo');
    const texts = async () => (await h.call<{ messages: AiMessage[] }>('getMessages', { id: session.id })).messages.map((m) => `${m.role}: ${m.parts.filter((p) => p.type === 'text').map((p) => p.text).join('')}`);
    for (const [i, text] of ['first turn', 'second turn'].entries()) {
      await h.call('prompt', { sessionId: session.id, text });
      await eventually(() => expect(eventsOf(session.id, 'session.idle')).toHaveLength(i + 1), 30_000);
    }
    const whole = [`user: first turn`, `assistant: ${REPLY}`, `user: second turn`, `assistant: ${REPLY}`];
    expect(await texts()).toEqual(whole);
    const { messages } = await h.call<{ messages: AiMessage[] }>('getMessages', { id: session.id });

    await h.call('revert', { sessionId: session.id, messageId: messages[2].id });
    expect(await texts()).toEqual(whole.slice(0, 2));
    await h.call('unrevert', { sessionId: session.id });
    expect(await texts()).toEqual(whole);

    await h.call('revert', { sessionId: session.id, messageId: messages[2].id });
    await h.call('prompt', { sessionId: session.id, text: 'third turn' });
    await eventually(() => expect(eventsOf(session.id, 'session.idle')).toHaveLength(3), 30_000);
    expect(await texts()).toEqual([...whole.slice(0, 2), 'user: third turn', `assistant: ${REPLY}`]);
  });

  it.each([
    ['an id that is only a dot', 'getMessages', { id: '.' }, ['EINVAL', 'id is not a valid id']],
    ['a permission id with a slash', 'permission', { sessionId: 'ses_a', permissionId: 'per/../x', response: 'once' }, ['EINVAL', 'permissionId is not a valid id']],
    ['a command other than init', 'command', { sessionId: 'ses_a', command: 'undo' }, ['EINVAL', 'command must be one of "init"']],
  ])('refuses %s before the server sees it', async (_name, method, params, expected) => {
    expect(await h.refusal(method, params)).toEqual(expected);
  });
});

describe('without the opencode program', () => {
  it('serves no "opencode" and says why its calls fail', async () => {
    const findMissing = () => findOpencodeBinary(() => {
      throw new Error("Cannot find module 'opencode-ai/package.json'");
    });
    expect(findMissing()).toBeNull();
    const h = createAiHarness({ deps: { findOpencode: findMissing, createOpencode: () => { throw new Error('not to be made'); } } });
    expect(await h.call('backends')).toEqual({ backends: [] });
    for (const method of ['agents', 'providers', 'createSession'] as const) expect(await h.refusal(method, {})).toEqual(['ENOTINSTALLED', OPENCODE_MISSING]);
    expect(await h.refusal('getMessages', { id: 'ses_a' })).toEqual(['ENOTINSTALLED', OPENCODE_MISSING]);
  });

  it('finds no program in a package whose platform binary did not install', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'qavio-opencode-pkg-'));
    require('node:fs').writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'opencode-ai', bin: { opencode: './bin/opencode' } }));
    expect(findOpencodeBinary(() => path.join(dir, 'package.json'))).toBeNull();
    rmSync(dir, { recursive: true, force: true });
  });
});

