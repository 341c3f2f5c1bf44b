import { keepDigits, localPortUrl, parsePortInput, sortedPorts } from './portField';

describe('port field', () => {
  it.each([
    ['3000', '3000'],
    ['30a0', '300'],
    ['-1.5e3', '153'],
    [' 80 ', '80'],
    ['٣', ''],
  ])('keeps the digits of %j: %j', (typed, kept) => {
    expect(keepDigits(typed)).toBe(kept);
  });

  it.each<[string, number | undefined]>([
    ['', undefined],
    ['0', undefined],
    ['65536', undefined],
    ['1', 1],
    ['65535', 65535],
    ['08080', 8080],
    [' 3000 ', 3000],
  ])('reads %j as %j', (text, port) => {
    expect(parsePortInput(text)).toBe(port);
  });

  it('sorts tracked ports as numbers', () => {
    expect(sortedPorts([3000, 800, 10000, 80])).toEqual([80, 800, 3000, 10000]);
  });

  it('addresses the phone loopback with no path', () => {
    expect(localPortUrl(5173)).toBe('http://localhost:5173');
  });
});
