import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { expectConsole } from '../../jest/console';
import { AppSettingsProvider, DEFAULT_APP_SETTINGS, useAppSettings, type AppSettingsValue } from './AppSettingsProvider';
import { DEFAULT_EDITOR_CONFIG, EditorProvider, useEditorConfig, type EditorConfigValue } from './EditorProvider';

const APP_KEY = '@qavio_app_settings';
const EDITOR_KEY = '@qavio_editor_config';

let app: AppSettingsValue;
let editor: EditorConfigValue;

function AppProbe() {
  app = useAppSettings();
  return <Text>ready</Text>;
}

function EditorProbe() {
  editor = useEditorConfig();
  return <Text>ready</Text>;
}

async function renderApp() {
  render(
    <AppSettingsProvider>
      <AppProbe />
    </AppSettingsProvider>,
  );
  await screen.findByText('ready');
}

async function stored(key: string): Promise<unknown> {
  const text = await AsyncStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
}

let errorSpy: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  errorSpy = jest.spyOn(console, 'error');
});

afterEach(() => {
  errorSpy.mockRestore();
  jest.restoreAllMocks();
});

describe('AppSettingsProvider', () => {
  it('draws nothing until the stored record has been read', async () => {
    let finishRead: (text: string | null) => void = () => {};
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementationOnce(() => new Promise((resolve) => (finishRead = resolve)));
    render(
      <AppSettingsProvider>
        <AppProbe />
      </AppSettingsProvider>,
    );
    expect(screen.queryByText('ready')).toBeNull();
    await act(async () => finishRead('{"keepAwakeEnabled":false}'));
    expect(screen.getByText('ready')).toBeTruthy();
    expect(app.settings.keepAwakeEnabled).toBe(false);
  });

  it('starts with the defaults and writes nothing when no record is stored', async () => {
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    await renderApp();
    expect(app.settings).toEqual(DEFAULT_APP_SETTINGS);
    expect(setItem).not.toHaveBeenCalled();
  });

  it('keeps an unknown stored member and writes it back with the next change', async () => {
    await AsyncStorage.setItem(APP_KEY, '{"futureFlag":"x","iconTheme":"lucide"}');
    await renderApp();
    await act(() => app.updateSetting('keepAwakeEnabled', false));
    expect(await stored(APP_KEY)).toEqual({
      ...DEFAULT_APP_SETTINGS,
      iconTheme: 'lucide',
      keepAwakeEnabled: false,
      futureFlag: 'x',
    });
  });

  it('logs unparsable stored text and starts with the defaults', async () => {
    expectConsole('error', 'Failed to load app settings:');
    await AsyncStorage.setItem(APP_KEY, 'not json');
    await renderApp();
    expect(app.settings).toEqual(DEFAULT_APP_SETTINGS);
    expect(errorSpy).toHaveBeenCalledWith(expect.stringContaining('Failed to load app settings:'));
  });

  it('logs a failed read and still draws its children', async () => {
    expectConsole('error', 'Failed to load app settings:');
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    await renderApp();
    expect(app.settings).toEqual(DEFAULT_APP_SETTINGS);
    expect(errorSpy).toHaveBeenCalledWith(expect.stringContaining('Failed to load app settings:'));
  });

  it('keeps a change in memory when its write fails, and does not reject', async () => {
    expectConsole('error', 'Failed to save app settings:');
    await renderApp();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await act(() => app.updateSetting('pushNotificationsEnabled', true));
    expect(app.settings.pushNotificationsEnabled).toBe(true);
    expect(errorSpy).toHaveBeenCalledWith(expect.stringContaining('Failed to save app settings:'));
    expect(await stored(APP_KEY)).toBeNull();
  });

  it('does not lose a change made in the same tick as another', async () => {
    await renderApp();
    await act(async () => {
      const first = app.updateSetting('keepAwakeEnabled', false);
      const second = app.updateSetting('iconTheme', 'lucide');
      await Promise.all([first, second]);
    });
    expect(app.settings).toMatchObject({ keepAwakeEnabled: false, iconTheme: 'lucide' });
    expect(await stored(APP_KEY)).toMatchObject({ keepAwakeEnabled: false, iconTheme: 'lucide' });
  });

  it('fails loudly outside its provider', () => {
    expect(() => render(<AppProbe />)).toThrow('useAppSettings must be used within an AppSettingsProvider');
  });
});

describe('EditorProvider', () => {
  async function renderEditor() {
    render(
      <EditorProvider>
        <EditorProbe />
      </EditorProvider>,
    );
    await screen.findByText('ready');
  }

  it('changing fontSize keeps the other fields and stores all six', async () => {
    await AsyncStorage.setItem(EDITOR_KEY, '{"wrapLines":true}');
    await renderEditor();
    await act(() => editor.updateConfig('fontSize', 16));
    const expected = { ...DEFAULT_EDITOR_CONFIG, wrapLines: true, fontSize: 16 };
    expect(editor.config).toEqual(expected);
    expect(await stored(EDITOR_KEY)).toEqual(expected);
  });

  it('logs with its own messages', async () => {
    expectConsole('error', 'Failed to load editor config:');
    expectConsole('error', 'Failed to save editor config:');
    await AsyncStorage.setItem(EDITOR_KEY, '{');
    await renderEditor();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await act(() => editor.setConfig({ ...DEFAULT_EDITOR_CONFIG, tabSize: 4 }));
    expect(editor.config.tabSize).toBe(4);
    expect(errorSpy).toHaveBeenCalledWith(expect.stringContaining('Failed to load editor config:'));
    expect(errorSpy).toHaveBeenCalledWith(expect.stringContaining('Failed to save editor config:'));
  });

  it('fails loudly outside its provider', () => {
    expect(() => render(<EditorProbe />)).toThrow('useEditorConfig must be used within an EditorProvider');
  });
});
