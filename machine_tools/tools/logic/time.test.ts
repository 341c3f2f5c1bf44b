import fc from 'fast-check';

import { dateTextToUnixSeconds, formatUnixSeconds, parseIsoDate, TimeError, type WallClockToTime } from './time';

describe('formatUnixSeconds', () => {
  it.each([
    [1703548800, '2023-12-26T00:00:00.000Z'],
    [0, '1970-01-01T00:00:00.000Z'],
    [-1, '1969-12-31T23:59:59.000Z'],
    [1.5, '1970-01-01T00:00:01.500Z'],
    [253402300800, '+010000-01-01T00:00:00.000Z'],
    [-62198755200, '-000001-01-01T00:00:00.000Z'],
    [-62167219200, '0000-01-01T00:00:00.000Z'],
    [8.64e12, '+275760-09-13T00:00:00.000Z'],
  ])('writes %p as %s, like toISOString', (seconds, expected) => {
    expect(formatUnixSeconds(seconds)).toBe(expected);
    expect(formatUnixSeconds(seconds)).toBe(new Date(seconds * 1000).toISOString());
  });

  it.each([NaN, Infinity, 8.64e12 + 1, -8.64e12 - 1])('fails for %p', (seconds) => {
    expect(() => formatUnixSeconds(seconds)).toThrow(TimeError);
  });
});

describe('parseIsoDate', () => {
  it.each([
    ['2023-12-26T00:00:00.000Z', Date.UTC(2023, 11, 26)],
    ['2023-12-26', Date.UTC(2023, 11, 26)],
    ['2023-12', Date.UTC(2023, 11, 1)],
    ['2023', Date.UTC(2023, 0, 1)],
    ['2023-12-26T10:30Z', Date.UTC(2023, 11, 26, 10, 30)],
    ['2023-12-26T10:30:15.5Z', Date.UTC(2023, 11, 26, 10, 30, 15, 500)],
    ['2023-12-26T10:30:15.123456Z', Date.UTC(2023, 11, 26, 10, 30, 15, 123)],
    ['2023-12-26T10:30+02:00', Date.UTC(2023, 11, 26, 8, 30)],
    ['2023-12-26T01:00-05:30', Date.UTC(2023, 11, 26, 6, 30)],
    ['2023-12-26T24:00Z', Date.UTC(2023, 11, 27)],
    ['+010000-01-01', 253402300800000],
    ['-000001-01-01T00:00Z', -62198755200000],
    ['0050-06-01', -60576249600000],
    ['2024-02-29', Date.UTC(2024, 1, 29)],
  ])('reads %s as UTC', (text, expected) => {
    expect(parseIsoDate(text)).toBe(expected);
  });

  // A zone 5 h 30 min east of UTC, so local and UTC readings differ on any machine.
  const eastOfUtc: WallClockToTime = (...fields) => {
    const date = new Date(0);
    date.setUTCFullYear(fields[0], fields[1], fields[2]);
    date.setUTCHours(fields[3], fields[4], fields[5], fields[6]);
    return date.getTime() - 330 * 60000;
  };

  it.each([
    ['a date and time without zone as local time', '2023-12-26T10:30:15.250', Date.UTC(2023, 11, 26, 5, 0, 15, 250)],
    ['a date alone as UTC midnight', '2023-12-26', Date.UTC(2023, 11, 26)],
    ['a time with "Z" as UTC', '2023-12-26T10:30Z', Date.UTC(2023, 11, 26, 10, 30)],
    ['a time with an offset by that offset', '2023-12-26T10:30+01:00', Date.UTC(2023, 11, 26, 9, 30)],
  ])('reads %s', (_name, text, expected) => {
    expect(parseIsoDate(text, eastOfUtc)).toBe(expected);
  });

  it("reads local time in the phone's zone by default, years below 100 included", () => {
    expect(parseIsoDate('2023-12-26T10:30:15')).toBe(new Date(2023, 11, 26, 10, 30, 15).getTime());
    const early = new Date(0);
    early.setFullYear(50, 5, 1);
    early.setHours(12, 0, 0, 0);
    expect(parseIsoDate('0050-06-01T12:00')).toBe(early.getTime());
  });

  it.each([
    '2023-13-01',
    '2023-02-29',
    '2023-04-31',
    '2023-00-10',
    '2023-12-26T25:00Z',
    '2023-12-26T24:01Z',
    '2023-12-26T10:60Z',
    '2023-12-26T10:30:60Z',
    '2023-12-26T10:30+24:00',
    '-000000-01-01',
    '+275761-01-01',
    '2023-12-26T10Z',
    '2023-12-26Z',
    '23-12-26',
  ])('gives NaN for %s', (text) => {
    expect(parseIsoDate(text)).toBeNaN();
  });
});

describe('dateTextToUnixSeconds', () => {
  it('reads back every instant formatUnixSeconds writes, to the whole second below', () => {
    fc.assert(
      fc.property(fc.double({ min: -8.64e12, max: 8.64e12, noNaN: true }), (seconds) => {
        // Date keeps whole milliseconds; "+ 0" turns the -0 of Math.floor into the 0 compared against.
        const expected = Math.floor(new Date(seconds * 1000).getTime() / 1000) + 0;
        expect(dateTextToUnixSeconds(formatUnixSeconds(seconds))).toBe(expected);
      }),
    );
  });

  it.each([
    ['the edge case second', '2023-12-26T00:00:00.000Z', 1703548800],
    ['a time before 1970, rounded down', '1969-12-31T23:59:59.500Z', -1],
    ['a pasted line break around the text', '\n2023-12-26T00:00:00Z \n', 1703548800],
    ['a form other than ISO-8601, left to the engine', 'Tue, 26 Dec 2023 00:00:00 GMT', 1703548800],
  ])('reads %s', (_name, text, expected) => {
    expect(dateTextToUnixSeconds(text)).toBe(expected);
  });

  it.each(['not a date', '', '2023-02-30'])('gives NaN for %j', (text) => {
    expect(dateTextToUnixSeconds(text)).toBeNaN();
  });
});
