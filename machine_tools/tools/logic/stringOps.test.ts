import { applyStringOperation } from './stringOps';

describe('applyStringOperation', () => {
  it.each([
    ['lowercase', 'HeLLo ÄÖ', 'hello äö'],
    ['lowercase', 'İ', 'i\u0307'],
    ['uppercase', 'straße', 'STRASSE'],
    ['capitalize', 'hELLO wORLD', 'Hello world'],
    ['capitalize', '', ''],
    ['capitalize', 'ßtraße', 'SStraße'],
    ['capitalize', '\u{10428}\u{10400}', '\u{10400}\u{10428}'],
    ['reverse', 'abc', 'cba'],
    ['reverse', 'a😀b', 'b😀a'],
    ['trim', ' \t\n a b \r\n\u00a0\u2028', 'a b'],
    ['slug', 'Hello, World!', 'hello-world'],
    ['slug', '  --Ça va? 100%--  ', 'a-va-100'],
    ['slug', '!!!', ''],
    ['slug', 'already-a-slug', 'already-a-slug'],
    ['shout', 'Some Text', 'Some Text'],
    ['', 'Some Text', 'Some Text'],
  ])('%s of %j gives %j', (operation, input, expected) => {
    expect(applyStringOperation(input, operation)).toBe(expected);
  });

  it('leaves an inherited object member name unchanged rather than treating it as an operation', () => {
    expect(applyStringOperation('Text', 'toString')).toBe('Text');
  });
});
