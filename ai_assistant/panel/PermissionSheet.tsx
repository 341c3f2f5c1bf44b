import type { PermissionRequest, PermissionResponse } from '@qavio/protocol';
import { useEffect, useState } from 'react';
import { Dimensions, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { addBackKeyListener } from '../../app_core/platform/backKey';
import type { Theme, ThemeColors, ThemeFonts } from '../../app_core/theme/ThemeProvider';
import { PanelOverlay } from '../../workspace_shell/panelOverlay/PanelOverlayHost';
import { permissionSheetHeight } from './panelLayout';
import { getPermissionFields, permissionHeading } from './prompts';

// Measured once, when the app starts; turning the device does not change it.
const WINDOW_HEIGHT = Dimensions.get('window').height;
const SCREEN_HEIGHT = Dimensions.get('screen').height;
const EASE_OUT = Easing.out(Easing.cubic);

const ANSWERS: readonly { label: string; response: PermissionResponse; primary: boolean }[] = [
  { label: 'Allow Once', response: 'once', primary: true },
  { label: 'Always Allow', response: 'always', primary: false },
  { label: 'Deny', response: 'reject', primary: false },
];

export interface PermissionSheetProps {
  visible: boolean;
  permission: PermissionRequest;
  colors: ThemeColors;
  radius: Theme['radius'];
  fonts: ThemeFonts;
  onReply(response: PermissionResponse): void;
}

/// The agent asks leave: a sheet that neither the back key nor the backdrop closes, gone only
/// when the panel clears the request. A newer request shows in place.
export function PermissionSheet({ visible, permission, colors, radius, fonts, onReply }: PermissionSheetProps) {
  const [mounted, setMounted] = useState(false);
  const backdrop = useSharedValue(0);
  const offsetY = useSharedValue(WINDOW_HEIGHT);

  useEffect(() => {
    if (!visible) return;
    setMounted(true);
    backdrop.value = 0;
    offsetY.value = WINDOW_HEIGHT;
    backdrop.value = withTiming(1, { duration: 220, easing: EASE_OUT });
    offsetY.value = withTiming(0, { duration: 260, easing: EASE_OUT });
  }, [visible, backdrop, offsetY]);

  // Swallowed: only an answer or the panel ends the request.
  useEffect(() => (mounted ? addBackKeyListener(() => true) : undefined), [mounted]);

  const backdropStyle = useAnimatedStyle(() => ({ opacity: backdrop.value }));
  const sheetStyle = useAnimatedStyle(() => ({ transform: [{ translateY: offsetY.value }] }));
  if (!mounted) return null;

  const fields = getPermissionFields(permission);
  return (
    <PanelOverlay>
      <View style={styles.layer} accessibilityViewIsModal testID="permission-sheet-layer">
        <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.backdrop, backdropStyle]} />
        <Animated.View
          testID="permission-sheet"
          style={[
            styles.sheet,
            { height: permissionSheetHeight(SCREEN_HEIGHT, WINDOW_HEIGHT), backgroundColor: colors.bg.raised, borderTopLeftRadius: radius.xl, borderTopRightRadius: radius.xl },
            sheetStyle,
          ]}
        >
          <Text style={[styles.heading, { color: colors.fg.default, fontFamily: fonts.sans.semibold }]}>Permission Request</Text>
          <ScrollView contentContainerStyle={styles.body} onScrollBeginDrag={Keyboard.dismiss} keyboardShouldPersistTaps="handled">
            <Text testID="permission-title" style={[styles.title, { color: colors.fg.default, fontFamily: fonts.sans.medium }]}>
              {permissionHeading(permission)}
            </Text>
            {fields.map((field) => (
              <View key={field.label} style={[styles.field, { borderColor: colors.border.secondary, borderRadius: radius.md }]} testID={`permission-field-${field.label}`}>
                <Text style={[styles.label, { color: colors.fg.muted, fontFamily: fonts.sans.medium }]}>{field.label}</Text>
                <Text selectable style={[styles.value, { color: colors.fg.default, fontFamily: field.label === 'Reason' ? fonts.sans.regular : fonts.mono.regular }]}>
                  {field.value}
                </Text>
              </View>
            ))}
            {ANSWERS.map((answer) => (
              <Pressable
                key={answer.response}
                accessibilityRole="button"
                onPress={() => onReply(answer.response)}
                style={[
                  styles.answer,
                  { borderRadius: radius.lg, borderColor: colors.border.main },
                  answer.primary && { backgroundColor: colors.accent.default, borderColor: colors.accent.default },
                ]}
              >
                <Text style={[styles.answerText, { color: answer.primary ? '#ffffff' : colors.fg.default, fontFamily: fonts.sans.semibold }]}>{answer.label}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </Animated.View>
      </View>
    </PanelOverlay>
  );
}

const styles = StyleSheet.create({
  layer: StyleSheet.absoluteFill,
  backdrop: { backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingTop: 16 },
  heading: { fontSize: 17, paddingHorizontal: 20, marginBottom: 8 },
  body: { paddingHorizontal: 20, paddingBottom: 24, gap: 10 },
  title: { fontSize: 15 },
  field: { borderWidth: StyleSheet.hairlineWidth, padding: 10, gap: 4 },
  label: { fontSize: 12 },
  value: { fontSize: 13 },
  answer: { height: 46, alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  answerText: { fontSize: 15 },
});
