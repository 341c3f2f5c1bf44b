import MessageSquare from 'lucide-react-native/icons/message-square';
import Plus from 'lucide-react-native/icons/plus';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { useTheme } from '../../app_core/theme/ThemeProvider';
import { formatBackendSessionTitle } from '../engine/tabs';
import type { SessionTab } from '../engine/types';
import { SIDEBAR_WIDTH, sidebarBackdropOpacity } from './panelLayout';

export interface SessionSidebarProps {
  open: boolean;
  sidebarX: SharedValue<number>;
  top: number;
  tabs: readonly SessionTab[];
  activeTabId: string | null;
  onClose(): void;
  onNew(): void;
  onSelect(tabId: string): void;
  onDelete(tabId: string): void;
}

/// The panel's own session list, sliding in from the left over a dimming backdrop.
export function SessionSidebar({ open, sidebarX, top, tabs, activeTabId, onClose, onNew, onSelect, onDelete }: SessionSidebarProps) {
  const { colors, fonts } = useTheme();
  const backdropStyle = useAnimatedStyle(() => ({ opacity: sidebarBackdropOpacity(sidebarX.value) }));
  const slideStyle = useAnimatedStyle(() => ({ transform: [{ translateX: sidebarX.value }] }));
  const accent = colors.accent.default;
  return (
    <>
      <Animated.View pointerEvents={open ? 'auto' : 'none'} style={[styles.backdrop, { top }, backdropStyle]}>
        <Pressable testID="ai-sidebar-backdrop" accessibilityLabel="Close sessions" style={StyleSheet.absoluteFill} onPress={onClose} />
      </Animated.View>
      <Animated.View
        testID="ai-sidebar"
        pointerEvents={open ? 'auto' : 'none'}
        style={[styles.sidebar, { top, backgroundColor: colors.bg.raised, borderColor: colors.border.secondary }, slideStyle]}
      >
        <View style={styles.head}>
          <Text style={[styles.title, { color: colors.fg.default, fontFamily: fonts.sans.semibold }]}>AI Sessions</Text>
          <Pressable testID="ai-sidebar-new" accessibilityRole="button" accessibilityLabel="New session" onPress={onNew} hitSlop={8} style={styles.iconButton}>
            <Plus size={18} color={colors.fg.default} />
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.list}>
          {tabs.map((tab) => {
            const active = tab.id === activeTabId;
            return (
              // The trash button sits beside the row's button, not inside it (a button's content is
              // one label to assistive technology).
              <View key={tab.id} style={[styles.row, active ? { borderColor: accent, backgroundColor: colors.bg.base } : { borderColor: 'transparent' }]}>
                <Pressable testID={`ai-sidebar-row-${tab.id}`} accessibilityRole="button" aria-selected={active} onPress={() => onSelect(tab.id)} style={styles.rowMain}>
                  <MessageSquare size={15} color={active ? accent : colors.fg.muted} />
                  <Text
                    numberOfLines={1}
                    style={[styles.rowText, { color: active ? colors.fg.default : colors.fg.muted, fontFamily: active ? fonts.sans.semibold : fonts.sans.medium }]}
                  >
                    {formatBackendSessionTitle(tab.backend, tab.title)}
                  </Text>
                </Pressable>
                <Pressable testID={`ai-sidebar-delete-${tab.id}`} accessibilityRole="button" accessibilityLabel="Delete session" onPress={() => onDelete(tab.id)} hitSlop={6} style={styles.trash}>
                  <Trash2 size={15} color={colors.fg.subtle} />
                </Pressable>
              </View>
            );
          })}
        </ScrollView>
      </Animated.View>
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.4)', zIndex: 20 },
  sidebar: { position: 'absolute', left: 0, bottom: 0, width: SIDEBAR_WIDTH, borderRightWidth: StyleSheet.hairlineWidth, zIndex: 21 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 14, height: 48 },
  title: { fontSize: 15 },
  iconButton: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 8, paddingBottom: 24, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, borderWidth: 1 },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, paddingLeft: 10, paddingVertical: 10 },
  trash: { paddingHorizontal: 10, paddingVertical: 10 },
  rowText: { flex: 1, fontSize: 13 },
});
