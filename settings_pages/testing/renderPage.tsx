import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createScriptedConnection, type ScriptedConnection } from '../../app_core/connection/testing/scriptedConnection';
import { withConnection } from '../../app_core/connection/testing/withConnection';
import { AppSettingsProvider, type AppSettings } from '../../app_core/settings/AppSettingsProvider';
import { APP_SETTINGS_KEY } from '../../app_core/settings/appSettings';
import { EditorProvider, type EditorConfig } from '../../app_core/settings/EditorProvider';
import { EDITOR_CONFIG_KEY } from '../../app_core/settings/editorConfig';
import { ThemeProvider } from '../../app_core/theme/ThemeProvider';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

export interface PageSetup {
  connection?: ScriptedConnection;
  /// Stored records the providers read at start, laid over their defaults.
  settings?: Partial<AppSettings>;
  editor?: Partial<EditorConfig>;
  /// Other key-value entries as stored text (a page's own choices).
  stored?: Record<string, string>;
}

/// Renders a settings page under the app's providers (theme, app settings, editor configuration)
/// and a scripted connection, once the providers have read their records.
export async function renderPage(page: ReactElement, { connection = createScriptedConnection(), settings, editor, stored: entries }: PageSetup = {}) {
  await AsyncStorage.clear();
  for (const [key, text] of Object.entries(entries ?? {})) await AsyncStorage.setItem(key, text);
  if (settings) await AsyncStorage.setItem(APP_SETTINGS_KEY, JSON.stringify(settings));
  if (editor) await AsyncStorage.setItem(EDITOR_CONFIG_KEY, JSON.stringify(editor));
  const view = render(
    withConnection(
      connection,
      <SafeAreaProvider initialMetrics={METRICS}>
        <ThemeProvider>
          <AppSettingsProvider>
            <EditorProvider>{page}</EditorProvider>
          </AppSettingsProvider>
        </ThemeProvider>
      </SafeAreaProvider>,
    ),
  );
  // The providers draw nothing until their stored records are read.
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  return { ...view, connection };
}

/// The record last written under `key`, parsed.
export async function stored<T>(key: string): Promise<T | null> {
  const text = await AsyncStorage.getItem(key);
  return text === null ? null : (JSON.parse(text) as T);
}
