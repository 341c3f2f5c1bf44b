import fc from 'fast-check';

import { embedConfig } from './createEditorHtml';
import { escapeForDoubleQuotedHtmlAttribute, escapeForSingleQuotedJs } from './escaping';
import type { EditorPageConfig } from './types';

// Strings built mostly from the characters that break quoting, with arbitrary text between.
const tricky = fc
  .array(fc.oneof(fc.constantFrom("'", '"', '\\', '\r', '\n', '\u2028', '\u2029', '</script>', '<!--', '&', '<', '>'), fc.string({ unit: 'grapheme' })), {
    maxLength: 12,
  })
  .map((parts) => parts.join(''));

const evaluate = (source: string): unknown => new Function(`return ${source};`)();

describe('escapeForSingleQuotedJs', () => {
  it('a single-quoted script string of it reads back as the text', () => {
    fc.assert(fc.property(tricky, (text) => evaluate(`'${escapeForSingleQuotedJs(text)}'`) === text));
  });

  it('changes nothing but the six characters', () => {
    expect(escapeForSingleQuotedJs('a\\b\'c\rd\ne\u2028f\u2029g"</script>')).toBe("a\\\\b\\'c\\rd\\ne\\u2028f\\u2029g\"</script>");
  });
});

describe('escapeForDoubleQuotedHtmlAttribute', () => {
  const unescape = (s: string) => s.replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
  it('leaves no quote or angle bracket and reads back as the text', () => {
    fc.assert(
      fc.property(tricky, (text) => {
        const out = escapeForDoubleQuotedHtmlAttribute(text);
        return !/["<>]/.test(out) && unescape(out) === text;
      }),
    );
  });

  it('escapes the ampersand first', () => expect(escapeForDoubleQuotedHtmlAttribute('&lt;"')).toBe('&amp;lt;&quot;'));
});

describe('the configuration written into the page', () => {
  const base: EditorPageConfig = {
    placeholder: 'Start typing...',
    backgroundColor: '#000000',
    foregroundColor: '#ffffff',
    placeholderColor: '#888888',
    selectionColor: '#333333',
    gutterBackgroundColor: '#000000',
    gutterForegroundColor: '#888888',
    activeLineColor: '#111111',
    fontFamily: '"JetBrains Mono", monospace',
    fontStylesheetUrl: 'https://fonts.example/css2?family=JetBrains+Mono',
    fileName: 'a.ts',
    isDark: true,
    wrapLines: false,
    fontSize: 12,
    lineHeight: 18,
    readOnly: false,
  };

  it('reads back whole, as script, with no "<" that could end the script element', () => {
    fc.assert(
      fc.property(tricky, tricky, (fileName, placeholder) => {
        const config = { ...base, fileName, placeholder };
        const embedded = embedConfig(config);
        expect(embedded).not.toContain('<');
        expect(evaluate(embedded)).toEqual(config);
      }),
    );
  });
});
