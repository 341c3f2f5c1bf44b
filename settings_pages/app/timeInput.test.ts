import { formatTimeInput, isValidTime, settleTime } from './timeInput';

describe('formatTimeInput and isValidTime', () => {
  it.each([
    ['0930', '09:30', true],
    ['09:30', '09:30', true],
    ['093', '09:3', false],
    ['9:3', '93', false],
    ['12:345', '12:34', true],
    ['2400', '24:00', false],
    ['7.30 pm', '73:0', false],
    ['ab', '', false],
    ['', '', false],
    ['2359', '23:59', true],
    ['0060', '00:60', false],
  ])('%p is kept as %p (valid: %p)', (typed, stored, valid) => {
    expect(formatTimeInput(typed)).toBe(stored);
    expect(isValidTime(stored)).toBe(valid);
  });

  it('stores 0, 09, 09:3, 09:30 while the digits 0, 9, 3, 0 are typed one by one', () => {
    let field = '';
    const seen: [string, boolean][] = [];
    for (const digit of '0930') {
      field = formatTimeInput(field + digit);
      seen.push([field, isValidTime(field)]);
    }
    expect(seen).toEqual([['0', false], ['09', false], ['09:3', false], ['09:30', true]]);
  });

  it.each([['9:30'], ['09:30 '], ['+9:30'], ['٠٩:٣٠'], ['09-30']])('rejects %p, which is not two digits, a colon and two digits', (text) => {
    expect(isValidTime(text)).toBe(false);
  });
});

describe('settleTime', () => {
  it.each([
    ['09:30', '09:00', '09:30'],
    ['24:00', '09:00', '09:00'],
    ['', '18:00', '18:00'],
    ['73:0', '18:00', '18:00'],
  ])('a field left at %p with default %p keeps %p', (text, fallback, expected) => {
    expect(settleTime(text, fallback)).toBe(expected);
  });
});
