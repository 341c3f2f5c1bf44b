import {
  calloutFor,
  decodeNoteLink,
  frontmatterProperties,
  linksTo,
  outlineCursor,
  rewriteForReading,
} from './reading';
import { parseFrontmatter } from './noteText';

describe('rewriteForReading', () => {
  it.each([
    ['a wikilink', 'see [[Alpha]].', 'see [Alpha](qavio-note:Alpha).'],
    ['a title with spaces and a folder', '[[Work/My Note]]', '[Work/My Note](qavio-note:Work%2FMy%20Note)'],
    ['parentheses that would end the target', '[[a (b)]]', '[a (b)](qavio-note:a%20%28b%29)'],
    ['the shortest run, two links on a line', '[[a]] and [[b]]', '[a](qavio-note:a) and [b](qavio-note:b)'],
    ['no link across lines', '[[a\nb]]', '[[a\nb]]'],
    ['a link inside code', '`[[a]]`', '`[a](qavio-note:a)`'],
    ['a callout marker without a space', '>[!tip] text', '> [!tip] text'],
    ['a callout marker after spaces', '>   [!Warning]', '> [!Warning]'],
    ['a quote without a marker', '> plain', '> plain'],
    ['no marker pulled up from the next line', '>\n[!tip]', '>\n[!tip]'],
  ])('rewrites %s', (_name, body, rendered) => {
    expect(rewriteForReading(body)).toBe(rendered);
  });

  it('gives the link handler the whole title back', () => {
    const title = 'Plans 100% (draft) & more';
    const target = /\]\((.*)\)$/.exec(rewriteForReading(`[[${title}]]`))![1];
    expect(decodeNoteLink(target)).toBe(title);
  });
});

describe('decodeNoteLink', () => {
  it.each([
    ['qavio-note:My%20Note', 'My Note'],
    ['qavio-note:a:b', 'a:b'],
    ['qavio-note:100%', null],
    ['https://example.com', null],
  ])('%s gives %j', (target, name) => {
    expect(decodeNoteLink(target)).toBe(name);
  });
});

describe('calloutFor', () => {
  it.each([
    ['[!tip] text', { type: 'TIP', color: '#10B981', icon: 'Lightbulb' }],
    ['[!DANGER]', { type: 'DANGER', color: '#EF4444', icon: 'Flame' }],
    ['[!custom_1] x', { type: 'CUSTOM_1', color: null, icon: 'Info' }],
    ['plain quote', null],
    [' [!tip]', null],
  ])('%j', (text, callout) => {
    expect(calloutFor(text)).toEqual(callout);
  });
});

describe('linksTo', () => {
  it('matches the title exactly, case and spaces counting', () => {
    expect(linksTo('see [[Alpha Beta]]', 'Alpha Beta')).toBe(true);
    expect(linksTo('see [[alpha beta]]', 'Alpha Beta')).toBe(false);
    expect(linksTo('see [[Alpha  Beta]]', 'Alpha Beta')).toBe(false);
  });
});

describe('outlineCursor', () => {
  it.each([
    [0, 0],
    [2, 9],
  ])('line %i starts at %i after lines of 3 and 4 characters', (line, position) => {
    expect(outlineCursor('abc\ndefg\n## Heading', line)).toBe(position);
  });
});

describe('front-matter properties', () => {
  it('shows each key in order with its value as written', () => {
    const { data } = parseFrontmatter(
      '---\ntype: daily\ndate: 2026-12-30\ncount: 3\nratio: 0.5\ndone: false\nempty:\ntags: [a, 1]\nmeta: {x: 1, y: [2]}\n---\n',
    );
    expect(frontmatterProperties(data)).toEqual([
      ['type', 'daily'],
      ['date', '2026-12-30'],
      ['count', '3'],
      ['ratio', '0.5'],
      ['done', 'false'],
      ['empty', ''],
      ['tags', '["a",1]'],
      ['meta', '{"x":1,"y":[2]}'],
    ]);
  });

  it.each([
    ['a text', 'just text'],
    ['a number', 42],
    ['a list', ['a']],
    ['nothing', null],
    ['an empty mapping', {}],
  ])('gives no properties for %s', (_name, data) => {
    expect(frontmatterProperties(data)).toBeNull();
  });
});
