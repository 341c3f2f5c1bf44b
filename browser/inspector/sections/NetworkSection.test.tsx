import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { clipboard } from '../../../app_core/platform/clipboard.fake';
import { OverlayRoot } from '../../../app_core/ui/OverlayRoot';
import { NetworkSection } from './NetworkSection';

require('react-native-reanimated').setUpTests();

jest.mock('../../../app_core/platform/clipboard', () => require('../../../app_core/platform/clipboard.fake'));
jest.mock('../../../app_core/theme/ThemeProvider', () => {
  const actual = jest.requireActual('../../../app_core/theme/ThemeProvider');
  return { ...actual, useTheme: () => actual.FALLBACK_THEME };
});

const pending = { id: 'fetch-1-a', url: 'http://127.0.0.1:8080/api/items?x=1', method: 'POST', status: null, ok: null, type: 'pending', startedAt: 1, durationMs: null, requestBody: 'abc', responsePreview: null, responseBody: null, error: null };
const done = { ...pending, status: 200, ok: true, type: 'application/json', durationMs: 1250, responsePreview: 'x'.repeat(280), responseBody: 'x'.repeat(900) };
const failed = { id: 'xhr-2', url: '/nowhere', method: 'GET', status: null, ok: false, type: 'error', startedAt: 2, durationMs: 4, requestBody: null, responsePreview: null, responseBody: null, error: 'Request failed' };

function Section({ entries }: { entries: readonly Record<string, unknown>[] }) {
  return (
    <OverlayRoot>
      <NetworkSection entries={entries} onClear={() => {}} listKey="tab-1" />
    </OverlayRoot>
  );
}

describe('NetworkSection', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    clipboard.reset();
  });
  afterEach(() => jest.useRealTimers());

  it('shows a pending row, then the same row final; forged entries are left out', () => {
    const view = render(<Section entries={[pending, { url: 'no id' }]} />);
    expect(screen.getByTestId('network-status-fetch-1-a')).toHaveTextContent('···');
    expect(screen.getByText('Pending')).toBeTruthy();
    expect(screen.getByText('127.0.0.1/api/items?x=1')).toBeTruthy();
    view.rerender(<Section entries={[done, failed]} />);
    expect(screen.getByTestId('network-status-fetch-1-a')).toHaveTextContent('200');
    expect(screen.getByTestId('network-status-fetch-1-a')).toHaveStyle({ color: '#22c55e' });
    expect(screen.getByText('1.25 s')).toBeTruthy();
    expect(screen.getByText('Request failed')).toBeTruthy();
  });

  it('expands one row at a time, shows its boxes, and searches by status', () => {
    render(<Section entries={[done, failed]} />);
    fireEvent.press(screen.getByTestId('network-row-fetch-1-a'));
    expect(screen.getByText('REQUEST')).toBeTruthy();
    expect(screen.getByText('Read full response →')).toBeTruthy();
    fireEvent.press(screen.getByTestId('network-row-xhr-2'));
    expect(screen.queryByText('REQUEST')).toBeNull();
    expect(screen.getByText('ERROR')).toBeTruthy();
    fireEvent.press(screen.getByTestId('network-row-xhr-2'));
    expect(screen.queryByText('ERROR')).toBeNull();
    fireEvent.press(screen.getByTestId('network-search-toggle'));
    fireEvent.changeText(screen.getByPlaceholderText('Search requests'), '200');
    expect(screen.queryByTestId('network-row-xhr-2')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Search requests'), 'nothing matches');
    expect(screen.getByText('No network events yet')).toBeTruthy();
  });

  it('opens the whole response in the sheet, copies it, and closes it when its request leaves the list', async () => {
    const view = render(<Section entries={[done]} />);
    fireEvent.press(screen.getByTestId('network-row-fetch-1-a'));
    fireEvent.press(screen.getByTestId('network-read-all-fetch-1-a'));
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByTestId('response-sheet-body')).toHaveTextContent('x'.repeat(900));
    await act(async () => fireEvent.press(screen.getByTestId('response-sheet-copy')));
    expect(clipboard.writes).toEqual(['x'.repeat(900)]);
    view.rerender(<Section entries={[]} />);
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('response-sheet-body')).toBeNull();
  });
});
