import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { EDITOR_CONFIG_KEY } from '../app_core/settings/editorConfig';
import { AISettingsPage } from './AISettingsPage';
import { renderPage, stored } from './testing/renderPage';
import { resetRouter, router } from './testing/routerMock';

jest.mock('expo-router', () => require('./testing/routerMock'));

beforeEach(() => resetRouter());

const opacity = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity ?? 1;

describe('AISettingsPage', () => {
  it('shows its rows under the "AI" header and pushes the two AI pages', async () => {
    await renderPage(<AISettingsPage />);
    expect(screen.getByText('AI')).toBeTruthy();
    expect(screen.getByText('GENERAL')).toBeTruthy();
    expect(screen.getByText('Manage specialized AI capabilities')).toBeTruthy();
    expect(screen.getByText('Manage your own API keys for AI models')).toBeTruthy();
    expect(screen.getByText('CHAT')).toBeTruthy();
    expect(screen.getByText('Base font size for AI chat messages')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('AI Skills'));
    fireEvent.press(screen.getByLabelText('API Keys'));
    expect(router.push.mock.calls).toEqual([['/settings/ai/skills'], ['/settings/ai/api-keys']]);
  });

  it('steps "AI Font Size" from 14px down to 13, where minus dims, and stores each change', async () => {
    await renderPage(<AISettingsPage />);
    expect(screen.getByTestId('ai-font-size-value')).toHaveTextContent('14px');
    await act(async () => fireEvent.press(screen.getByTestId('ai-font-size-plus')));
    expect(screen.getByTestId('ai-font-size-value')).toHaveTextContent('15px');
    await act(async () => fireEvent.press(screen.getByTestId('ai-font-size-minus')));
    await act(async () => fireEvent.press(screen.getByTestId('ai-font-size-minus')));
    expect(screen.getByTestId('ai-font-size-value')).toHaveTextContent('13px');
    expect(opacity('ai-font-size-minus')).toBe(0.4);
    expect(screen.getByTestId('ai-font-size-minus')).toBeDisabled();
    await act(async () => fireEvent.press(screen.getByTestId('ai-font-size-minus')));
    expect(screen.getByTestId('ai-font-size-value')).toHaveTextContent('13px');
    expect(await stored(EDITOR_CONFIG_KEY)).toMatchObject({ aiFontSize: 13 });
  });

  it('dims plus at 20', async () => {
    await renderPage(<AISettingsPage />, { editor: { aiFontSize: 20 } });
    expect(screen.getByTestId('ai-font-size-value')).toHaveTextContent('20px');
    expect(opacity('ai-font-size-plus')).toBe(0.4);
    expect(opacity('ai-font-size-minus')).toBe(1);
  });
});
