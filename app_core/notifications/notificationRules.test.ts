/*
 * Checks the pure rules behind local notifications: whether a time lies outside the allowed
 * window, how a date becomes clock text, and how a payload becomes title, body and data. The
 * current time is passed in as text, so no clock has to be faked.
 */
import {
  formatClockTime,
  isOutsideWorkingHours,
  notificationFromPayload,
  type WorkingHoursLike,
} from './notificationRules';

const quietHours = (start: string, end: string): WorkingHoursLike => ({ enabled: true, start, end });

describe('isOutsideWorkingHours', () => {
  // The last column is true when the event would be held back. A start later than the end wraps
  // over midnight: for 22:00 to 06:00, 23:30 and 00:00 are inside while 12:00 is not.
  it.each([
    // The default window: both ends inside, to the minute.
    ['09:00', '18:00', '09:00', false],
    ['09:00', '18:00', '18:00', false],
    ['09:00', '18:00', '18:01', true],
    ['09:00', '18:00', '08:59', true],
    // Across midnight.
    ['22:00', '06:00', '22:00', false],
    ['22:00', '06:00', '23:30', false],
    ['22:00', '06:00', '00:00', false],
    ['22:00', '06:00', '06:00', false],
    ['22:00', '06:00', '21:59', true],
    ['22:00', '06:00', '06:01', true],
    ['22:00', '06:00', '12:00', true],
    // Equal ends: a one-minute window.
    ['12:00', '12:00', '12:00', false],
    ['12:00', '12:00', '11:59', true],
    ['12:00', '12:00', '12:01', true],
  ])('window %s-%s at %s: outside %p', (start, end, now, expected) => {
    expect(isOutsideWorkingHours(quietHours(start, end), now)).toBe(expected);
  });

  it('lets everything through while the window is off', () => {
    // With the window on, equal ends at 09:00 would put 03:00 outside, so false can only come from
    // the switch.
    expect(isOutsideWorkingHours({ enabled: false, start: '09:00', end: '09:00' }, '03:00')).toBe(false);
  });

  // A stored {"enabled": true} replaces the default window whole; it must not mute every event.
  it.each<[string, WorkingHoursLike | null]>([
    ['no times at all', { enabled: true }],
    ['no end', { enabled: true, start: '09:00' }],
    ['an empty start', quietHours('', '18:00')],
    ['a time without its leading zero', quietHours('9:00', '18:00')],
    ['no window record', null],
  ])('treats %s as no window', (_name, workingHours) => {
    // 03:00 lies outside 09:00 to 18:00, so falling back to those times would give true and fail
    // here.
    expect(isOutsideWorkingHours(workingHours, '03:00')).toBe(false);
  });
});

describe('formatClockTime', () => {
  // Seconds are cut off, not rounded: 23:59:59 stays 23:59.
  it.each([
    [new Date(2026, 0, 1, 0, 0), '00:00'],
    [new Date(2026, 0, 1, 7, 5), '07:05'],
    [new Date(2026, 0, 1, 23, 59, 59), '23:59'],
  ])('%s is %s', (date, expected) => {
    expect(formatClockTime(date)).toBe(expected);
  });
});

describe('notificationFromPayload', () => {
  // An empty title gets the default but an empty body stays empty; values that are not text count
  // as missing.
  it.each([
    [{ title: 'Build', body: 'done' }, 'Build', 'done'],
    [{ body: 'done' }, 'Qavio Update', 'done'],
    [{ title: '', body: '' }, 'Qavio Update', ''],
    [{ title: 5, body: null }, 'Qavio Update', ''],
    [{ title: 'Build' }, 'Build', ''],
  ])('%j shows %p / %p', (payload, title, body) => {
    expect(notificationFromPayload(payload)).toEqual({ title, body, data: payload });
  });

  it('carries the whole payload as data, and an empty record for a payload that is none', () => {
    const payload = { title: 'Deploy', url: 'https://example.test', attempt: 2 };
    // Compares identity: the data is the payload object itself, not a copy.
    expect(notificationFromPayload(payload).data).toBe(payload);
    expect(notificationFromPayload(null)).toEqual({ title: 'Qavio Update', body: '', data: {} });
  });
});
