import { formatXml, validateXml } from './xml';

describe('formatXml', () => {
  it.each([
    ['an element holding an element with text', '<root><item>value</item></root>', ['<root>', '  <item>value</item>', '</root>']],
    ['nesting down to a self-closing tag (one-letter names)', '<a><b><c/></b></a>', ['<a>', '  <b>', '    <c/>', '  </b>', '</a>']],
    ['white space and line breaks between tags', '<a>\n   <b>x</b>  \n</a>', ['<a>', '  <b>x</b>', '</a>']],
    ['a declaration and a comment, which open no level', '<?xml version="1.0"?><!-- c --><a><b/></a>', ['<?xml version="1.0"?>', '<!-- c -->', '<a>', '  <b/>', '</a>']],
    ['a closing tag at depth 0, which leaves the depth at 0', '</x><a><b/></a>', ['</x>', '<a>', '  <b/>', '</a>']],
    ['an opening tag with attributes', '<a href="x"><b/></a>', ['<a href="x">', '  <b/>', '</a>']],
    ['text before the first tag of a line, which changes nothing', '<a>\ntext <b>\n<c/></a>', ['<a>', '  text <b>', '  <c/>', '</a>']],
  ])('lays out %s', (_name, input, lines) => {
    expect(formatXml(input)).toBe(lines.join('\n'));
  });

  it('writes an empty line as its indentation alone, and trims the whole result', () => {
    expect(formatXml('  <a>\n\ntext</a>\n')).toBe('<a>\n  \n  text</a>');
  });

  it('gives empty text for empty input', () => {
    expect(formatXml('')).toBe('');
  });
});

describe('validateXml', () => {
  it.each([
    ['a closed by the wrong tag', '<a><b></a>', { valid: false, error: 'Mismatched tag: a' }],
    ['a closing tag with nothing open', '</a>', { valid: false, error: 'Mismatched tag: a' }],
    ['names that differ only in case', '<a></A>', { valid: false, error: 'Mismatched tag: A' }],
    ['a left open around a self-closing b', '<a><b/>', { valid: false, error: 'Unclosed tag: a' }],
    ['two open tags, naming the innermost', '<a><b>', { valid: false, error: 'Unclosed tag: b' }],
    ['a self-closing tag alone', '<br/>', { valid: true }],
    ['text without tags', 'just text < 3 > 2', { valid: true }],
    ['balanced tags with attributes, text, comment and declaration', '<?xml?><!-- x --><a k="v">t<b>u</b></a>', { valid: true }],
    ['a name cut at its first character that is no letter or digit', '<my-tag></my-x>', { valid: true }],
    ['"<" before a digit, which starts no tag', '<a>1<2</a>', { valid: true }],
  ])('%s', (_name, input, expected) => {
    expect(validateXml(input)).toEqual(expected);
  });

  it.each([
    ['a tag whose ">" comes after other text', '<a x="1" y=2\n>t</a>', { valid: true }],
    ['"<" with no ">" after it, which starts no tag', '<a></a><b', { valid: true }],
    ['a "<" inside a tag, which is part of it', '<a <b></a>', { valid: true }],
    ['a self-closing tag with attributes', '<a><img src="x"/></a>', { valid: true }],
    ['a closing tag written self-closing, which still closes', '<a></a/>', { valid: true }],
  ])('reads %s', (_name, input, expected) => {
    expect(validateXml(input)).toEqual(expected);
  });

  it('scans a long text of unfinished tags quickly', () => {
    const started = Date.now();
    expect(validateXml('<a'.repeat(200_000))).toEqual({ valid: true });
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it('stops at the first mismatch', () => {
    expect(validateXml('<a></b></c>')).toEqual({ valid: false, error: 'Mismatched tag: b' });
  });
});
