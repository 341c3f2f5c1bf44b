import { useEditorConfig } from '../app_core/settings/EditorProvider';
import { SectionBox, SectionHeader, StepperRow, ToggleRow } from './rows/SettingsRows';
import { SettingsPageFrame } from './SettingsPageFrame';

/// Five fields of the editor configuration, each stored as it changes. `aiFontSize` lives on the AI page.
export function EditorSettingsPage() {
  const { config, updateConfig } = useEditorConfig();
  return (
    <SettingsPageFrame title="Editor" testID="editor-settings-page">
      <SectionHeader title="FONT" />
      <SectionBox>
        <StepperRow
          testID="editor-font-size"
          label="Font Size"
          description="Size of text in the editor"
          value={config.fontSize}
          min={10}
          max={24}
          step={1}
          unit="px"
          onValueChange={(value) => void updateConfig('fontSize', value)}
        />
        <ToggleRow
          testID="editor-wrap-lines"
          label="Wrap Lines"
          description="Soft-wrap long lines in the editor"
          value={config.wrapLines}
          onValueChange={(value) => void updateConfig('wrapLines', value)}
        />
        <ToggleRow
          testID="editor-line-numbers"
          label="Line Numbers"
          description="Show line numbers in the gutter"
          value={config.lineNumbers}
          onValueChange={(value) => void updateConfig('lineNumbers', value)}
        />
        <ToggleRow
          testID="editor-format-on-save"
          label="Format on Save"
          description="Automatically format code when saving"
          value={config.formatOnSave}
          onValueChange={(value) => void updateConfig('formatOnSave', value)}
        />
        <StepperRow
          testID="editor-tab-size"
          label="Tab Size"
          description="Number of spaces per tab"
          value={config.tabSize}
          min={2}
          max={8}
          step={2}
          onValueChange={(value) => void updateConfig('tabSize', value)}
        />
      </SectionBox>
    </SettingsPageFrame>
  );
}
