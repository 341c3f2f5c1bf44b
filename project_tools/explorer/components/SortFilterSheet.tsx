import X from 'lucide-react-native/icons/x';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../../app_core/theme/ThemeProvider';
import { BottomSheet } from '../../../workspace_shell/shared/BottomSheet';
import { getFilterLabel, getSortLabel, type ExplorerSortMode, type ExplorerTypeFilter } from '../logic/tree';

const SORT_MODES: readonly ExplorerSortMode[] = ['name', 'size', 'modified'];
const TYPE_FILTERS: readonly ExplorerTypeFilter[] = ['all', 'files', 'folders'];

export interface SortFilterSheetProps {
  visible: boolean;
  sortMode: ExplorerSortMode;
  typeFilter: ExplorerTypeFilter;
  onSortMode: (mode: ExplorerSortMode) => void;
  onTypeFilter: (filter: ExplorerTypeFilter) => void;
  onClose: () => void;
}

/// "Sort & Filter": a choice applies at once and leaves the sheet open.
export function SortFilterSheet({ visible, sortMode, typeFilter, onSortMode, onTypeFilter, onClose }: SortFilterSheetProps) {
  const { colors, fonts, radius, spacing } = useTheme();

  const choice = (id: string, label: string, chosen: boolean, onPress: () => void) => (
    <Pressable
      key={id}
      testID={`explorer-choice-${id}`}
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      onPress={onPress}
      style={[styles.choice, { borderRadius: radius.md }, chosen && { backgroundColor: `${colors.accent.default}20` }]}
    >
      <View style={[styles.circle, { borderColor: chosen ? colors.accent.default : colors.fg.subtle }]}>
        {chosen ? <View style={[styles.fill, { backgroundColor: colors.accent.default }]} /> : null}
      </View>
      <Text style={[styles.label, { color: chosen ? colors.accent.default : colors.fg.default, fontFamily: fonts.sans.medium }]}>{label}</Text>
    </Pressable>
  );

  const heading = (text: string) => <Text style={[styles.heading, { color: colors.fg.subtle, fontFamily: fonts.sans.semibold }]}>{text}</Text>;

  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      testID="explorer-sort-sheet"
      style={[styles.card, { backgroundColor: colors.bg.raised, borderTopLeftRadius: radius.xl, borderTopRightRadius: radius.xl, padding: spacing[4], paddingBottom: spacing[7] }]}
    >
      <View style={styles.titleRow}>
        <Text style={[styles.title, { color: colors.fg.default, fontFamily: fonts.sans.semibold }]}>Sort & Filter</Text>
        <Pressable testID="explorer-sort-close" accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} style={[styles.close, { backgroundColor: colors.bg.base }]}>
          <X size={16} color={colors.fg.muted} strokeWidth={2} />
        </Pressable>
      </View>
      {heading('Sort by')}
      {SORT_MODES.map((mode) => choice(`sort-${mode}`, getSortLabel(mode), mode === sortMode, () => onSortMode(mode)))}
      {heading('Show')}
      {TYPE_FILTERS.map((filter) => choice(`filter-${filter}`, getFilterLabel(filter), filter === typeFilter, () => onTypeFilter(filter)))}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  card: {},
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  title: { fontSize: 16 },
  close: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  heading: { marginTop: 14, marginBottom: 6, fontSize: 11, letterSpacing: 1, textTransform: 'uppercase' },
  choice: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 10 },
  circle: { width: 18, height: 18, borderRadius: 9, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  fill: { width: 8, height: 8, borderRadius: 4 },
  label: { marginLeft: 12, fontSize: 14 },
});
