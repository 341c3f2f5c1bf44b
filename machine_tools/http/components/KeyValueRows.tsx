import Check from 'lucide-react-native/icons/check';
import Plus from 'lucide-react-native/icons/plus';
import X from 'lucide-react-native/icons/x';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Theme } from '../../../app_core/theme/types';
import type { KeyValueRow } from '../logic/model';
import type { RowField } from '../useHttpClient';

/// The rows of the Params or Headers tab: a check box, "Key" and "Value" fields and a × each,
/// then the add line.
export function KeyValueRows({
  theme,
  rows,
  addLabel,
  testIDPrefix,
  onToggle,
  onEdit,
  onRemove,
  onAdd,
}: {
  theme: Theme;
  rows: readonly KeyValueRow[];
  addLabel: string;
  testIDPrefix: string;
  onToggle: (id: string) => void;
  onEdit: (id: string, field: RowField, text: string) => void;
  onRemove: (id: string) => void;
  onAdd: () => void;
}) {
  const { colors, fonts, typography, radius } = theme;
  const field = [styles.field, { color: colors.fg.default, borderColor: colors.border.secondary, fontFamily: fonts.mono.regular, fontSize: typography.subHeading, borderRadius: radius.sm }];
  return (
    <View style={[styles.card, { backgroundColor: colors.bg.raised, borderColor: colors.border.secondary, borderRadius: radius.lg }]}>
      {rows.map((row, index) => (
        <View key={row.id} style={styles.row} testID={`${testIDPrefix}-row-${index}`}>
          <Pressable
            testID={`${testIDPrefix}-toggle-${index}`}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: row.enabled }}
            onPress={() => onToggle(row.id)}
            hitSlop={6}
            style={[
              styles.box,
              { borderRadius: radius.sm },
              row.enabled ? { backgroundColor: colors.accent.default, borderColor: colors.accent.default } : { borderColor: colors.border.main },
            ]}
          >
            {row.enabled ? <Check size={12} color="#ffffff" strokeWidth={3} /> : null}
          </Pressable>
          <TextInput
            testID={`${testIDPrefix}-key-${index}`}
            value={row.key}
            onChangeText={(text) => onEdit(row.id, 'key', text)}
            placeholder="Key"
            placeholderTextColor={colors.fg.subtle}
            autoCapitalize="none"
            autoCorrect={false}
            style={field}
          />
          <TextInput
            testID={`${testIDPrefix}-value-${index}`}
            value={row.value}
            onChangeText={(text) => onEdit(row.id, 'value', text)}
            placeholder="Value"
            placeholderTextColor={colors.fg.subtle}
            autoCapitalize="none"
            autoCorrect={false}
            style={field}
          />
          <Pressable testID={`${testIDPrefix}-remove-${index}`} accessibilityRole="button" accessibilityLabel="Remove" onPress={() => onRemove(row.id)} hitSlop={6}>
            <X size={14} color={colors.fg.muted} />
          </Pressable>
        </View>
      ))}
      <Pressable testID={`${testIDPrefix}-add`} accessibilityRole="button" onPress={onAdd} style={styles.add}>
        <Plus size={14} color={colors.accent.default} />
        <Text style={{ color: colors.accent.default, fontFamily: fonts.sans.medium, fontSize: typography.subHeading }}>{addLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: StyleSheet.hairlineWidth, padding: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  box: { width: 18, height: 18, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  // A browser's input keeps a width of about twenty characters unless let shrink.
  field: { flex: 1, minWidth: 0, borderWidth: StyleSheet.hairlineWidth, paddingHorizontal: 8, paddingVertical: 6 },
  add: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 8, paddingHorizontal: 4 },
});
