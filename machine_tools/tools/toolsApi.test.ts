import fc from 'fast-check';

import { toolsApi } from './toolsApi';

describe('toolsApi', () => {
  it('offers exactly the twelve operations, in a fresh object on each call', () => {
    const api = toolsApi();
    expect(Object.keys(api).sort()).toEqual(
      [
        'base64Decode', 'base64Encode', 'dateToUnix', 'formatJson', 'formatXml', 'hash',
        'stringOps', 'unixToDate', 'urlDecode', 'urlEncode', 'validateJson', 'validateXml',
      ].sort(),
    );
    expect(toolsApi()).not.toBe(api);
  });

  it('formats JSON with two spaces unless told otherwise, and rejects "Invalid JSON"', async () => {
    const api = toolsApi();
    await expect(api.formatJson('{"a":[1]}')).resolves.toBe('{\n  "a": [\n    1\n  ]\n}');
    await expect(api.formatJson('{"a":1}', 4)).resolves.toBe('{\n    "a": 1\n}');
    await expect(api.formatJson('1.50')).resolves.toBe('1.5');
    await expect(api.formatJson('{"a":1,}')).rejects.toThrow(new Error('Invalid JSON'));
  });

  it('reports validation problems in the result, never by rejecting', async () => {
    const api = toolsApi();
    await expect(api.validateJson('{"a":1}')).resolves.toEqual({ valid: true });
    await expect(api.validateJson('{')).resolves.toMatchObject({ valid: false, error: expect.any(String) });
    await expect(api.validateXml('<a><b></a>')).resolves.toEqual({ valid: false, error: 'Mismatched tag: a' });
    await expect(api.formatXml('<root><item>value</item></root>')).resolves.toBe(
      '<root>\n  <item>value</item>\n</root>',
    );
  });

  describe('Base64, one byte per character', () => {
    it.each([
      ['ASCII', 'hello', 'aGVsbG8='],
      ['an accented Latin letter as its single byte 233', 'é', '6Q=='],
      ['empty text', '', ''],
    ])('encodes and decodes %s', async (_name, text, encoded) => {
      const api = toolsApi();
      await expect(api.base64Encode(text)).resolves.toBe(encoded);
      await expect(api.base64Decode(encoded)).resolves.toBe(text);
    });

    it('fails on a character above 255, such as an emoji', async () => {
      await expect(toolsApi().base64Encode('a😀')).rejects.toThrow(/outside Latin-1/);
    });

    it('decodes the Base64 of UTF-8 text to one character per byte, not to the text', async () => {
      await expect(toolsApi().base64Decode('w6k=')).resolves.toBe('\u00c3\u00a9');
    });

    it('rejects text that is no Base64', async () => {
      await expect(toolsApi().base64Decode('not base64!')).rejects.toThrow(/not valid Base64/);
    });
  });

  describe('percent-encoding', () => {
    it.each([
      ['a b&c', 'a%20b%26c'],
      ["-_.!~*'()", "-_.!~*'()"],
      ['é/?#😀', '%C3%A9%2F%3F%23%F0%9F%98%80'],
    ])('encodes %j as %j', async (text, encoded) => {
      await expect(toolsApi().urlEncode(text)).resolves.toBe(encoded);
    });

    it.each([
      ['a+b', 'a+b'],
      ['%2f%3F', '/?'],
      ['%C3%A9', 'é'],
    ])('decodes %j as %j', async (text, decoded) => {
      await expect(toolsApi().urlDecode(text)).resolves.toBe(decoded);
    });

    it('rejects an unpaired surrogate half when encoding', async () => {
      await expect(toolsApi().urlEncode('\ude00')).rejects.toThrow(URIError);
    });

    it.each(['%', '%2', '%zz', '%C3', '%C3%28', '%ED%A0%80'])('rejects the malformed escape %j', async (text) => {
      await expect(toolsApi().urlDecode(text)).rejects.toThrow(URIError);
    });
  });

  it('decodes what it encoded, for any well-formed text', async () => {
    const api = toolsApi();
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'binary' }), fc.uint8Array(), async (text, bytes) => {
        const latin1 = String.fromCharCode(...bytes);
        expect(await api.base64Decode(await api.base64Encode(latin1))).toBe(latin1);
        expect(await api.urlDecode(await api.urlEncode(text))).toBe(text);
      }),
    );
  });

  it('hashes by digest name and rejects an unknown one', async () => {
    const api = toolsApi();
    await expect(api.hash('abc', 'md5')).resolves.toBe('900150983cd24fb0d6963f7d28e17f72');
    await expect(api.hash('é', 'sha1')).resolves.toHaveLength(40);
    await expect(api.hash('abc', 'crc32' as never)).rejects.toThrow('Unsupported digest: crc32');
  });

  it.each([
    ['slug', 'Hello, World!', 'hello-world'],
    ['capitalize', 'hELLO wORLD', 'Hello world'],
    ['unknown', 'As Is', 'As Is'],
  ])('applies the string operation %s', async (operation, text, expected) => {
    await expect(toolsApi().stringOps(text, operation)).resolves.toBe(expected);
  });

  it('converts between Unix seconds and ISO-8601 UTC text both ways', async () => {
    const api = toolsApi();
    await expect(api.unixToDate(1703548800)).resolves.toBe('2023-12-26T00:00:00.000Z');
    await expect(api.dateToUnix('2023-12-26T00:00:00.000Z')).resolves.toBe(1703548800);
    await expect(api.dateToUnix('no date')).resolves.toBeNaN();
    await expect(api.unixToDate(NaN)).rejects.toThrow(RangeError);
  });
});
