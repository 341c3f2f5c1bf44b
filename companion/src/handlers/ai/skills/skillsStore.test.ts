import { mkdirSync, mkdtempSync, promises as fsp, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync, existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createAiHarness } from '../testing/aiHarness';

// Every case runs the "ai" namespace's skills methods, parameters decoded as from the phone,
// against a real project folder of its own.
let project: string;
let outside: string;
beforeEach(() => {
  project = mkdtempSync(path.join(os.tmpdir(), 'qavio-skills-'));
  outside = mkdtempSync(path.join(os.tmpdir(), 'qavio-outside-'));
});
afterEach(() => {
  rmSync(project, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

const harness = () => createAiHarness({ rootDir: project });
const put = (rel: string, text: string) => {
  mkdirSync(path.dirname(path.join(project, rel)), { recursive: true });
  writeFileSync(path.join(project, rel), text);
};
const read = (rel: string) => readFileSync(path.join(project, rel), 'utf8');
const skill = (id: string, instructions = `Do ${id}.`) => ({ id, name: id.toUpperCase(), instructions });
const sync = (h: ReturnType<typeof harness>, backend: string, skills: ReturnType<typeof skill>[]) => h.call('sync_skills', { backend, skills });

const USER = '# Project rules\n\nUse pnpm.\n';

describe('list_skills', () => {
  it('lists the project\'s skill files by id, with name, description and body', async () => {
    put('.qavio/skills/review.md', '---\nname: Review\ndescription: Read diffs\n---\nRead the diff first.\n');
    put('.qavio/skills/deploy.md', 'Run ./deploy.sh');
    put('.qavio/skills/enabled.json', '{"enabled":["review"]}');
    put('.qavio/skills/bad name.md', 'x');
    symlinkSync(path.join(outside, 'secret.md'), path.join(project, '.qavio/skills/leak.md'));
    writeFileSync(path.join(outside, 'secret.md'), 'outside text');
    expect(await harness().call('list_skills', {})).toEqual({
      skills: [
        { id: 'deploy', name: 'deploy', description: '', instructions: 'Run ./deploy.sh' },
        { id: 'review', name: 'Review', description: 'Read diffs', instructions: 'Read the diff first.' },
      ],
    });
  });

  it('answers an empty list when the project has no skills folder', async () => {
    expect(await harness().call('list_skills', {})).toEqual({ skills: [] });
  });
});

describe('sync_skills into CLAUDE.md', () => {
  it('writes "claude"\'s block into the user\'s CLAUDE.md and keeps their text', async () => {
    put('CLAUDE.md', USER);
    const h = harness();
    await sync(h, 'claude', [skill('a'), skill('b')]);
    const text = read('CLAUDE.md');
    expect(text.startsWith(USER)).toBe(true);
    expect(text).toMatch(/<!-- qavio-skills:claude:start -->[\s\S]*## A\n\nDo a\.[\s\S]*## B\n\nDo b\.[\s\S]*<!-- qavio-skills:claude:end -->\n$/);
  });

  it('leaves "claude"\'s block when "claudecode" gets an empty list, and takes out only its own on "claude"\'s', async () => {
    put('CLAUDE.md', USER);
    const h = harness();
    await sync(h, 'claude', [skill('a')]);
    const withBlock = read('CLAUDE.md');
    await sync(h, 'claudecode', []);
    expect(read('CLAUDE.md')).toBe(withBlock);
    await sync(h, 'claude', []);
    expect(read('CLAUDE.md')).toBe(USER);
  });

  it('keeps both blocks when two syncs into CLAUDE.md run at once', async () => {
    put('CLAUDE.md', USER);
    const h = harness();
    await Promise.all([sync(h, 'claude', [skill('a')]), sync(h, 'claudecode', [skill('b')]), sync(h, 'claude', [skill('a'), skill('c')])]);
    const text = read('CLAUDE.md');
    expect(text.startsWith(USER)).toBe(true);
    expect(text.match(/qavio-skills:claude:start/g)).toHaveLength(1);
    expect(text).toContain('<!-- qavio-skills:claudecode:start -->');
    expect(text).toContain('Do b.');
    expect(text).toContain('Do c.');
  });

  it('leaves the newest list when the earlier sync takes longer to find its file', async () => {
    put('CLAUDE.md', USER);
    const h = harness();
    const realpath = fsp.realpath.bind(fsp);
    let heldBack = false;
    const spy = jest.spyOn(fsp, 'realpath').mockImplementation((async (target: string) => {
      if (!heldBack && String(target).endsWith('CLAUDE.md')) {
        heldBack = true;
        await new Promise((r) => setTimeout(r, 50));
      }
      return realpath(target);
    }) as typeof fsp.realpath);
    try {
      await Promise.all([sync(h, 'claude', [skill('a')]), sync(h, 'claude', [skill('a'), skill('c')])]);
    } finally {
      spy.mockRestore();
    }
    expect(heldBack).toBe(true);
    expect(read('CLAUDE.md')).toContain('Do c.');
  });

  it('creates no file for an empty list, and removes a file that held only its block', async () => {
    const h = harness();
    await sync(h, 'gemini', []);
    expect(existsSync(path.join(project, 'GEMINI.md'))).toBe(false);
    await sync(h, 'gemini', [skill('a')]);
    expect(read('GEMINI.md')).toContain('<!-- qavio-skills:gemini:start -->');
    await sync(h, 'gemini', []);
    expect(existsSync(path.join(project, 'GEMINI.md'))).toBe(false);
  });

  it('refuses a CLAUDE.md that links out of the project and writes nothing there', async () => {
    writeFileSync(path.join(outside, 'CLAUDE.md'), 'theirs');
    symlinkSync(path.join(outside, 'CLAUDE.md'), path.join(project, 'CLAUDE.md'));
    const [code] = await harness().refusal('sync_skills', { backend: 'claude', skills: [skill('a')] });
    expect(code).toBe('EOUTSIDE');
    expect(readFileSync(path.join(outside, 'CLAUDE.md'), 'utf8')).toBe('theirs');
  });

  it('writes through a CLAUDE.md that links to a file inside the project, keeping the link', async () => {
    put('docs/agents.md', USER);
    symlinkSync('docs/agents.md', path.join(project, 'CLAUDE.md'));
    await sync(harness(), 'claude', [skill('a')]);
    expect(read('docs/agents.md')).toContain('Do a.');
    expect(readdirSync(project, { withFileTypes: true }).find((e) => e.name === 'CLAUDE.md')?.isSymbolicLink()).toBe(true);
  });
});

describe('sync_skills into a skills folder', () => {
  const folder = (rel: string) => readdirSync(path.join(project, rel)).sort();

  it('writes one file per skill and removes only files it wrote', async () => {
    put('.opencode/skills/mine.md', '---\nname: Mine\n---\nby hand');
    const h = harness();
    await sync(h, 'opencode', [skill('a'), skill('b')]);
    expect(folder('.opencode/skills')).toEqual(['a.md', 'b.md', 'mine.md']);
    expect(read('.opencode/skills/a.md')).toBe('---\nname: A\nmanaged-by: qavio\n---\n\nDo a.\n');
    await sync(h, 'opencode', [skill('b', 'Changed.')]);
    expect(folder('.opencode/skills')).toEqual(['b.md', 'mine.md']);
    expect(read('.opencode/skills/b.md')).toContain('Changed.');
    await sync(h, 'opencode', []);
    expect(folder('.opencode/skills')).toEqual(['mine.md']);
  });

  it.each([
    ['codex', '.codex/skills'],
    ['gpt-4o', '.openai/skills'],
    ['openrouter', '.openrouter/skills'],
  ])('puts "%s"\'s skills in %s and makes no folder for an empty list', async (backend, dir) => {
    const h = harness();
    await sync(h, backend, []);
    expect(existsSync(path.join(project, dir))).toBe(false);
    await sync(h, backend, [skill('a')]);
    expect(folder(dir)).toEqual(['a.md']);
  });

  it('refuses to replace a file of the user that has a skill\'s name, changing nothing', async () => {
    put('.codex/skills/a.md', 'my own a');
    put('.codex/skills/old.md', '---\nname: Old\nmanaged-by: qavio\n---\nold');
    const [code, message] = await harness().refusal('sync_skills', { backend: 'codex', skills: [skill('b'), skill('a')] });
    expect([code, message]).toEqual(['EEXIST', '.codex/skills/a.md exists and was not written by Qavio; rename or remove it to sync "a"']);
    expect(folder('.codex/skills')).toEqual(['a.md', 'old.md']);
  });

  it('refuses a skills folder that links out of the project', async () => {
    mkdirSync(path.join(outside, 'skills'));
    mkdirSync(path.join(project, '.opencode'));
    symlinkSync(path.join(outside, 'skills'), path.join(project, '.opencode/skills'));
    expect((await harness().refusal('sync_skills', { backend: 'opencode', skills: [skill('a')] }))[0]).toBe('EOUTSIDE');
    expect(readdirSync(path.join(outside, 'skills'))).toEqual([]);
  });
});

describe('sync_skills refusals and no-ops', () => {
  it.each([
    ['an unknown backend', { backend: 'copilot', skills: [] }, ['EINVAL', 'Unknown skills backend: copilot']],
    ['a skill id with a slash', { backend: 'opencode', skills: [skill('../escape')] }, ['EINVAL', 'skills[0].id may hold only letters, digits, "-" and "_"']],
    ['a skill id with a dot', { backend: 'opencode', skills: [skill('a.b')] }, ['EINVAL', 'skills[0].id may hold only letters, digits, "-" and "_"']],
    ['a repeated skill id', { backend: 'opencode', skills: [skill('a'), skill('a')] }, ['EINVAL', 'skills[1].id repeats the skill "a"']],
  ])('refuses %s', async (_name, params, expected) => {
    expect(await harness().refusal('sync_skills', params)).toEqual(expected);
    expect(readdirSync(project)).toEqual([]);
  });

  it.each(['antigravity', 'cursor'])('answers ok for "%s" and writes nothing', async (backend) => {
    await sync(harness(), backend, [skill('a')]);
    expect(readdirSync(project)).toEqual([]);
  });
});

describe('manage_skills_folder', () => {
  it('keeps the record of enabled skills in step, and writes none for an empty list', async () => {
    const h = harness();
    await h.call('manage_skills_folder', { enabled: [] });
    expect(readdirSync(project)).toEqual([]);
    await h.call('manage_skills_folder', { enabled: ['c', 'a'] });
    expect(JSON.parse(read('.qavio/skills/enabled.json'))).toEqual({ enabled: ['c', 'a'] });
    await h.call('manage_skills_folder', { enabled: [] });
    expect(existsSync(path.join(project, '.qavio/skills/enabled.json'))).toBe(false);
  });

  it('refuses a .qavio folder that links out of the project', async () => {
    symlinkSync(outside, path.join(project, '.qavio'));
    expect((await harness().refusal('manage_skills_folder', { enabled: ['a'] }))[0]).toBe('EOUTSIDE');
    expect(readdirSync(outside)).toEqual([]);
  });
});
