export interface EditorConfig {
  /// Editor text size in pixels.
  fontSize: number;
  wrapLines: boolean;
  /// AI chat text size in pixels.
  aiFontSize: number;
  lineNumbers: boolean;
  formatOnSave: boolean;
  /// Spaces per indent level.
  tabSize: number;
}

export const EDITOR_CONFIG_KEY = '@qavio_editor_config';

export const DEFAULT_EDITOR_CONFIG: EditorConfig = {
  fontSize: 12,
  wrapLines: false,
  aiFontSize: 14,
  lineNumbers: true,
  formatOnSave: true,
  tabSize: 2,
};
