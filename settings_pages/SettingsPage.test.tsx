import { fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { SettingsPage } from './SettingsPage';
import { renderPage } from './testing/renderPage';
import { resetRouter, router } from './testing/routerMock';

jest.mock('expo-router', () => require('./testing/routerMock'));

beforeEach(() => resetRouter());
afterEach(() => jest.restoreAllMocks());

describe('SettingsPage', () => {
  it('shows the four sections in order under the "Settings" header', async () => {
    await renderPage(<SettingsPage />);
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['APPEARANCE', 'EDITOR', 'APP', 'AI']);
    const rows = within(screen.getByTestId('settings-page-scroll')).getAllByRole('button');
    expect(rows.map((b) => b.props.accessibilityLabel)).toEqual([
      'Theme',
      'Fonts',
      'Icons',
      'Editor Settings',
      'App Settings',
      'GitHub Connect',
      'Cursor Integration',
      'Antigravity Workspace',
      'AI Settings',
    ]);
  });

  it.each([
    ['Theme', '/settings/appearance/theme'],
    ['Fonts', '/settings/appearance/fonts'],
    ['Icons', '/settings/appearance/icons'],
    ['Editor Settings', '/settings/editor'],
    ['App Settings', '/settings/app'],
    ['GitHub Connect', '/settings/github'],
    ['AI Settings', '/settings/ai'],
  ])('"%s" pushes %s', async (label, route) => {
    await renderPage(<SettingsPage />);
    fireEvent.press(screen.getByLabelText(label));
    expect(router.push.mock.calls).toEqual([[route]]);
  });

  it.each([
    ['Cursor Integration', 'Cursor Integration', 'Open current workspace in Cursor IDE.'],
    ['Antigravity Workspace', 'Antigravity Integration', 'Connect to Antigravity AI agent workspace.'],
  ])('"%s" only shows its alert and sends nothing', async (label, title, message) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const { connection } = await renderPage(<SettingsPage />);
    fireEvent.press(screen.getByLabelText(label));
    expect(alert.mock.calls).toEqual([[title, message, undefined]]);
    expect(router.push).not.toHaveBeenCalled();
    expect(connection.requests).toEqual([]);
    expect(screen.getByText('AI Settings')).toBeTruthy();
  });

  it('pops itself with the header back control', async () => {
    await renderPage(<SettingsPage />);
    fireEvent.press(screen.getByTestId('plugin-header-back'));
    expect(router.back).toHaveBeenCalledTimes(1);
  });
});
