import { applyFormat, applySlashCommand, insertVoiceText, insertWikilink, slashMenuPosition, wordCount } from './editing';

// "|" marks the cursor; "{" and "}" mark a selection.
function parse(marked: string) {
  const cursor = marked.indexOf('|');
  if (cursor !== -1) return { body: marked.replace('|', ''), selection: { start: cursor, end: cursor } };
  const start = marked.indexOf('{');
  const end = marked.indexOf('}') - 1;
  return { body: marked.replace('{', '').replace('}', ''), selection: { start, end } };
}

function show(edit: { body: string; selection: { start: number; end: number } } | null) {
  if (!edit) return null;
  const { body, selection } = edit;
  if (selection.start === selection.end) return body.slice(0, selection.start) + '|' + body.slice(selection.start);
  return body.slice(0, selection.start) + '{' + body.slice(selection.start, selection.end) + '}' + body.slice(selection.end);
}

describe('applyFormat', () => {
  it.each([
    ['bold', 'a |b', 'a **{bold}**b'],
    ['bold', 'a {word} b', 'a **{word}** b'],
    ['italic', '|', '_{italic}_'],
    ['h1', 'x\nsome| text', 'x\n# some| text'],
    ['h2', '# Title|', '## Title|'],
    ['h3', '##   Title|', '### Title|'],
    ['list', '- item|', '- item|'],
    ['list', 'item|', '- item|'],
    ['task', 'buy milk|', '- [ ] buy milk|'],
    ['quote', '>  said|', '> said|'],
    ['code', 'run |', 'run `{code}`'],
    ['code', '{a\nb}', '```\n{a\nb}\n```'],
    ['callout', 'x\n|', 'x\n> [!INFO]\n> Content|'],
    ['callout', '{tip}', '> [!INFO]\n> tip|'],
    ['hr', '|', '\n---\n\n|'],
    ['hr', 'text|more', 'text\n\n---\n\n|more'],
    ['hr', 'text\n{gone}', 'text\n\n---\n\n|'],
    ['wikilink', '|', '[[{Note}]]'],
    ['tag', 'a |', 'a #{tag}'],
    ['tag', '{idea}', '#{idea}'],
  ])('%s on %j gives %j', (id, before, after) => {
    const { body, selection } = parse(before);
    expect(show(applyFormat(body, selection, id))).toBe(after);
  });

  it('changes nothing for an unknown command', () => {
    expect(applyFormat('x', { start: 0, end: 0 }, 'strike')).toBeNull();
  });
});

describe('slash menu', () => {
  it.each([
    ['the first character of the body', '/', 1, { top: 146, left: 24 }],
    ['after a line feed, third line', 'a\nb\n/', 5, { top: 198, left: 24 }],
    ['low in a long body, held at 440', '\n'.repeat(30) + '/', 31, { top: 440, left: 24 }],
    ['in the middle of a line', 'a/', 2, null],
    ['with no "/" before the cursor', '/a', 2, null],
  ])('opens for %s', (_name, text, cursor, position) => {
    expect(slashMenuPosition(text, cursor)).toEqual(position);
  });

  it('removes the "/" and runs the command there', () => {
    expect(show(applySlashCommand('intro\n/rest', 7, 'h2'))).toBe('intro\n## |rest');
  });
});

describe('insertWikilink', () => {
  it('replaces the open query through the selection end with the closed link', () => {
    expect(show(insertWikilink('see [[al and more', 4, 8, 'Work/Alpha'))).toBe('see [[Work/Alpha]]| and more');
  });
});

describe('insertVoiceText', () => {
  it.each([
    ['after a word', 'hello|', 'hello world|'],
    ['after a space', 'hello |', 'hello world|'],
    ['at the very start', '|', 'world|'],
    ['in the middle, keeping what follows', 'a|b', 'a world|b'],
  ])('%s', (_name, before, after) => {
    const { body, selection } = parse(before);
    expect(show(insertVoiceText(body, selection.start, 'world'))).toBe(after);
  });

  it.each([[''], [undefined]])('inserts nothing for %j', (text) => {
    expect(insertVoiceText('a', 1, text)).toBeNull();
  });
});

describe('wordCount', () => {
  it.each([
    ['', 0],
    ['  \n ', 0],
    ['one', 1],
    [' two  words\n', 2],
  ])('%j has %i', (body, count) => {
    expect(wordCount(body)).toBe(count);
  });
});
