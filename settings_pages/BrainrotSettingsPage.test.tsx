import { act, fireEvent, screen } from '@testing-library/react-native';

import { APP_SETTINGS_KEY } from '../app_core/settings/appSettings';
import { BrainrotSettingsPage } from './BrainrotSettingsPage';
import { renderPage, stored } from './testing/renderPage';

jest.mock('expo-router', () => require('./testing/routerMock'));

const NOTE = 'You may have to log in once in the plugin for this source.';
const selected = () => screen.getAllByRole('radio').filter((r) => r.props.accessibilityState?.selected).map((r) => r.props.accessibilityLabel);

describe('BrainrotSettingsPage', () => {
  it('starts with YouTube chosen, no note and the integration on', async () => {
    await renderPage(<BrainrotSettingsPage />);
    expect(screen.getByText('Brainrot')).toBeTruthy();
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(['YouTube', 'Instagram', 'X', 'TikTok']);
    expect(selected()).toEqual(['YouTube']);
    expect(screen.queryByText(NOTE)).toBeNull();
    expect(screen.getByText('Show Brainrot while AI is processing, then return to AI chat')).toBeTruthy();
    expect(screen.getByTestId('brainrot-ai-chat').props.value).toBe(true);
  });

  it.each([
    ['Instagram', 'instagram', true],
    ['X', 'x', true],
    ['TikTok', 'tiktok', true],
    ['YouTube', 'youtube', false],
  ])('pressing %s stores %p and shows the note: %p', async (label, value, note) => {
    await renderPage(<BrainrotSettingsPage />, { settings: { brainrotSource: label === 'YouTube' ? 'tiktok' : 'youtube' } });
    await act(async () => fireEvent.press(screen.getByLabelText(label)));
    expect(selected()).toEqual([label]);
    expect(screen.queryByText(NOTE) !== null).toBe(note);
    expect(await stored(APP_SETTINGS_KEY)).toMatchObject({ brainrotSource: value });
  });

  it('marks no row and shows no note for a stored source that is none of the four', async () => {
    await renderPage(<BrainrotSettingsPage />, { settings: { brainrotSource: 'vimeo' as never } });
    expect(selected()).toEqual([]);
    expect(screen.queryByText(NOTE)).toBeNull();
  });

  it('stores the integration switch as it flips', async () => {
    await renderPage(<BrainrotSettingsPage />);
    await act(async () => fireEvent(screen.getByTestId('brainrot-ai-chat'), 'valueChange', false));
    expect(await stored(APP_SETTINGS_KEY)).toMatchObject({ brainrotAiChatIntegration: false });
  });
});
