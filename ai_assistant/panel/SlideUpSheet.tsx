import Check from 'lucide-react-native/icons/check';
import X from 'lucide-react-native/icons/x';
import type { ReactNode } from 'react';
import { Dimensions, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors, ThemeFonts } from '../../app_core/theme/ThemeProvider';
import { BottomSheet } from '../../workspace_shell/shared/BottomSheet';
import { slideUpSheetHeight, type SlideUpSheetKind } from './panelLayout';

const SCREEN_HEIGHT = Dimensions.get('screen').height;
const ROW_PADDING = 14;
const SELECTED_EDGE = 3;

export interface SlideUpSheetProps {
  kind: SlideUpSheetKind;
  title: string;
  visible: boolean;
  onClose(): void;
  colors: ThemeColors;
  fonts: ThemeFonts;
  testID: string;
  children: ReactNode;
}

/// The panel's slide-up sheet: a header with its title and a close button over a scrolled body.
/// The backdrop, the close button and the back key only ask to close; the owner hides it.
export function SlideUpSheet({ kind, title, visible, onClose, colors, fonts, testID, children }: SlideUpSheetProps) {
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      testID={testID}
      style={[styles.panel, { height: slideUpSheetHeight(kind, SCREEN_HEIGHT), backgroundColor: colors.bg.raised }]}
    >
      <View style={[styles.header, { borderColor: colors.border.secondary }]}>
        <Text style={[styles.title, { color: colors.fg.default, fontFamily: fonts.sans.semibold }]}>{title}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" testID={`${testID}-close`} onPress={onClose} hitSlop={8} style={styles.close}>
          <X size={18} color={colors.fg.muted} />
        </Pressable>
      </View>
      <ScrollView style={styles.body} contentContainerStyle={styles.content} onScrollBeginDrag={Keyboard.dismiss} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </BottomSheet>
  );
}

/// One choice row of a sheet: the base background marks the chosen one.
export function SheetRow({ selected, onPress, colors, children, testID, disabled = false }: { selected: boolean; onPress?: () => void; colors: ThemeColors; children: ReactNode; testID?: string; disabled?: boolean }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-selected={selected}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.row,
        { backgroundColor: selected ? colors.bg.base : colors.bg.raised, borderColor: colors.border.secondary },
        // The two grounds are near alike in light themes: the chosen row also has an accent edge and a tick.
        selected && { borderColor: colors.accent.default, borderLeftWidth: SELECTED_EDGE, paddingLeft: ROW_PADDING - SELECTED_EDGE },
      ]}
    >
      <View style={styles.rowContent}>{children}</View>
      {selected ? <Check size={16} color={colors.accent.default} strokeWidth={2.5} testID={testID === undefined ? undefined : `${testID}-check`} /> : null}
    </Pressable>
  );
}

export function SheetCaption({ text, colors, fonts }: { text: string; colors: ThemeColors; fonts: ThemeFonts }) {
  return <Text style={[styles.caption, { color: colors.fg.muted, fontFamily: fonts.sans.semibold }]}>{text}</Text>;
}

const styles = StyleSheet.create({
  panel: { borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, height: 52, borderBottomWidth: StyleSheet.hairlineWidth },
  title: { flex: 1, fontSize: 16 },
  close: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  content: { padding: 14, gap: 6, paddingBottom: 28 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 10, paddingHorizontal: ROW_PADDING, paddingVertical: 11, borderWidth: StyleSheet.hairlineWidth },
  rowContent: { flex: 1, minWidth: 0 },
  caption: { fontSize: 12, marginTop: 8, marginBottom: 2, textTransform: 'uppercase', letterSpacing: 0.5 },
});
