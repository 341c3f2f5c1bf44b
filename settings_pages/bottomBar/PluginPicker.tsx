import Check from 'lucide-react-native/icons/check';
import X from 'lucide-react-native/icons/x';
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { addBackKeyListener } from '../../app_core/platform/backKey';
import type { PluginDefinition } from '../../app_core/plugins/types';
import { useTheme } from '../../app_core/theme/ThemeProvider';
import { tint } from '../../app_core/theme/tint';
import { OverlayPortal } from '../../app_core/ui/OverlayRoot';
import { useOverlayMotion } from '../motion/useOverlayMotion';
import { faceStyle } from '../theme/textFaces';

const RED = '#ef4444';

export interface PluginPickerProps {
  /// False plays the closing motion; the owner stops drawing the picker at once after a choice.
  open: boolean;
  hiddenOffset: number;
  sheetHeight: number;
  offered: readonly PluginDefinition[];
  /// The slot's own plugin id, or null when the slot is empty.
  current: string | null;
  onSelect: (pluginId: string | null) => void;
  onDismiss: () => void;
}

/// The bottom sheet that fills one slot of the bottom bar.
export function PluginPicker({ open, hiddenOffset, sheetHeight, offered, current, onSelect, onDismiss }: PluginPickerProps) {
  const { colors, fonts, radius, spacing, typography } = useTheme();
  const { shown, backdropStyle, sheetStyle } = useOverlayMotion(open, hiddenOffset);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  }, [onDismiss]);
  useEffect(() => {
    if (!shown) return undefined;
    return addBackKeyListener(() => {
      dismiss.current();
      return true;
    });
  }, [shown]);
  if (!shown) return null;

  const accent = colors.accent.default;
  return (
    <OverlayPortal>
      <View testID="plugin-picker" style={styles.layer}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, backdropStyle]}>
          <Pressable testID="plugin-picker-backdrop" accessibilityLabel="Close" style={StyleSheet.absoluteFill} onPress={onDismiss} />
        </Animated.View>
        <Animated.View
          testID="plugin-picker-sheet"
          style={[styles.sheet, { height: sheetHeight, backgroundColor: colors.bg.raised, borderTopLeftRadius: radius.xl, borderTopRightRadius: radius.xl, padding: spacing[4] }, sheetStyle]}
        >
          <View style={[styles.row, { marginBottom: spacing[4] }]}>
            <Text style={[faceStyle(fonts.sans.bold, '700'), styles.fill, { color: colors.fg.default, fontSize: typography.heading }]}>Select Plugin</Text>
            <Pressable testID="plugin-picker-close" accessibilityRole="button" accessibilityLabel="Close" onPress={onDismiss} style={styles.close}>
              <X size={20} color={colors.fg.muted} strokeWidth={2} />
            </Pressable>
          </View>
          {current !== null ? (
            <Pressable
              testID="plugin-picker-remove"
              accessibilityRole="button"
              accessibilityLabel="Remove Plugin"
              onPress={() => onSelect(null)}
              style={[styles.row, { backgroundColor: tint(RED, '20'), borderRadius: radius.md, padding: spacing[3], marginBottom: spacing[4], gap: spacing[3] }]}
            >
              <X size={18} color={RED} strokeWidth={2} />
              <View style={styles.fill}>
                <Text style={[faceStyle(fonts.sans.semibold, '700'), { color: RED, fontSize: typography.body }]}>Remove Plugin</Text>
                <Text style={{ color: RED, fontSize: typography.caption, fontFamily: fonts.sans.regular }}>Clear this slot</Text>
              </View>
            </Pressable>
          ) : null}
          <Text style={[faceStyle(fonts.sans.medium, '500'), styles.caption, { color: colors.fg.muted, fontSize: typography.caption, marginBottom: spacing[2] }]}>
            Available Plugins
          </Text>
          <ScrollView style={styles.fill} contentContainerStyle={{ gap: spacing[2], paddingBottom: spacing[6] }}>
            {offered.length === 0 ? (
              <Text style={{ color: colors.fg.muted, fontSize: typography.body, fontFamily: fonts.sans.regular, textAlign: 'center', marginTop: spacing[4] }}>
                All plugins are already in use
              </Text>
            ) : (
              offered.map((plugin) => {
                const marked = plugin.id === current;
                const Icon = plugin.icon;
                return (
                  <Pressable
                    key={plugin.id}
                    testID={`plugin-option-${plugin.id}`}
                    accessibilityRole="button"
                    accessibilityLabel={plugin.name}
                    aria-selected={marked}
                    onPress={() => onSelect(plugin.id)}
                    style={({ pressed }) => [
                      styles.row,
                      { backgroundColor: marked ? tint(accent, '20') : colors.bg.base, borderRadius: radius.md, padding: spacing[3], gap: spacing[3] },
                      pressed && styles.pressed,
                    ]}
                  >
                    <Icon size={20} color={marked ? accent : colors.fg.muted} strokeWidth={2} />
                    <View style={styles.fill}>
                      <Text style={[faceStyle(fonts.sans.medium, '500'), { color: marked ? accent : colors.fg.default, fontSize: typography.body }]}>{plugin.name}</Text>
                      <Text style={{ color: colors.fg.muted, fontSize: typography.caption, fontFamily: fonts.sans.regular }}>Extra plugin</Text>
                    </View>
                    {marked ? (
                      <View style={[styles.check, { backgroundColor: accent }]}>
                        <Check size={12} color="#ffffff" strokeWidth={3} />
                      </View>
                    ) : null}
                  </Pressable>
                );
              })
            )}
          </ScrollView>
        </Animated.View>
      </View>
    </OverlayPortal>
  );
}

const styles = StyleSheet.create({
  layer: StyleSheet.absoluteFill,
  backdrop: { backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  close: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  caption: { textTransform: 'uppercase', letterSpacing: 0.5 },
  check: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
});
