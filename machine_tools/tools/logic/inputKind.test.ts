import { detectInputKind } from './inputKind';

describe('detectInputKind', () => {
  it.each([
    ['', 'text'],
    ['   ', 'text'],
    ['{}', 'json'],
    [' [1, 2] ', 'json'],
    ['{not json}', 'text'],
    ['[1,]', 'text'],
    ['"just a string"', 'text'],
    ['<root/>', 'xml'],
    ['<a>b', 'text'],
    ['1703548800', 'timestamp'],
    ['1703548800123', 'timestamp'],
    ['12345678', 'text'],
    ['12345678901234', 'text'],
    ['SGVsbG8sIFdvcmxkISEhIQ==', 'base64'],
    ['SGVsbG8gV29ybGQh', 'text'],
    ['SGVsbG8sIFdvcmxkISEhIQ=', 'text'],
    ['a%20b', 'url-encoded'],
    ['100%', 'text'],
    ['plain words', 'text'],
  ])('calls %j %s', (input, kind) => {
    expect(detectInputKind(input)).toBe(kind);
  });
});
