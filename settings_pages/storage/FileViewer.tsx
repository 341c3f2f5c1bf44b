import Trash from 'lucide-react-native/icons/trash';
import X from 'lucide-react-native/icons/x';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { addBackKeyListener } from '../../app_core/platform/backKey';
import { useTheme } from '../../app_core/theme/ThemeProvider';
import { OverlayPortal } from '../../app_core/ui/OverlayRoot';
import { useOverlayMotion } from '../motion/useOverlayMotion';

export interface FileViewerProps {
  /// The open file's name; null closes the viewer with its motion.
  fileName: string | null;
  text: string;
  hiddenOffset: number;
  onClose: () => void;
  onDelete: () => void;
}

/// The read-only viewer of one stored file, over the whole screen; long lines scroll sideways.
export function FileViewer({ fileName, text, hiddenOffset, onClose, onDelete }: FileViewerProps) {
  const { colors, fonts, spacing, typography } = useTheme();
  const insets = useSafeAreaInsets();
  const { shown, backdropStyle, sheetStyle } = useOverlayMotion(fileName !== null, hiddenOffset);
  // The closing slide keeps showing what was open instead of an empty sheet.
  const [drawn, setDrawn] = useState({ name: '', text: '' });
  if (fileName !== null && (drawn.name !== fileName || drawn.text !== text)) setDrawn({ name: fileName, text });

  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);
  useEffect(() => {
    if (fileName === null) return undefined;
    return addBackKeyListener(() => {
      close.current();
      return true;
    });
  }, [fileName]);
  if (!shown) return null;

  return (
    <OverlayPortal>
      <View testID="storage-viewer" style={styles.layer}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, backdropStyle]} />
        <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: colors.bg.base, paddingTop: insets.top }, sheetStyle]}>
          <View style={[styles.header, { borderBottomColor: colors.border.tertiary, paddingHorizontal: spacing[2], gap: spacing[2] }]}>
            <Pressable testID="storage-viewer-close" accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} style={styles.button}>
              <X size={22} color={colors.fg.default} strokeWidth={2} />
            </Pressable>
            <Text testID="storage-viewer-title" numberOfLines={1} style={[styles.title, { color: colors.fg.default, fontFamily: fonts.mono.regular, fontSize: typography.body }]}>
              {drawn.name}
            </Text>
            <Pressable testID="storage-viewer-delete" accessibilityRole="button" accessibilityLabel="Delete" onPress={onDelete} style={styles.button}>
              <Trash size={20} color="#ef4444" strokeWidth={2} />
            </Pressable>
          </View>
          <ScrollView style={styles.fill} contentContainerStyle={{ padding: spacing[4], paddingBottom: insets.bottom + spacing[6] }}>
            <ScrollView horizontal showsHorizontalScrollIndicator={false}>
              <Text testID="storage-viewer-text" selectable style={{ color: colors.fg.default, fontFamily: fonts.mono.regular, fontSize: typography.caption }}>
                {drawn.text}
              </Text>
            </ScrollView>
          </ScrollView>
        </Animated.View>
      </View>
    </OverlayPortal>
  );
}

const styles = StyleSheet.create({
  layer: StyleSheet.absoluteFill,
  backdrop: { backgroundColor: 'rgba(0,0,0,0.5)' },
  header: { flexDirection: 'row', alignItems: 'center', height: 48, borderBottomWidth: StyleSheet.hairlineWidth },
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
  fill: { flex: 1 },
});
