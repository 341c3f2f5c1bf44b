import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { AiSession } from '../../protocol';
import type { SessionHandle } from '../types';
import { createAiHarness, eventually } from './testing/aiHarness';

type Harness = ReturnType<typeof createAiHarness>;
let open: Harness[] = [];
const harness = (...args: Parameters<typeof createAiHarness>) => {
  const h = createAiHarness(...args);
  open.push(h);
  return h;
};
afterEach(() => {
  for (const h of open) h.dispose();
  open = [];
});

const textOf = (h: Harness, partId: string) =>
  h.sent.filter((s) => (s.event.properties?.part as { id?: string } | undefined)?.id === partId).map((s) => (s.event.properties?.part as { text: string }).text);

describe('ai namespace over the scripted backend', () => {
  it('answers every method of the main road', async () => {
    const h = harness({ scenario: 'main-road.json' });
    expect(await h.call('backends')).toEqual({ backends: ['opencode', 'codex'] });

    const page = await h.call<{ sessions: AiSession[]; nextCursor?: string }>('listSessions', { limit: 20 });
    expect(page.sessions.map((s) => [s.id, s.backend])).toEqual([
      ['ses_newer', 'opencode'],
      ['ses_older', 'opencode'],
    ]);
    expect(page.nextCursor).toBeUndefined();

    const { session } = await h.call<{ session: AiSession }>('createSession', { title: 'Session 3', providerId: 'codex', backend: 'codex' });
    expect(session).toMatchObject({ title: 'Session 3', backend: 'codex' });
    expect(await h.call('getSession', { id: session.id, backend: 'codex' })).toEqual({ session });
    expect(await h.call('getMessages', { id: 'ses_older' })).toEqual({ messages: expect.arrayContaining([expect.objectContaining({ id: 'msg_o2' })]) });
    expect(await h.call('agents', { backend: 'opencode' })).toEqual({ agents: expect.arrayContaining([{ name: 'plan', mode: 'plan' }]) });
    expect(await h.call('providers')).toEqual({ providers: [expect.objectContaining({ id: 'anthropic' })], default: { anthropic: 'claude-deep' } });
    expect(await h.call('command', { sessionId: 'ses_older', command: 'init' })).toEqual({ result: { command: 'init' } });
    expect(await h.call('share', { sessionId: 'ses_older' })).toEqual({ share: { url: 'scripted://share/ses_older' } });
    for (const [method, params] of [
      ['revert', { sessionId: 'ses_older', messageId: 'msg_o1' }],
      ['unrevert', { sessionId: 'ses_older' }],
      ['abort', { sessionId: 'ses_older' }],
      ['setAuth', { providerId: 'anthropic', key: 'sk-live-123' }],
      ['permission', { sessionId: 'ses_older', permissionId: 'per_1', response: 'once' }],
      ['questionReply', { sessionId: 'ses_older', questionId: 'que_1', answers: [['Yes']] }],
      ['questionReject', { sessionId: 'ses_older', questionId: 'que_2' }],
    ] as const) {
      expect(await h.call(method, params)).toEqual({});
    }
    expect(await h.call('deleteSession', { id: session.id, backend: 'codex' })).toEqual({ deleted: true });
    expect(await h.call('deleteSession', { id: session.id, backend: 'codex' })).toEqual({ deleted: false });
  });

  it('streams a prompt as whole texts, part updates latest-only by backend, session and part', async () => {
    const h = harness({ scenario: 'main-road.json' });
    await h.call('prompt', { sessionId: 'ses_newer', text: 'hello', agent: 'build', activeProviders: [] });
    await eventually(() => expect(h.types()).toContain('session.idle'));

    const user = h.sent.find((s) => s.event.type === 'message.updated' && (s.event.properties?.info as { role: string }).role === 'user');
    expect(user?.kind).toBe('replayable');
    const reply = h.sent.filter((s) => s.event.type === 'message.part.updated' && (s.event.properties?.part as { type: string }).type === 'text' && s.key?.includes('prt_reply'));
    expect(reply.length).toBeGreaterThan(3);
    expect(reply.every((s) => s.kind === 'latest' && s.key === `opencode\u0000ses_newer\u0000${(s.event.properties?.part as { id: string }).id}`)).toBe(true);
    const texts = reply.map((s) => (s.event.properties?.part as { text: string }).text);
    // Each update is the whole text so far.
    texts.reduce((prev, next) => (expect(next.startsWith(prev)).toBe(true), next));
    expect(texts.at(-1)).toBe('Here is the answer to: hello');
    expect(h.sent.filter((s) => s.kind === 'replayable').every((s) => s.event.type !== 'message.part.updated')).toBe(true);
    expect(h.sent.every((s) => s.event.backend === 'opencode')).toBe(true);

    // The store followed the stream, so a reload shows the same text.
    const { messages } = await h.call<{ messages: { role: string; parts: { text?: string }[] }[] }>('getMessages', { id: 'ses_newer' });
    expect(messages.map((m) => m.role)).toEqual(['user', 'assistant']);
    expect(messages[1].parts[0].text).toBe('Here is the answer to: hello');
  });

  it('prints each request as one line, with a key never shown', async () => {
    const h = harness({ scenario: 'keys.json' });
    await h.call('setAuth', { providerId: 'openai', key: 'sk-very-secret' });
    await h.call('providers');
    expect(h.printed.map((l) => JSON.parse(l.replace(/^QAVIO_AI_REQUEST /, '')))).toEqual([
      { backend: 'opencode', method: 'setAuth', params: { providerId: 'openai', key: '[redacted]' } },
      { backend: 'opencode', method: 'providers', params: {} },
    ]);
    expect(h.printed.every((l) => l.startsWith('QAVIO_AI_REQUEST {'))).toBe(true);
    expect(JSON.stringify([h.printed, h.sent])).not.toContain('sk-very-secret');
    // Only the fact that a key is set remains.
    expect(await h.call('providers')).toEqual({ providers: [{ id: 'openai', name: 'OpenAI', models: {}, key: true }], default: {} });
    expect(await h.refusal('setAuth', { providerId: 'broken', key: 'k' })).toEqual(['EAI', 'The key store is read-only']);
  });

  it('pages every session newest first with its own cursor, refusing a forged one', async () => {
    const h = harness({ scenario: 'paging.json' });
    const seen: string[] = [];
    let cursor: string | undefined;
    let pages = 0;
    do {
      const page = await h.call<{ sessions: AiSession[]; nextCursor?: string }>('listSessions', { limit: 20, cursor });
      seen.push(...page.sessions.map((s) => s.id));
      cursor = page.nextCursor;
      pages++;
      // A session made between pages lands on the first page, not in the middle of these.
      if (pages === 1) await h.call('createSession', { title: 'made meanwhile' });
    } while (cursor !== undefined);
    expect(pages).toBe(3);
    expect(seen).toEqual(Array.from({ length: 45 }, (_, i) => `ses_p${String(45 - i).padStart(2, '0')}`));
    expect(await h.refusal('listSessions', { cursor: 'not-a-cursor' })).toEqual(['EINVAL', 'cursor is not valid']);
  });

  it('plays refusals and errors the scenario scripts', async () => {
    const h = harness({ scenario: 'refusals.json' });
    expect(await h.call('deleteSession', { id: 'ses_kept' })).toEqual({ deleted: false });
    expect(await h.refusal('deleteSession', { id: 'ses_locked' })).toEqual(['EBUSY', 'Session is locked by another client']);
    expect(await h.refusal('createSession', { title: 'Session 3' })).toEqual(['EAI', 'No free agent slots']);
    expect(await h.refusal('prompt', { sessionId: 'ses_kept', text: 'do the forbidden thing' })).toEqual(['EAI', 'The model refused this prompt']);
    expect(await h.refusal('getMessages', { id: 'ses_gone' })).toEqual(['ENOENT', 'Session not found: ses_gone']);
  });

  it('stops a scripted stream on abort', async () => {
    const h = harness({ scenario: 'long-stream.json' });
    await h.call('prompt', { sessionId: 'ses_long', text: 'go' });
    await eventually(() => expect(h.types().filter((t) => t === 'message.part.updated').length).toBeGreaterThan(3));
    await h.call('abort', { sessionId: 'ses_long' });
    const count = h.sent.length;
    await new Promise((r) => setTimeout(r, 50));
    expect(h.sent.length).toBe(count);
    expect(h.types().slice(-2)).toEqual(['session.status', 'session.idle']);
  });
});

