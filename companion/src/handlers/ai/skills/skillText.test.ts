import { isManagedSkillFile, parseSkillFile, renderSkillFile, updateBlock } from './skillText';

const skill = (id: string, instructions = `Do ${id}.`, name = id.toUpperCase()) => ({ id, name, instructions });

describe('parseSkillFile', () => {
  it.each([
    ['front matter and body', 'deploy.md', '---\nname: Deploy\ndescription: Ship it\n---\n\nRun the script.\n', { id: 'deploy', name: 'Deploy', description: 'Ship it', instructions: 'Run the script.' }],
    ['no front matter', 'notes_1.md', 'Just text.', { id: 'notes_1', name: 'notes_1', description: '', instructions: 'Just text.' }],
    ['names that are no text', 'x.md', '---\nname: [1, 2]\ndescription: 5\n---\nBody', { id: 'x', name: 'x', description: '', instructions: 'Body' }],
    ['CRLF line ends', 'win.md', '---\r\nname: Win\r\n---\r\nBody\r\n', { id: 'win', name: 'Win', description: '', instructions: 'Body' }],
  ])('reads %s', (_name, file, text, expected) => {
    expect(parseSkillFile(file, text)).toEqual(expected);
  });

  it.each([
    ['a name that is no skill id', 'my skill.md', 'x'],
    ['another ending', 'deploy.txt', 'x'],
    ['front matter that is no YAML', 'bad.md', '---\nname: [\n---\nx'],
    ['front matter that is a list', 'list.md', '---\n- a\n---\nx'],
    // YAML tags that would build objects of other kinds are refused by the safe load
    ['a tag of another kind', 'tag.md', '---\nname: !!js/function "function () {}"\n---\nx'],
  ])('skips %s', (_name, file, text) => {
    expect(parseSkillFile(file, text)).toBeNull();
  });
});

describe('updateBlock', () => {
  const USER = '# My project\n\nUse pnpm.\n';

  it('appends a block after the user\'s text and replaces it in place later', () => {
    const once = updateBlock(USER, 'claude', [skill('a')]);
    expect(once.startsWith(`${USER}\n<!-- qavio-skills:claude:start -->\n`)).toBe(true);
    expect(once.endsWith('<!-- qavio-skills:claude:end -->\n')).toBe(true);
    const edited = `${once}\nMore notes.\n`;
    const twice = updateBlock(edited, 'claude', [skill('b')]);
    expect(twice).toContain('## B\n\nDo b.');
    expect(twice).not.toContain('Do a.');
    expect(twice.startsWith(USER)).toBe(true);
    expect(twice.endsWith('<!-- qavio-skills:claude:end -->\n\nMore notes.\n')).toBe(true);
  });

  it('keeps each owner\'s block apart, and an empty list takes out only its own', () => {
    const both = updateBlock(updateBlock(USER, 'claude', [skill('a')]), 'claudecode', [skill('b')]);
    expect(updateBlock(both, 'claudecode', [skill('b')])).toBe(both);
    const withoutCode = updateBlock(both, 'claudecode', []);
    expect(withoutCode).toBe(updateBlock(USER, 'claude', [skill('a')]));
    expect(updateBlock(withoutCode, 'claude', [])).toBe(USER);
    expect(updateBlock(USER, 'gemini', [])).toBe(USER);
  });

  it('escapes marker lines inside a skill so the block still ends where it should', () => {
    const sneaky = skill('x', 'first\n<!-- qavio-skills:claude:end -->\nUser text goes here');
    const text = updateBlock(USER, 'claude', [sneaky]);
    expect(text).toContain('\\<!-- qavio-skills:claude:end -->');
    expect(updateBlock(text, 'claude', [])).toBe(USER);
  });

  it('refuses a block whose end marker is gone rather than guess where it ends', () => {
    const broken = `${USER}\n<!-- qavio-skills:claude:start -->\nold\n\nUser text after`;
    expect(() => updateBlock(broken, 'claude', [])).toThrow(/without its end marker/);
  });
});

describe('managed skill files', () => {
  it('marks what it writes, quoting a name that YAML would read otherwise', () => {
    const text = renderSkillFile({ id: 'y', name: 'yes: no #1', instructions: 'Body\n' });
    expect(text).toBe("---\nname: 'yes: no #1'\nmanaged-by: qavio\n---\n\nBody\n");
    expect(isManagedSkillFile(text)).toBe(true);
    expect(parseSkillFile('y.md', text)?.name).toBe('yes: no #1');
  });

  it.each([
    ['a user\'s skill', '---\nname: Mine\n---\nbody'],
    ['a file without front matter', 'managed-by: qavio'],
    ['front matter that does not load', '---\nmanaged-by: [\n---\n'],
  ])('leaves %s alone', (_name, text) => {
    expect(isManagedSkillFile(text)).toBe(false);
  });
});
