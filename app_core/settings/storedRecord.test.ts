import { DEFAULT_APP_SETTINGS } from './appSettings';
import { mergeStoredRecord } from './storedRecord';

describe('mergeStoredRecord', () => {
  it.each([
    ['no stored text', null, DEFAULT_APP_SETTINGS],
    ['empty text', '', DEFAULT_APP_SETTINGS],
    ['one member', '{"keepAwakeEnabled":false}', { ...DEFAULT_APP_SETTINGS, keepAwakeEnabled: false }],
    // The stored window replaces the default one whole: no default start or end creeps back.
    ['a partial window', '{"workingHours":{"enabled":true}}', { ...DEFAULT_APP_SETTINGS, workingHours: { enabled: true } }],
    ['a member this build does not know', '{"futureFlag":7}', { ...DEFAULT_APP_SETTINGS, futureFlag: 7 }],
  ])('%s', (_name, text, expected) => {
    expect(mergeStoredRecord(DEFAULT_APP_SETTINGS, text)).toEqual(expected);
  });

  it('returns a copy, so later changes cannot alter the defaults', () => {
    const merged = mergeStoredRecord(DEFAULT_APP_SETTINGS, null);
    expect(merged).not.toBe(DEFAULT_APP_SETTINGS);
  });

  it.each([['not JSON', 'not json'], ['a JSON array', '[1,2]'], ['JSON null', 'null'], ['a JSON number', '5']])(
    'throws on %s',
    (_name, text) => {
      expect(() => mergeStoredRecord(DEFAULT_APP_SETTINGS, text)).toThrow();
    },
  );
});
