import { toolsApi } from '../toolsApi';
import { createTools, readLeadingInteger, TOOL_CATEGORIES } from './toolTable';

const NOW_MS = 1703548800999;
const tools = createTools(toolsApi(), () => NOW_MS);
const run = (id: string, input: string) => tools.find((tool) => tool.id === id)!.action(input);

describe('the tool table', () => {
  it('lists twenty tools in chip order, each in one category', () => {
    expect(tools.map((tool) => [tool.category.join(), tool.label])).toEqual([
      ['format', 'Format JSON'],
      ['format', 'Minify JSON'],
      ['format', 'Format XML'],
      ['encode', 'Base64 Encode'],
      ['encode', 'Base64 Decode'],
      ['encode', 'URL Encode'],
      ['encode', 'URL Decode'],
      ['hash', 'MD5'],
      ['hash', 'SHA-1'],
      ['hash', 'SHA-256'],
      ['hash', 'SHA-512'],
      ['string', 'lowercase'],
      ['string', 'UPPERCASE'],
      ['string', 'Capitalize'],
      ['string', 'Reverse'],
      ['string', 'Trim'],
      ['string', 'Slugify'],
      ['time', 'Unix → Date'],
      ['time', 'Date → Unix'],
      ['time', 'Now (Unix)'],
    ]);
    expect(TOOL_CATEGORIES.map((c) => c.label)).toEqual(['Recent', 'Format', 'Encode', 'Hash', 'String', 'Time']);
    expect(tools.filter((tool) => tool.placeholder).map((tool) => [tool.id, tool.placeholder])).toEqual([
      ['json-format', '{"key": "value"}'],
      ['xml-format', '<root><item>value</item></root>'],
      ['time-unix-to-date', '1703548800'],
      ['time-date-to-unix', '2024-12-26T00:00:00Z'],
    ]);
  });

  it.each([
    ['json-format', '{"a":[1]}', '{\n  "a": [\n    1\n  ]\n}'],
    ['json-minify', '{ "a" : [ 1.0 , "x y" ] }', '{"a":[1,"x y"]}'],
    ['xml-format', '<a><b/></a>', '<a>\n  <b/>\n</a>'],
    ['base64-encode', 'é', '6Q=='],
    ['url-decode', 'a%20b+c', 'a b+c'],
    ['hash-md5', 'abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['string-reverse', 'ab😀', '😀ba'],
    ['string-slug', 'Hello, World!', 'hello-world'],
    ['time-unix-to-date', '1703548800', '2023-12-26T00:00:00.000Z'],
    ['time-unix-to-date', '  -0x10 seconds', '1969-12-31T23:59:44.000Z'],
    ['time-unix-to-date', '+1703548800.9 trailing', '2023-12-26T00:00:00.000Z'],
    ['time-date-to-unix', '2024-12-26T00:00:00Z', '1735171200'],
    ['time-date-to-unix', 'not a date', 'NaN'],
    ['time-now', '', '1703548800'],
    ['time-now', 'ignored', '1703548800'],
  ])('%s of %j gives %j', async (id, input, expected) => {
    await expect(run(id, input)).resolves.toBe(expected);
  });

  it.each([
    ['json-format', '{"a":1,}', 'Invalid JSON'],
    ['time-unix-to-date', 'abc', expect.any(String)],
    ['time-unix-to-date', '0x', expect.any(String)],
    ['base64-encode', '😀', expect.any(String)],
  ])('%s of %j fails with a message', async (id, input, message) => {
    await expect(run(id, input)).rejects.toMatchObject({ message });
  });

  it("fails Minify JSON with the parser's message, not Invalid JSON", async () => {
    const error = await run('json-minify', '{"a":1,}').catch((e: Error) => e);
    expect(error).toBeInstanceOf(SyntaxError);
    expect((error as Error).message).not.toBe('Invalid JSON');
  });
});

describe('readLeadingInteger', () => {
  it.each([
    ['1703548800', 1703548800],
    ['  42abc', 42],
    ['\n\t-7', -7],
    ['+3', 3],
    ['0x1F', 31],
    ['0X1f!', 31],
    ['-0x10', -16],
    ['1e3', 1],
    ['007', 7],
    ['0x', NaN],
    ['- 1', NaN],
    ['abc', NaN],
    ['', NaN],
  ])('reads %j as %d, as parseInt does', (text, expected) => {
    expect(readLeadingInteger(text)).toBe(expected);
    expect(readLeadingInteger(text)).toBe(parseInt(text));
  });
});
