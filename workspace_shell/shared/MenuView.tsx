import { useState, type ReactNode } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../app_core/theme/ThemeProvider';
import { BottomSheet } from './BottomSheet';

export interface MenuAction {
  id: string;
  title: string;
  /// Accepted for callers written against a platform menu; not shown.
  state?: 'on' | 'off';
  attributes?: { destructive?: boolean };
}

export interface MenuPressEvent {
  nativeEvent: { event: string };
}

export interface MenuViewProps {
  children?: ReactNode;
  actions?: readonly MenuAction[];
  onPressAction?: (event: MenuPressEvent) => void;
  title?: string;
  /// Names the trigger for assistive technology. The trigger is then one button of this name and
  /// what it draws is hidden from assistive technology, so a drawn button is not nested in it.
  accessibilityLabel?: string;
  /// Ignored: the menu opens on a plain press.
  shouldOpenOnLongPress?: boolean;
  /// Ignored: the sheet always rises from the bottom.
  preferredMenuAnchorPosition?: string;
}

export const MENU_CHOICE_DELAY_MS = 100;
const DEFAULT_TITLE = 'Select Option';
const NO_ACTIONS: readonly MenuAction[] = [];
// Rows are of one height, their hairline included (a browser draws a half-point line a whole
// pixel thick), so the list can end on a whole row instead of cutting one in half.
const ROW_LINE = 20;
const ROW_PADDING = 10;
const HAIRLINE = 0.5;
const ROW = ROW_LINE + 2 * ROW_PADDING + HAIRLINE;
// Measured once when the module loads; turning the device does not change it.
const LIST_MAX_HEIGHT = Math.max(1, Math.floor((Dimensions.get('window').height * 0.35) / ROW)) * ROW;

function report(onPressAction: MenuViewProps['onPressAction'], id: string) {
  onPressAction?.({ nativeEvent: { event: id } });
}

/// The app's action menu: a press on the trigger reports its only action at once, or opens a
/// bottom sheet of the actions; a choice is reported 100 ms after the sheet starts to close.
export function MenuView({ children, actions = NO_ACTIONS, onPressAction, title, accessibilityLabel }: MenuViewProps) {
  const [open, setOpen] = useState(false);

  const onTriggerPress = () => {
    if (actions.length === 0) return;
    if (actions.length === 1) {
      report(onPressAction, actions[0].id);
      return;
    }
    setOpen(true);
  };

  const choose = (id: string) => {
    setOpen(false);
    // Not cancelled, not even when the menu goes away in between.
    setTimeout(() => report(onPressAction, id), MENU_CHOICE_DELAY_MS);
  };

  return (
    <>
      <Pressable
        testID="menu-trigger"
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={onTriggerPress}
        style={({ pressed }) => pressed && styles.pressed}
      >
        {/* The whole trigger is one target, also when it draws a button of its own. */}
        <View style={styles.passThrough} aria-hidden={accessibilityLabel !== undefined}>
          {children}
        </View>
      </Pressable>
      <MenuSheet open={open} title={title || DEFAULT_TITLE} actions={actions} onChoose={choose} onDismiss={() => setOpen(false)} />
    </>
  );
}

function MenuSheet({
  open,
  title,
  actions,
  onChoose,
  onDismiss,
}: {
  open: boolean;
  title: string;
  actions: readonly MenuAction[];
  onChoose: (id: string) => void;
  onDismiss: () => void;
}) {
  const { colors, fonts, radius, spacing } = useTheme();
  return (
    <BottomSheet
      visible={open}
      onClose={onDismiss}
      motion="spring"
      backdropColor="rgba(0,0,0,0.6)"
      testID="menu-sheet"
      style={[
        styles.sheet,
        {
          backgroundColor: colors.bg.raised,
          borderTopLeftRadius: radius.xl,
          borderTopRightRadius: radius.xl,
          paddingBottom: spacing[8],
        },
      ]}
    >
      <View style={[styles.handle, { backgroundColor: colors.border.secondary }]} />
      <View style={{ paddingHorizontal: spacing[4], paddingVertical: spacing[1] }}>
        <Text style={[styles.title, { color: colors.fg.muted, fontFamily: fonts.sans.bold }]}>{title}</Text>
        <ScrollView style={styles.list} showsVerticalScrollIndicator={false}>
          {actions.map((action, index) => (
            <Pressable
              key={action.id}
              testID={`menu-action-${action.id}`}
              accessibilityRole="menuitem"
              onPress={() => onChoose(action.id)}
              style={[styles.row, index > 0 && { borderTopWidth: HAIRLINE, borderTopColor: colors.border.secondary }]}
            >
              <Text numberOfLines={1} style={[styles.rowTitle, { color: colors.fg.default, fontFamily: fonts.sans.medium }]}>
                {action.title}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  passThrough: { pointerEvents: 'none' },
  sheet: { maxHeight: '50%' },
  handle: { alignSelf: 'center', width: 24, height: 3, borderRadius: 1.5, marginTop: 8 },
  title: { fontSize: 10, fontWeight: 'bold', textTransform: 'uppercase', letterSpacing: 1, marginBottom: 2 },
  list: { maxHeight: LIST_MAX_HEIGHT },
  row: { height: ROW, justifyContent: 'center', paddingHorizontal: 8 },
  rowTitle: { fontSize: 14, lineHeight: ROW_LINE },
});
