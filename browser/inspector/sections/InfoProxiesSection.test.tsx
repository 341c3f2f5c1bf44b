import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { clipboard } from '../../../app_core/platform/clipboard.fake';
import { InfoSection } from './InfoSection';
import { PROXIES_NOTICE, PROXIES_WEB_NOTICE, ProxiesSection, type ProxiesSectionProps } from './ProxiesSection';

jest.mock('../../../app_core/platform/clipboard', () => require('../../../app_core/platform/clipboard.fake'));
jest.mock('../../../app_core/theme/ThemeProvider', () => {
  const actual = jest.requireActual('../../../app_core/theme/ThemeProvider');
  return { ...actual, useTheme: () => actual.FALLBACK_THEME };
});
const reach = { LOADS_LOCAL_PAGES_THROUGH_PROXY: false };
jest.mock('../../../app_core/platform/webViewReach', () => ({
  get LOADS_LOCAL_PAGES_THROUGH_PROXY() {
    return reach.LOADS_LOCAL_PAGES_THROUGH_PROXY;
  },
}));

describe('InfoSection', () => {
  it('groups fields in card order, shows "—" for empty values and copies on a long press', async () => {
    clipboard.reset();
    const fields = [
      { section: 'Page', label: 'URL', value: 'http://127.0.0.1:5173/' },
      { section: 'Viewport', label: 'Screen', value: '412 x 780' },
      { section: 'Page', label: 'Title', value: '' },
      { section: 'Page', label: 9, value: 'forged' },
    ];
    render(<InfoSection snapshot={{ fields }} listKey="t" />);
    expect(screen.getAllByText(/^(PAGE|VIEWPORT)$/).map((t) => t.props.children)).toEqual(['PAGE', 'VIEWPORT']);
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.queryByText('forged')).toBeNull();
    await act(async () => fireEvent(screen.getByTestId('info-row-URL'), 'longPress'));
    expect(clipboard.writes).toEqual(['http://127.0.0.1:5173/']);
  });

  it.each([null, {}, { fields: 'x' }])('shows "No info available" for %p', (snapshot) => {
    render(<InfoSection snapshot={snapshot} listKey="t" />);
    expect(screen.getByText('No info available')).toBeTruthy();
  });
});

describe('ProxiesSection', () => {
  const setup = (over: Partial<ProxiesSectionProps> = {}) => {
    const props: ProxiesSectionProps = {
      trackedPorts: [3000, 80],
      openPorts: [3000, 8081],
      isSubmitting: false,
      error: null,
      onRefresh: jest.fn(),
      onTrackPort: jest.fn(async () => {}),
      onUntrackPort: jest.fn(async () => {}),
      ...over,
    };
    const view = render(<ProxiesSection {...props} />);
    return { props, view };
  };

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('lists tracked ports ascending with their state, never an untracked open one', () => {
    setup();
    expect(screen.getAllByTestId(/^proxies-row-/).map((r) => r.props.testID)).toEqual(['proxies-row-80', 'proxies-row-3000']);
    expect(screen.getByText('Waiting')).toBeTruthy();
    expect(screen.getByText('Live')).toBeTruthy();
    expect(screen.queryByTestId('proxies-row-8081')).toBeNull();
    expect(screen.getByTestId('proxies-notice')).toHaveTextContent(PROXIES_NOTICE);
  });

  it('refuses invalid ports, keeps digits only, and tracks a valid one with leading zeros', async () => {
    const { props } = setup({ trackedPorts: [] });
    expect(screen.getByText('No tracked ports yet.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('proxies-add'));
    const field = screen.getByPlaceholderText('Port number');
    expect(screen.getByTestId('proxies-save')).toBeDisabled();
    for (const bad of ['0', '65536']) {
      fireEvent.changeText(field, bad);
      await act(async () => fireEvent(field, 'submitEditing'));
      expect(screen.getByTestId('proxies-notice')).toHaveTextContent('Enter a valid port between 1 and 65535.');
    }
    fireEvent.changeText(field, '80a');
    expect(field.props.value).toBe('80');
    expect(screen.getByTestId('proxies-notice')).toHaveTextContent(PROXIES_NOTICE);
    fireEvent.changeText(field, '0080');
    await act(async () => fireEvent.press(screen.getByTestId('proxies-save')));
    expect(props.onTrackPort).toHaveBeenCalledWith(80);
    expect(screen.queryByPlaceholderText('Port number')).toBeNull();
  });

  it('keeps the form after a failed track and shows the error', async () => {
    const { props, view } = setup({ onTrackPort: jest.fn(async () => Promise.reject(new Error('refused'))) });
    fireEvent.press(screen.getByTestId('proxies-add'));
    fireEvent.changeText(screen.getByPlaceholderText('Port number'), '5173');
    await act(async () => fireEvent.press(screen.getByTestId('proxies-save')));
    view.rerender(<ProxiesSection {...props} error="refused" />);
    expect(screen.getByPlaceholderText('Port number').props.value).toBe('5173');
    expect(screen.getByTestId('proxies-notice')).toHaveTextContent('refused');
  });

  it('disables only the row under removal, and refreshes once per second of spinning', async () => {
    let finish = () => {};
    const { props } = setup({ onUntrackPort: jest.fn(() => new Promise<void>((resolve) => (finish = resolve))) });
    fireEvent.press(screen.getByTestId('proxies-delete-80'));
    expect(screen.getByTestId('proxies-delete-80')).toBeDisabled();
    expect(screen.getByTestId('proxies-delete-3000')).not.toBeDisabled();
    await act(async () => finish());
    expect(screen.getByTestId('proxies-delete-80')).not.toBeDisabled();
    expect(props.onUntrackPort).toHaveBeenCalledWith(80);

    fireEvent.press(screen.getByTestId('proxies-refresh'));
    fireEvent.press(screen.getByTestId('proxies-refresh'));
    expect(props.onRefresh).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByTestId('proxies-refresh'));
    expect(props.onRefresh).toHaveBeenCalledTimes(2);
  });

  it('says on the web target that ports are not forwarded and local pages go through the companion', () => {
    reach.LOADS_LOCAL_PAGES_THROUGH_PROXY = true;
    setup();
    expect(screen.getByTestId('proxies-notice')).toHaveTextContent(PROXIES_WEB_NOTICE);
    expect(screen.getAllByTestId(/^proxies-row-/)).toHaveLength(2);
    reach.LOADS_LOCAL_PAGES_THROUGH_PROXY = false;
  });
});
