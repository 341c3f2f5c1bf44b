import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { clipboard } from '../../../app_core/platform/clipboard.fake';
import { OverlayRoot } from '../../../app_core/ui/OverlayRoot';
import { RESOURCES_FAILED, ResourcesSection } from './ResourcesSection';
import { COOKIE_VALUE_REFUSED } from './resourcesModel';

require('react-native-reanimated').setUpTests();

jest.mock('../../../app_core/platform/clipboard', () => require('../../../app_core/platform/clipboard.fake'));
jest.mock('../../../app_core/theme/ThemeProvider', () => {
  const actual = jest.requireActual('../../../app_core/theme/ThemeProvider');
  return { ...actual, useTheme: () => actual.FALLBACK_THEME };
});

const snapshot = {
  localStorage: [{ key: 'theme', value: 'dark' }, { key: 'blank', value: '' }, { key: 7 }],
  sessionStorage: [],
  cookies: [{ id: 'cookie:sid:0', name: 'sid', value: 'abc' }],
};

/// Hands the section the page's next answer.
let answer: (next: Record<string, unknown> | null, error?: string | null) => void = () => {};

function setup() {
  const ops: string[] = [];
  const log = (name: string) => (...args: unknown[]) => void ops.push(`${name}(${args.join(',')})`);
  const view = (current: Record<string, unknown> | null, error: string | null = null) => (
    <OverlayRoot>
      <ResourcesSection
        snapshot={current}
        error={error}
        onRefresh={log('refresh')}
        onSetStorageItem={log('setStorage')}
        onRemoveStorageItem={log('removeStorage')}
        onClearStorageArea={log('clear')}
        onSetCookie={log('setCookie')}
        onRemoveCookie={log('removeCookie')}
        listKey="tab-1"
      />
    </OverlayRoot>
  );
  const { rerender } = render(view(snapshot));
  answer = (next, error = null) => rerender(view(next, error));
  return ops;
}

