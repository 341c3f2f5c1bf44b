import { formatJson, JsonFormatError, minifyJson, quoteJsonString, validateJson } from './jsonFormat';

describe('formatJson', () => {
  it('writes one member or element a line, indented per level, one space after each colon', () => {
    expect(formatJson('{"a":[1,{"b":null}],"c":{},"d":[]}', 2)).toBe(
      ['{', '  "a": [', '    1,', '    {', '      "b": null', '    }', '  ],', '  "c": {},', '  "d": []', '}'].join('\n'),
    );
  });

  it.each([
    [0, '{\n"a": [\n1\n]\n}'],
    [4, '{\n    "a": [\n        1\n    ]\n}'],
    // JSON.stringify caps its indent at 10 spaces; the width asked for is kept here.
    [12, `{\n${' '.repeat(12)}"a": [\n${' '.repeat(24)}1\n${' '.repeat(12)}]\n}`],
  ])('indents by %i spaces per level', (indent, expected) => {
    expect(formatJson('{"a":[1]}', indent)).toBe(expected);
  });

  it.each([
    ['1.50', '1.5'],
    ['1.0', '1'],
    ['1e2', '100'],
    ['-0', '0'],
    ['1e21', '1e+21'],
    ['0.0000001', '1e-7'],
    ['0.000001', '0.000001'],
    ['"a"', '"a"'],
    [' true ', 'true'],
    ['null', 'null'],
  ])('writes the top-level value %s as %s', (input, expected) => {
    expect(formatJson(input, 2)).toBe(expected);
  });

  it('keeps a repeated member in its first place with its last value', () => {
    expect(formatJson('{"a":1,"b":2,"a":3}', 2)).toBe('{\n  "a": 3,\n  "b": 2\n}');
  });

  it.each([
    ['a trailing comma after the last member', '{"a":1,}'],
    ['single quotes', "{'a':1}"],
    ['empty text', ''],
    ['two values', '1 2'],
  ])('fails with "Invalid JSON" on %s', (_name, input) => {
    expect(() => formatJson(input, 2)).toThrow(new JsonFormatError('Invalid JSON'));
  });

  it('fails rather than turn a number too large for a double into null', () => {
    expect(() => formatJson('{"big":1e400}', 2)).toThrow(JsonFormatError);
  });
});

describe('minifyJson', () => {
  it.each([
    ['nested values, with no white space left', '{ "a" : [ 1 , { "b" : null } ],\n "c" : { }, "d" : [ ] }', '{"a":[1,{"b":null}],"c":{},"d":[]}'],
    ['numbers in their shortest form', '[1.0, 1e2, -0, 1.50, 1e21]', '[1,100,0,1.5,1e+21]'],
    ['a repeated member in its first place with its last value', '{"a":1,"b":2,"a":3}', '{"a":3,"b":2}'],
    ['white space inside strings kept, control characters escaped', '{"k":"a b\\n\\u0001"}', '{"k":"a b\\n\\u0001"}'],
    ['a top-level string', ' "x" ', '"x"'],
  ])('writes %s', (_name, input, expected) => {
    expect(minifyJson(input)).toBe(expected);
  });

  it("fails with the parser's message, not formatJson's", () => {
    let message = '';
    try {
      JSON.parse('{"a":1,}');
    } catch (error) {
      message = (error as Error).message;
    }
    expect(() => minifyJson('{"a":1,}')).toThrow(message);
    expect(message).not.toBe('Invalid JSON');
  });
});

describe('quoteJsonString', () => {
  it.each([
    ['quotation mark and backslash', 'a"b\\c', '"a\\"b\\\\c"'],
    ['short escapes', '\b\f\n\r\t', '"\\b\\f\\n\\r\\t"'],
    ['other control characters in lower-case hex', '\u0001\u001f', '"\\u0001\\u001f"'],
    ['slash, DEL and non-ASCII unchanged', '/\u007fé€', '"/\u007fé€"'],
    ['a surrogate pair unchanged', '😀', '"😀"'],
    ['unpaired halves escaped', '\ud83d-\ude00', '"\\ud83d-\\ude00"'],
    ['a low half before its high half', '\ude00\ud83d', '"\\ude00\\ud83d"'],
  ])('%s', (_name, input, expected) => {
    expect(quoteJsonString(input)).toBe(expected);
    expect(JSON.parse(quoteJsonString(input))).toBe(input);
  });
});

describe('validateJson', () => {
  it('is valid for JSON and carries the parser message otherwise', () => {
    expect(validateJson('[1]')).toEqual({ valid: true });
    const result = validateJson('[1,]');
    expect(result.valid).toBe(false);
    if (!result.valid) expect(result.error).toMatch(/\S/);
  });
});
