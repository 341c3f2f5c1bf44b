import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { useAppSettings } from '../../app_core/settings/AppSettingsProvider';
import { useTheme } from '../../app_core/theme/ThemeProvider';
import { faceStyle } from '../theme/textFaces';
import { IconOptionCard } from './IconOptionCard';
import { ICON_THEME_OPTIONS } from './iconThemeOptions';

/// The icon libraries to choose from; a choice is written to `iconTheme` and every file icon follows it.
export function IconSwitcher() {
  const { settings, updateSetting } = useAppSettings();
  const { colors, fonts, spacing, typography } = useTheme();
  const onPress = useCallback((id: string) => void updateSetting('iconTheme', id), [updateSetting]);
  return (
    <ScrollView style={styles.list} contentContainerStyle={{ padding: spacing[4], paddingBottom: spacing[7] }}>
      <Text
        style={[
          styles.caption,
          faceStyle(fonts.sans.medium, '500'),
          { color: colors.fg.muted, fontSize: typography.caption, marginBottom: spacing[3] },
        ]}
      >
        Select Icon Library
      </Text>
      {ICON_THEME_OPTIONS.map((option) => (
        <IconOptionCard key={option.id} option={option} isSelected={settings.iconTheme === option.id} onPress={onPress} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  caption: { textTransform: 'uppercase', letterSpacing: 0.5 },
});
