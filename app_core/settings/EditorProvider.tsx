/*
 * Makes the editor configuration available to components through context. The provider gets the
 * record and its write functions from `usePersistedRecord`, and `useEditorConfig` reads them back
 * below it.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { DEFAULT_EDITOR_CONFIG, EDITOR_CONFIG_KEY, type EditorConfig } from './editorConfig';
import { usePersistedRecord } from './usePersistedRecord';

export type { EditorConfig } from './editorConfig';
export { DEFAULT_EDITOR_CONFIG } from './editorConfig';

export interface EditorConfigValue {
  config: EditorConfig;
  /// Replaces one field; the whole record is stored.
  updateConfig<K extends keyof EditorConfig>(key: K, value: EditorConfig[K]): Promise<void>;
  /// The record becomes current at once, then is stored whole; never rejects.
  setConfig(next: EditorConfig): Promise<void>;
}

const EditorConfigContext = createContext<EditorConfigValue | undefined>(undefined);
EditorConfigContext.displayName = 'EditorConfigContext';

/**
 * Defined outside the component, so the hook receives the same object on each render.
 */
const MESSAGES = {
  loadFailed: 'Failed to load editor config:',
  saveFailed: 'Failed to save editor config:',
};

/// Reads "@qavio_editor_config" once and draws nothing until that read has ended.
export function EditorProvider({ children }: { children: ReactNode }) {
  const { record, isLoading, replace, updateField } = usePersistedRecord(
    EDITOR_CONFIG_KEY,
    DEFAULT_EDITOR_CONFIG,
    MESSAGES,
  );
  // A new object here on each render would redraw every consumer, even with the configuration
  // unchanged.
  const value = useMemo<EditorConfigValue>(
    () => ({ config: record, updateConfig: updateField, setConfig: replace }),
    [record, replace, updateField],
  );
  // Children mount only after loading, so their first render already sees the loaded record. The
  // hooks above run either way, as React requires.
  if (isLoading) return null;
  return <EditorConfigContext.Provider value={value}>{children}</EditorConfigContext.Provider>;
}

export function useEditorConfig(): EditorConfigValue {
  const value = useContext(EditorConfigContext);
  // Throws rather than falling back to defaults, so a component placed outside the provider fails
  // on its first render.
  if (value === undefined) throw new Error('useEditorConfig must be used within an EditorProvider');
  return value;
}