describe('ai namespace edges', () => {
  it.each([
    ['an unknown backend', 'agents', { backend: 'cursor' }, ['EUNAVAILABLE', 'AI backend "cursor" is not available on this computer']],
    ['opencode without its program', 'agents', { backend: 'opencode' }, ['ENOTINSTALLED', 'OpenCode is not installed on this computer (optional package opencode-ai missing)']],
    ['an id with a slash', 'getMessages', { id: 'ses/../x', backend: 'codex' }, ['EINVAL', 'id is not a valid id']],
    ['an id with two dots', 'abort', { sessionId: '..', backend: 'codex' }, ['EINVAL', 'sessionId is not a valid id']],
    ['a number for an id', 'getSession', { id: 7, backend: 'codex' }, ['EINVAL', 'id must be a string']],
    ['another command', 'command', { sessionId: 'ses_a', command: 'rm', backend: 'codex' }, ['EINVAL', 'command must be one of "init"']],
    ['an unknown response', 'permission', { sessionId: 'ses_a', permissionId: 'per_1', response: 'maybe', backend: 'codex' }, ['EINVAL', 'response must be one of "once", "always", "reject"']],
    ['answers that are no lists', 'questionReply', { sessionId: 'ses_a', questionId: 'q', answers: ['Yes'], backend: 'codex' }, ['EINVAL', 'answers[0] must be a list of strings']],
    ['a file that is no data address', 'prompt', { sessionId: 'ses_a', text: '', files: [{ type: 'file', mime: 'image/png', filename: 'a.png', url: 'file:///etc/passwd' }], backend: 'codex' }, ['EINVAL', 'files[0].url must be a data address']],
    ['an unknown effort', 'prompt', { sessionId: 'ses_a', text: 'x', codexOptions: { reasoningEffort: 'max', speed: 'fast' }, backend: 'codex' }, ['EINVAL', 'codexOptions.reasoningEffort must be one of "low", "medium", "high"']],
    ['a text that is no string', 'prompt', { sessionId: 'ses_a', text: 5, backend: 'codex' }, ['EINVAL', 'text must be a string']],
    ['a limit out of range', 'listSessions', { limit: 0 }, ['EINVAL', 'limit must be between 1 and 200']],
    ['skills for an unknown tool', 'sync_skills', { backend: 'nobody', skills: [] }, ['EINVAL', 'Unknown skills backend: nobody']],
    ['a skill id that is no file name', 'sync_skills', { backend: 'claude', skills: [{ id: '../x', name: 'x', instructions: '' }] }, ['EINVAL', 'skills[0].id may hold only letters, digits, "-" and "_"']],
  ])('refuses %s', async (_name, method, params, expected) => {
    const h = harness({ scenario: 'codex.json' });
    expect(await h.refusal(method, params)).toEqual(expected);
  });

  it('lists only the backends it serves, and no skills', async () => {
    expect(await harness({ scenario: 'codex.json' }).call('backends')).toEqual({ backends: ['codex'] });
    const none = harness();
    expect(await none.call('backends')).toEqual({ backends: [] });
    expect(await none.call('list_skills', {})).toEqual({ skills: [] });
    expect(await none.call('listSessions', {})).toEqual({ sessions: [] });
  });

  it('refuses a scenario file that is not one, naming what is wrong', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'qavio-ai-scenario-'));
    const bad = (name: string, text: string) => {
      writeFileSync(path.join(dir, name), text);
      return () => createAiHarness({ scenario: path.join(dir, name) });
    };
    expect(bad('a.json', '{')).toThrow(/is not JSON/);
    expect(bad('b.json', '{"backends": []}')).toThrow(/"backends" must be a non-empty list/);
    expect(bad('c.json', '{"backends": ["opencode"], "rules": [{"method": "prompt", "events": [{}]}]}')).toThrow(/rules\[0\]\.events\[0\] needs a "type" or a "stream"/);
  });
});

