import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import ArrowRight from 'lucide-react-native/icons/arrow-right';
import CircleX from 'lucide-react-native/icons/circle-x';
import Code from 'lucide-react-native/icons/code';
import RotateCw from 'lucide-react-native/icons/rotate-cw';
import Search from 'lucide-react-native/icons/search';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { fieldButtonProps } from '../../app_core/platform/fieldButton';
import { noFocusOutline } from '../../app_core/platform/focusOutline';
import type { ThemeColors } from '../../app_core/theme/types';

/// After the field takes the focus, the caret is held at the end this long, then left to the user.
const CARET_HOLD_MS = 50;
const DISABLED_OPACITY = 0.3;
const START = { start: 0, end: 0 };

export interface BrowserToolbarProps {
  colors: ThemeColors;
  barText: string;
  isEditing: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
  isInspectorOpen: boolean;
  onBarTextChange(text: string): void;
  onEditingChange(isEditing: boolean): void;
  onSubmit(): void;
  onBack(): void;
  onForward(): void;
  onReload(): void;
  onToggleInspector(): void;
}

/// Back, Forward and Reload, the address field and the inspector toggle. While the field is being
/// edited, Back only ends the editing and the other buttons step aside.
export function BrowserToolbar(props: BrowserToolbarProps) {
  const { colors, barText, isEditing, canGoBack, canGoForward, isInspectorOpen } = props;
  const field = useRef<TextInput>(null);
  // The caret the field is held at, or null once it is the user's. A new object re-applies it.
  const [caret, setCaret] = useState<{ start: number; end: number } | null>({ start: 0, end: 0 });
  const release = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => void (release.current !== null && clearTimeout(release.current)), []);

  const backDisabled = !isEditing && !canGoBack;
  // A long address shows from its start while nobody edits it.
  const selection = !isEditing ? START : (caret ?? undefined);

  const back = () => {
    if (isEditing) {
      props.onEditingChange(false);
      field.current?.blur();
    } else props.onBack();
  };

  return (
    <View style={styles.row} testID="browser-toolbar">
      <Pressable
        // The press must find the field still being edited: a browser's mousedown would blur it first.
        {...fieldButtonProps}
        onPress={back}
        disabled={backDisabled}
        style={[styles.button, backDisabled && styles.disabled]}
        accessibilityRole="button"
        accessibilityLabel="Back"
        accessibilityState={{ disabled: backDisabled }}
        testID="browser-back"
      >
        <ArrowLeft size={20} color={colors.fg.default} />
      </Pressable>
      {!isEditing && (
        <>
          <Pressable
            onPress={props.onForward}
            disabled={!canGoForward}
            style={[styles.button, !canGoForward && styles.disabled]}
            accessibilityRole="button"
            accessibilityLabel="Forward"
            accessibilityState={{ disabled: !canGoForward }}
            testID="browser-forward"
          >
            <ArrowRight size={20} color={colors.fg.default} />
          </Pressable>
          <Pressable onPress={props.onReload} style={styles.button} accessibilityRole="button" accessibilityLabel="Reload" testID="browser-reload">
            <RotateCw size={18} color={colors.fg.default} />
          </Pressable>
        </>
      )}
      <View style={[styles.field, { backgroundColor: colors.bg.raised, borderColor: colors.border.main }]}>
        <Search size={16} color={colors.fg.muted} style={styles.icon} />
        <TextInput
          ref={field}
          value={barText}
          onChangeText={props.onBarTextChange}
          onSubmitEditing={props.onSubmit}
          onFocus={() => {
            props.onEditingChange(true);
            setCaret({ start: barText.length, end: barText.length });
            if (release.current !== null) clearTimeout(release.current);
            release.current = setTimeout(() => {
              release.current = null;
              setCaret(null);
            }, CARET_HOLD_MS);
          }}
          onBlur={() => props.onEditingChange(false)}
          // A browser puts the caret where the press landed after the focus came: while it is held,
          // a caret moved elsewhere is put back.
          onSelectionChange={(event) => {
            const { start, end } = event.nativeEvent.selection;
            if (isEditing && caret !== null && (start !== caret.start || end !== caret.end)) setCaret({ ...caret });
          }}
          selection={selection}
          placeholder="Search or enter website name"
          placeholderTextColor={colors.fg.subtle}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          returnKeyType="go"
          selectTextOnFocus={false}
          style={[styles.input, noFocusOutline, { color: colors.fg.default }]}
          testID="browser-address"
        />
        {isEditing && barText !== '' && (
          <Pressable {...fieldButtonProps} onPress={() => props.onBarTextChange('')} hitSlop={6} accessibilityLabel="Clear" testID="browser-address-clear">
            <CircleX size={16} color={colors.fg.muted} />
          </Pressable>
        )}
      </View>
      {!isEditing && (
        <Pressable
          onPress={props.onToggleInspector}
          style={[styles.button, styles.inspector, isInspectorOpen && { backgroundColor: colors.accent.default }]}
          accessibilityRole="button"
          accessibilityLabel="Inspector"
          accessibilityState={{ selected: isInspectorOpen }}
          testID="browser-inspector-toggle"
        >
          <Code size={18} color={isInspectorOpen ? '#ffffff' : colors.fg.default} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 55, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 4 },
  button: { width: 36, height: 36, flexShrink: 0, alignItems: 'center', justifyContent: 'center', borderRadius: 8 },
  disabled: { opacity: DISABLED_OPACITY },
  inspector: { borderRadius: 9999 },
  field: { flex: 1, minWidth: 0, height: 38, flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 10, borderRadius: 12, borderWidth: StyleSheet.hairlineWidth },
  // The default normal face, whatever font the user chose for the app.
  icon: { flexShrink: 0 },
  // A browser's input keeps a width of about twenty characters unless let shrink.
  input: { flex: 1, minWidth: 0, height: '100%', fontFamily: 'IBMPlexSans_400Regular', fontSize: 14, paddingVertical: 0 },
});
