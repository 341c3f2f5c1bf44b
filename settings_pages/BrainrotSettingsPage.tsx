import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppSettings, type AppSettings } from '../app_core/settings/AppSettingsProvider';
import { useTheme } from '../app_core/theme/ThemeProvider';
import { SourceOptionRow } from './brainrot/SourceOptionRow';
import { SectionBox, SectionDivider, SectionHeader, ToggleRow } from './rows/SettingsRows';
import { SettingsPageFrame } from './SettingsPageFrame';

const SOURCES: { value: AppSettings['brainrotSource']; label: string; description: string }[] = [
  { value: 'youtube', label: 'YouTube', description: 'Open YouTube Shorts by default' },
  { value: 'instagram', label: 'Instagram', description: 'Open Instagram Reels by default' },
  { value: 'x', label: 'X', description: 'Open X by default' },
  { value: 'tiktok', label: 'TikTok', description: 'Open TikTok by default' },
];

// These services may ask for a login before they play anything.
const NEEDS_LOGIN: readonly string[] = ['instagram', 'x', 'tiktok'];

/// Where short videos come from and whether they show while the AI works. Reached only by its address.
export function BrainrotSettingsPage() {
  const { settings, updateSetting } = useAppSettings();
  const { colors, fonts, spacing, typography } = useTheme();
  const source: string = settings.brainrotSource;
  return (
    <SettingsPageFrame title="Brainrot" testID="brainrot-settings-page">
      <SectionHeader title="SOURCE" />
      <SectionBox>
        {SOURCES.map((option, i) => (
          <Fragment key={option.value}>
            {i > 0 ? <SectionDivider /> : null}
            <SourceOptionRow
              label={option.label}
              description={option.description}
              selected={source === option.value}
              onPress={() => void updateSetting('brainrotSource', option.value)}
            />
          </Fragment>
        ))}
        {NEEDS_LOGIN.includes(source) ? (
          <View style={[styles.note, { borderTopColor: colors.border.tertiary, paddingHorizontal: spacing[4] }]}>
            <Text style={{ color: colors.fg.muted, fontSize: typography.caption, lineHeight: 19, fontFamily: fonts.sans.regular }}>
              You may have to log in once in the plugin for this source.
            </Text>
          </View>
        ) : null}
      </SectionBox>
      <SectionHeader title="INTEGRATION" />
      <SectionBox>
        <ToggleRow
          testID="brainrot-ai-chat"
          label="AI Chat Integration"
          description="Show Brainrot while AI is processing, then return to AI chat"
          value={settings.brainrotAiChatIntegration}
          onValueChange={(value) => void updateSetting('brainrotAiChatIntegration', value)}
        />
      </SectionBox>
    </SettingsPageFrame>
  );
}

const styles = StyleSheet.create({
  note: { borderTopWidth: 1, paddingVertical: 14 },
});