describe('what a phone coming back is told again', () => {
  function resumed(h: Harness, continued: boolean) {
    const pushed: [string, unknown][] = [];
    const session: SessionHandle = {
      id: 's1',
      pairingId: 'p1',
      push: (_ns, _action, payload) => pushed.push(['replayable', (payload as { type: string }).type]),
      pushLatest: (_ns, _action, key, payload) => pushed.push([`latest ${key.split('\u0000').slice(1).join(' ')}`, (payload as { properties: { part: { text: string } } }).properties.part.text.length]),
    };
    h.def.onSessionResumed?.(session, { continued });
    return pushed;
  }

  it('resends the run, the whole text of each part and the open permission, and forgets what was answered', async () => {
    const h = harness({ scenario: 'long-stream.json' });
    await h.call('prompt', { sessionId: 'ses_long', text: 'go' });
    await eventually(() => expect(h.types()).toContain('permission.updated'), 10_000);
    const prt = h.sent.map((s) => (s.event.properties?.part as { id?: string } | undefined)?.id).find((id) => id?.startsWith('prt_long_'))!;
    const think = prt.replace('prt_long_', 'prt_think_');
    const full = textOf(h, prt).at(-1)!.length;

    expect(resumed(h, false)).toEqual([
      ['replayable', 'session.status'],
      ['replayable', 'permission.updated'],
      [`latest ses_long ${prt}`, full],
      [`latest ses_long ${think}`, 'Now I want to run the tests.'.length],
    ]);
    // A stream that went on lost at most latest-only frames.
    expect(resumed(h, true).map(([what]) => what)).toEqual([`latest ses_long ${prt}`, `latest ses_long ${think}`]);

    const permissionId = (h.sent.find((s) => s.event.type === 'permission.updated')!.event.properties as { id: string }).id;
    await h.call('permission', { sessionId: 'ses_long', permissionId, response: 'always' });
    await eventually(() => expect(h.types()).toContain('session.idle'));
    expect(resumed(h, false).map(([what]) => what)).toEqual([`latest ses_long ${prt}`, `latest ses_long ${think}`]);

    await h.call('deleteSession', { id: 'ses_long' });
    expect(resumed(h, false)).toEqual([]);
  });
});
