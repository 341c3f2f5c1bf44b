import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { expectConsole } from '../../jest/console';
import { secureStore } from '../../app_core/platform/secureStore';
import type { createFakeSecureStore } from '../../app_core/platform/secureStore.fake';
import { ApiKeysPage } from '../ApiKeysPage';
import { renderPage } from '../testing/renderPage';
import { API_KEYS_STORAGE_KEY } from './apiKeys';

jest.mock('expo-router', () => require('../testing/routerMock'));

// The app-wide set-up puts the stateful fake in place of the platform store.
const fake = secureStore as ReturnType<typeof createFakeSecureStore>;
const SECRET = 'sk-ant-api03-secret';

beforeEach(() => {
  fake.entries.clear();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const field = (member: string) => screen.getByTestId(`api-key-${member}`);
const label = () => screen.getByTestId('api-keys-save');
const settle = () => act(async () => {
  await jest.advanceTimersByTimeAsync(0);
});

describe('ApiKeysPage', () => {
  it('starts empty and masked, with each vendor\'s key form as placeholder', async () => {
    await renderPage(<ApiKeysPage />);
    await settle();
    expect(screen.getByText('API Keys')).toBeTruthy();
    expect(['openai', 'anthropic', 'gemini'].map((m) => [field(m).props.value, field(m).props.placeholder, field(m).props.secureTextEntry])).toEqual([
      ['', 'sk-...', true],
      ['', 'sk-ant-...', true],
      ['', 'AIza...', true],
    ]);
    expect(label()).toHaveTextContent('Save Keys');
  });

  it('saves the keys as typed into the secure store only, shows "Saved!" for 2000 ms and reads them back next time', async () => {
    const log = jest.spyOn(console, 'error');
    const view = await renderPage(<ApiKeysPage />);
    await settle();
    fireEvent.changeText(field('openai'), ' sk-open ');
    fireEvent.changeText(field('anthropic'), SECRET);
    await act(async () => fireEvent.press(label()));
    expect(label()).toHaveTextContent('Saved!');
    expect(JSON.parse(fake.entries.get(API_KEYS_STORAGE_KEY)!)).toEqual({ openai: ' sk-open ', anthropic: SECRET, gemini: '' });
    expect(await AsyncStorage.getAllKeys()).not.toContain(API_KEYS_STORAGE_KEY);

    // Typing goes on while the flag shows; it still ends 2000 ms after the save.
    await act(async () => jest.advanceTimersByTime(1500));
    fireEvent.changeText(field('gemini'), 'AIza-unsaved');
    expect(label()).toHaveTextContent('Saved!');
    await act(async () => jest.advanceTimersByTime(500));
    expect(label()).toHaveTextContent('Save Keys');

    view.unmount();
    await renderPage(<ApiKeysPage />);
    await settle();
    expect([field('openai').props.value, field('anthropic').props.value, field('gemini').props.value]).toEqual([' sk-open ', SECRET, '']);
    expect(log).not.toHaveBeenCalled();
  });

  it('logs a record it cannot parse as a fixed text without the key, and keeps the fields empty', async () => {
    expectConsole('error', 'Failed to load API keys');
    const log = jest.spyOn(console, 'error');
    fake.entries.set(API_KEYS_STORAGE_KEY, `{"anthropic":"${SECRET}"`);
    await renderPage(<ApiKeysPage />);
    await settle();
    expect(field('anthropic').props.value).toBe('');
    expect(log.mock.calls).toEqual([['Failed to load API keys']]);
  });

  it('keeps "Save Keys" when the write fails, logging no key', async () => {
    expectConsole('error', 'Failed to save API keys');
    const log = jest.spyOn(console, 'error');
    jest.spyOn(fake, 'setItem').mockRejectedValue(new Error(`refused ${SECRET}`));
    await renderPage(<ApiKeysPage />);
    await settle();
    fireEvent.changeText(field('anthropic'), SECRET);
    await act(async () => fireEvent.press(label()));
    expect(label()).toHaveTextContent('Save Keys');
    expect(log.mock.calls).toEqual([['Failed to save API keys']]);
  });
});
