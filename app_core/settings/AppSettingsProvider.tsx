/*
 * Shares one persisted settings record with the component tree. `usePersistedRecord` supplies the
 * record and its two write functions, the provider passes them on under settings names, and
 * `useAppSettings` hands them to components.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { APP_SETTINGS_KEY, DEFAULT_APP_SETTINGS, type AppSettings } from './appSettings';
import { usePersistedRecord } from './usePersistedRecord';

export type { AppSettings, WorkingHours } from './appSettings';
export { DEFAULT_APP_SETTINGS } from './appSettings';

export interface AppSettingsValue {
  settings: AppSettings;
  /// The record becomes current at once, then is stored whole; never rejects.
  updateSettings(next: AppSettings): Promise<void>;
  /// Replaces one field whole (a `WorkingHours` is passed complete).
  updateSetting<K extends keyof AppSettings>(key: K, value: AppSettings[K]): Promise<void>;
}

const AppSettingsContext = createContext<AppSettingsValue | undefined>(undefined);
AppSettingsContext.displayName = 'AppSettingsContext';

const MESSAGES = {
  loadFailed: 'Failed to load app settings:',
  saveFailed: 'Failed to save app settings:',
};

/// Reads "@qavio_app_settings" once and draws nothing until that read has ended.
export function AppSettingsProvider({ children }: { children: ReactNode }) {
  const { record, isLoading, replace, updateField } = usePersistedRecord(
    APP_SETTINGS_KEY,
    DEFAULT_APP_SETTINGS,
    MESSAGES,
  );
  // Keeps the context value identical until the record or a write function changes, so other
  // renders of the provider do not redraw its consumers.
  const value = useMemo<AppSettingsValue>(
    () => ({ settings: record, updateSettings: replace, updateSetting: updateField }),
    [record, replace, updateField],
  );
  // Must stay below the hooks: returning earlier would change the number of hooks between the
  // loading render and the next.
  if (isLoading) return null;
  return <AppSettingsContext.Provider value={value}>{children}</AppSettingsContext.Provider>;
}

export function useAppSettings(): AppSettingsValue {
  // The context default is undefined, so a missing provider is told apart from default settings.
  const value = useContext(AppSettingsContext);
  if (value === undefined) throw new Error('useAppSettings must be used within an AppSettingsProvider');
  return value;
}
