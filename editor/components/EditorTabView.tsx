import X from 'lucide-react-native/icons/x';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FileIcon } from '../../app_core/icons/FileIcon';
import type { ThemeColors, ThemeFonts } from '../../app_core/theme/types';

export interface EditorTabViewProps {
  title: string;
  isDirty: boolean;
  hasSaveError: boolean;
  isActive: boolean;
  width: number;
  colors: ThemeColors;
  fonts: ThemeFonts;
  onPress(): void;
  onClose(): void;
  onSaveErrorPress(): void;
}

/// One file in the header's tab strip: icon, title (" •" while unsaved), a red mark after a
/// failed save, and the close cross.
export const EditorTabView = memo(function EditorTabView({ title, isDirty, hasSaveError, isActive, width, colors, fonts, onPress, onClose, onSaveErrorPress }: EditorTabViewProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected: isActive }}
      testID={`editor-tab-${title}`}
      style={[styles.tab, { width, borderBottomColor: isActive ? colors.accent.default : 'transparent' }]}
    >
      <FileIcon name={title} type="file" size={16} />
      <Text numberOfLines={1} style={[styles.title, { color: isActive ? colors.fg.default : colors.fg.muted, fontFamily: fonts.sans.medium }]}>
        {isDirty ? `${title} •` : title}
      </Text>
      {hasSaveError && (
        <Pressable onPress={onSaveErrorPress} hitSlop={8} accessibilityLabel="Save failed" testID={`editor-tab-save-error-${title}`}>
          <View style={styles.errorMark} />
        </Pressable>
      )}
      <Pressable onPress={onClose} hitSlop={8} accessibilityLabel={`Close ${title}`} testID={`editor-tab-close-${title}`}>
        <X size={14} color={colors.fg.subtle} />
      </Pressable>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tab: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 10, height: '100%', borderBottomWidth: 2 },
  title: { flex: 1, fontSize: 13 },
  errorMark: { width: 7, height: 7, borderRadius: 4, backgroundColor: '#ef4444' },
});
