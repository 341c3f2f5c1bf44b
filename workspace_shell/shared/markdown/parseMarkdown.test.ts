import fc from 'fast-check';

import { parseMarkdownDocument } from './parseMarkdown';

// Pieces of the Markdown agents write, cut anywhere so every partial line and block occurs.
const PIECES = [
  'para text', 'more *em* and **strong**', '# Head', '## Two', 'under', '===', '---', '- item', '- item two', '  - nested',
  '1. one', '2. two', '3) three', '> quote', '> > deeper', 'lazy line', '```ts', '```', 'code();', '    indented',
  '| a | b |', '|---|--:|', '| 1 | 2 |', 'a | b', '--|--', '', '', '~~~', '***', '[link](https://x.y)', '`inline`', '\\\\',
];

describe('parseMarkdownDocument of a grown text', () => {
  it('reads what a whole parse reads, at every cut of a streamed text', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...PIECES), { minLength: 1, maxLength: 40 }), fc.array(fc.nat(), { minLength: 1, maxLength: 6 }), (lines, cuts) => {
        const text = lines.join('\n');
        // A stream of growing prefixes ending at the whole text.
        const ends = [...new Set(cuts.map((c) => c % (text.length + 1)))].sort((a, b) => a - b).concat(text.length);
        let doc = parseMarkdownDocument(text.slice(0, ends[0]));
        for (const end of ends.slice(1)) {
          const next = text.slice(0, end);
          doc = parseMarkdownDocument(next, doc);
          const whole = parseMarkdownDocument(next);
          expect({ blocks: doc.blocks, sources: doc.sources, startLines: doc.startLines, startOffsets: doc.startOffsets, lineCount: doc.lineCount }).toEqual({
            blocks: whole.blocks,
            sources: whole.sources,
            startLines: whole.startLines,
            startOffsets: whole.startOffsets,
            lineCount: whole.lineCount,
          });
        }
      }),
      { numRuns: 1500 },
    );
  });

  it('keeps the blocks before the last ones as the same objects', () => {
    const first = parseMarkdownDocument('# One\n\npara\n\n- a\n- b\n\ntail');
    const grown = parseMarkdownDocument('# One\n\npara\n\n- a\n- b\n\ntail grows\n\nnew', first);
    expect(grown.blocks[0]).toBe(first.blocks[0]);
    expect(grown.blocks.map((b) => b.type)).toEqual(['heading', 'paragraph', 'bullet_list', 'paragraph', 'paragraph']);
  });

  it('parses the whole text again for one that does not extend the last', () => {
    const first = parseMarkdownDocument('# One\n\npara\n\nmore\n\nlast');
    const other = parseMarkdownDocument('# Two\n\npara\n\nmore\n\nlast', first);
    expect(other.blocks[0]).not.toBe(first.blocks[0]);
  });

  it('reads a link definition that arrives late into the blocks before it', () => {
    const first = parseMarkdownDocument('see [docs][d]\n\nnext\n\nmore\n\nx');
    const grown = parseMarkdownDocument('see [docs][d]\n\nnext\n\nmore\n\nx\n\n[d]: https://example.com/d', first);
    expect(grown.blocks[0]).toEqual(parseMarkdownDocument(grown.text).blocks[0]);
    expect(JSON.stringify(grown.blocks[0])).toContain('https://example.com/d');
  });
});