describe('ResourcesSection', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    clipboard.reset();
  });
  afterEach(() => jest.useRealTimers());

  it('lists each tab, "empty" for a blank value, "No entries" and "No cookies" when empty', async () => {
    const ops = setup();
    expect(screen.getByText('theme')).toBeTruthy();
    expect(screen.getByText('empty')).toBeTruthy();
    fireEvent.press(screen.getByTestId('resources-tab-sessionStorage'));
    expect(screen.getByText('No entries')).toBeTruthy();
    fireEvent.press(screen.getByTestId('resources-tab-cookies'));
    expect(screen.queryByTestId('resources-clear')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('resources-copy-sid')));
    expect(clipboard.writes).toEqual(['sid=abc']);
    fireEvent.press(screen.getByTestId('resources-search-toggle'));
    fireEvent.changeText(screen.getByPlaceholderText('Search cookies'), 'zzz');
    expect(screen.getByText('No cookies')).toBeTruthy();
    fireEvent.press(screen.getByTestId('resources-tab-localStorage'));
    expect(screen.getByText('No entries')).toBeTruthy();
    expect(ops).toEqual([]);
  });

  it('renames by writing the new key, closes the sheet, and removes the old one once the answer shows the write', () => {
    const ops = setup();
    fireEvent.press(screen.getByTestId('resources-row-theme'));
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('Edit Storage')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('resource-editor-key'), ' mode ');
    fireEvent.press(screen.getByTestId('resource-editor-save'));
    expect(ops).toEqual(['setStorage(localStorage,mode,dark)']);
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText('Edit Storage')).toBeNull();
    answer({ ...snapshot, localStorage: [...snapshot.localStorage, { key: 'mode', value: 'dark' }] });
    expect(ops).toEqual(['setStorage(localStorage,mode,dark)', 'removeStorage(localStorage,theme)']);
  });

  const RENAMES: [string, string, string, Record<string, unknown> | null, string | null, string[]][] = [
    ['a refused write (storage full)', 'resources-row-theme', 'mode', null, 'QuotaExceededError', ['setStorage(localStorage,mode,dark)']],
    ['an answer without the new value', 'resources-row-theme', 'blank', { ...snapshot }, null, ['setStorage(localStorage,blank,dark)']],
    ['a cookie written', 'resources-row-sid', 'session', { ...snapshot, cookies: [...snapshot.cookies, { id: 'cookie:session:1', name: 'session', value: 'abc' }] }, null, ['setCookie(session,abc)', 'removeCookie(sid)']],
    ['a cookie the page dropped', 'resources-row-sid', 'session', { ...snapshot }, null, ['setCookie(session,abc)']],
  ];
  it.each(RENAMES)('keeps or removes the old entry of a rename by the next answer: %s', (_what, row, name, next, error, expected) => {
    const ops = setup();
    if (row === 'resources-row-sid') fireEvent.press(screen.getByTestId('resources-tab-cookies'));
    fireEvent.press(screen.getByTestId(row));
    act(() => jest.advanceTimersByTime(300));
    fireEvent.changeText(screen.getByTestId('resource-editor-key'), name);
    fireEvent.press(screen.getByTestId('resource-editor-save'));
    answer(next, error);
    // A later answer does not revive a dropped removal.
    answer({ ...snapshot, localStorage: [{ key: name, value: 'dark' }], cookies: [{ name, value: 'abc' }] });
    expect(ops).toEqual(expected);
  });

  it('refuses a cookie value with ";" in the sheet and writes nothing; a blank name does nothing', () => {
    const ops = setup();
    fireEvent.press(screen.getByTestId('resources-tab-cookies'));
    fireEvent.press(screen.getByTestId('resources-add'));
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('Edit Cookie')).toBeTruthy();
    fireEvent.press(screen.getByTestId('resource-editor-save'));
    fireEvent.changeText(screen.getByTestId('resource-editor-key'), 'token');
    fireEvent.changeText(screen.getByTestId('resource-editor-value'), 'a; path=/admin');
    fireEvent.press(screen.getByTestId('resource-editor-save'));
    expect(screen.getByTestId('resource-editor-refusal')).toHaveTextContent(COOKIE_VALUE_REFUSED);
    expect(ops).toEqual([]);
    fireEvent.changeText(screen.getByTestId('resource-editor-value'), 'a');
    expect(screen.queryByTestId('resource-editor-refusal')).toBeNull();
    fireEvent.press(screen.getByTestId('resource-editor-save'));
    expect(ops).toEqual(['setCookie(token,a)']);
  });

  it('deletes and clears at once', () => {
    const ops = setup();
    fireEvent.press(screen.getByTestId('resources-delete-theme'));
    fireEvent.press(screen.getByTestId('resources-clear'));
    fireEvent.press(screen.getByTestId('resources-refresh'));
    expect(ops).toEqual(['removeStorage(localStorage,theme)', 'clear(localStorage)', 'refresh()']);
  });

  it('shows a failed operation with its error on every list instead of empty lists, until a snapshot comes', () => {
    const section = (props: { snapshot: object | null; error: string | null }) => (
      <ResourcesSection
        {...props}
        onRefresh={() => {}}
        onSetStorageItem={() => {}}
        onRemoveStorageItem={() => {}}
        onClearStorageArea={() => {}}
        onSetCookie={() => {}}
        onRemoveCookie={() => {}}
        listKey="tab-1"
      />
    );
    const view = render(section({ snapshot: null, error: "QuotaExceededError: Setting the value of 'big' exceeded the quota." }));
    for (const tab of ['localStorage', 'cookies']) {
      fireEvent.press(screen.getByTestId(`resources-tab-${tab}`));
      expect(screen.getByTestId('resources-error')).toHaveTextContent(`${RESOURCES_FAILED}QuotaExceededError: Setting the value of 'big' exceeded the quota.`);
      expect(screen.queryByText(/^No (entries|cookies)$/)).toBeNull();
    }
    view.rerender(section({ snapshot, error: null }));
    expect(screen.queryByTestId('resources-error')).toBeNull();
    expect(screen.getByText('sid')).toBeTruthy();
    // No answer yet is no failure.
    view.rerender(section({ snapshot: null, error: null }));
    expect(screen.getByText('No cookies')).toBeTruthy();
  });
});
