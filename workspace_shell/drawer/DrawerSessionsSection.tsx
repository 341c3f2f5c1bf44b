import ChevronDown from 'lucide-react-native/icons/chevron-down';
import X from 'lucide-react-native/icons/x';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FileIcon } from '../../app_core/icons/FileIcon';
import type { SessionRegistryItem } from '../../app_core/plugins/sessionRegistry';
import { useTheme } from '../../app_core/theme/ThemeProvider';
import { planGroupRows, type GroupRowsInput, type SessionGroup } from './drawerSessions';
import { SpinningLoader } from './SpinningLoader';

export interface DrawerSessionsSectionProps {
  /// Null for the AI list, whose group headings stand in for it.
  heading: string | null;
  loading: boolean;
  groups: readonly SessionGroup[];
  activeSessionId: string | null;
  rowsInput: Omit<GroupRowsInput, 'isExpanded' | 'isLoading'>;
  expandedGroups: ReadonlySet<string>;
  loadingGroups: ReadonlySet<string>;
  onSessionPress: (id: string) => void;
  onSessionClose: (item: SessionRegistryItem) => void;
  onViewAll: (backend: string) => void;
}

export function DrawerSessionsSection({
  heading,
  loading,
  groups,
  activeSessionId,
  rowsInput,
  expandedGroups,
  loadingGroups,
  onSessionPress,
  onSessionClose,
  onViewAll,
}: DrawerSessionsSectionProps) {
  const { colors, fonts } = useTheme();
  const muted = { color: colors.fg.muted, fontFamily: fonts.sans.regular };

  let body;
  if (loading) {
    body = (
      <View style={styles.status}>
        <SpinningLoader color={colors.fg.muted} opacity={0.6} />
        <Text style={[styles.statusText, muted]}>Loading sessions...</Text>
      </View>
    );
  } else if (groups.length === 0) {
    body = <Text style={[styles.empty, muted]}>No sessions yet</Text>;
  } else {
    body = groups.map((group) => {
      const plan = planGroupRows(group, {
        ...rowsInput,
        isExpanded: expandedGroups.has(group.backend),
        isLoading: loadingGroups.has(group.backend),
      });
      return (
        <View key={group.backend || 'all'} testID={`drawer-group-${group.backend || 'all'}`}>
          {group.label ? (
            <Text style={[styles.groupHeading, { color: colors.fg.subtle, fontFamily: fonts.sans.semibold }]}>
              {group.label}
            </Text>
          ) : null}
          {plan.rows.map((item) => {
            const active = item.id === activeSessionId;
            return (
              <Pressable
                key={item.id}
                testID={`drawer-session-${item.id}`}
                accessibilityRole="button"
                accessibilityState={{ selected: active }}
                onPress={() => onSessionPress(item.id)}
                style={[styles.row, active && { backgroundColor: colors.bg.raised }]}
              >
                {/* The title read as a file name: editor files get their type's icon. */}
                <FileIcon name={item.title} type="file" size={16} />
                <Text
                  numberOfLines={1}
                  style={[
                    styles.rowTitle,
                    { color: colors.fg.default, fontFamily: fonts.sans.regular, opacity: active ? 1 : 0.8 },
                  ]}
                >
                  {item.title}
                </Text>
                <Pressable
                  testID={`drawer-session-close-${item.id}`}
                  accessibilityRole="button"
                  accessibilityLabel={`Close ${item.title}`}
                  hitSlop={8}
                  onPress={() => onSessionClose(item)}
                >
                  <X size={14} strokeWidth={2} color={colors.fg.muted} />
                </Pressable>
              </Pressable>
            );
          })}
          {plan.footer.kind === 'loading' ? (
            <View style={styles.footer}>
              <SpinningLoader color={colors.fg.muted} size={14} opacity={0.6} />
              <Text style={[styles.footerText, muted]}>Loading...</Text>
            </View>
          ) : null}
          {plan.footer.kind === 'more' ? (
            <Pressable
              testID={`drawer-more-${group.backend}`}
              accessibilityRole="button"
              onPress={() => onViewAll(group.backend)}
              style={styles.footer}
            >
              <ChevronDown size={14} strokeWidth={2} color={colors.fg.muted} />
              <Text style={[styles.footerText, muted]}>{plan.footer.label}</Text>
            </Pressable>
          ) : null}
          {plan.showsLoadingMore ? (
            <View style={styles.footer}>
              <SpinningLoader color={colors.fg.muted} size={14} opacity={0.6} />
              <Text style={[styles.footerText, muted]}>Loading more...</Text>
            </View>
          ) : null}
        </View>
      );
    });
  }

  return (
    <View style={styles.section}>
      {heading !== null ? (
        <Text style={[styles.heading, { color: colors.fg.default, fontFamily: fonts.sans.semibold }]}>{heading}</Text>
      ) : null}
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 8, paddingTop: 8 },
  heading: { fontSize: 13, paddingHorizontal: 8, paddingVertical: 6 },
  groupHeading: { fontSize: 11, letterSpacing: 0.5, paddingHorizontal: 8, paddingTop: 10, paddingBottom: 4 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8, paddingVertical: 10 },
  statusText: { fontSize: 13 },
  empty: { fontSize: 13, paddingHorizontal: 8, paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8, paddingVertical: 8, borderRadius: 8 },
  rowTitle: { flex: 1, fontSize: 14 },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 8, paddingVertical: 8 },
  footerText: { fontSize: 12 },
});
