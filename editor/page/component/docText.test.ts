import { Text } from '@codemirror/state';

import { docJson, docText } from './docText';

// Lines holding everything JSON escapes, sized so the document spans many leaves and levels.
const tricky = ['say "hi"', 'back\\slash', 'tab\there', 'bell\u0007 nul\u0000', 'sep\u2028para\u2029', 'emoji \u{1F600}', 'lone \ud800 half', ''];
const lines = Array.from({ length: 3000 }, (_, i) => `${i} ${tricky[i % tricky.length]}`);

const edits: [string, (doc: Text) => Text][] = [
  ['as made', (doc) => doc],
  ['a key typed in the middle', (doc) => doc.replace(40000, 40000, Text.of(['x']))],
  ['a line broken in two', (doc) => doc.replace(100, 100, Text.of(['', '']))],
  ['a span across many leaves replaced', (doc) => doc.replace(500, 60000, Text.of(['one "two"', 'three']))],
  ['everything deleted', (doc) => doc.replace(0, doc.length, Text.empty)],
];

describe('the document text and its JSON form, built from cached leaves', () => {
  it.each(edits)('match a fresh copy and JSON.stringify after %s, for each line break', (_, edit) => {
    const lineBreaks = ['\n', '\r\n', '\r'];
    const before = Text.of(lines);
    // Fill the cache first, for every line break, so a stale leaf would show after the edit.
    for (const lineBreak of lineBreaks) docJson(before, lineBreak);
    const doc = edit(before);
    for (const lineBreak of lineBreaks) {
      const whole = doc.sliceString(0, doc.length, lineBreak);
      expect(docText(doc, lineBreak)).toBe(whole);
      expect(docJson(doc, lineBreak)).toBe(JSON.stringify(whole));
      expect(JSON.parse(docJson(doc, lineBreak))).toBe(whole);
    }
  });
});
