import Clock from 'lucide-react-native/icons/clock';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Theme } from '../../../app_core/theme/types';
import { getHttpStatusColor, getMethodColor } from '../logic/colors';
import { entryMethod, entryStatus, entryUrl, filterHistory } from '../logic/history';
import type { StoredHistoryEntry } from '../logic/model';

export function HistoryView({
  theme,
  entries,
  search,
  onSearch,
  onLoad,
}: {
  theme: Theme;
  entries: readonly StoredHistoryEntry[];
  search: string;
  onSearch: (text: string) => void;
  onLoad: (entry: StoredHistoryEntry) => void;
}) {
  const { colors, fonts, typography, radius } = theme;
  if (entries.length === 0) {
    return (
      <View testID="http-history-empty" style={styles.empty}>
        <Clock size={48} color={colors.fg.subtle} strokeWidth={1.5} />
        <Text style={{ color: colors.fg.muted, fontFamily: fonts.sans.medium, fontSize: typography.body }}>No history yet</Text>
      </View>
    );
  }
  const shown = filterHistory(entries, search);
  const mono = { fontFamily: fonts.mono.regular, fontSize: typography.subHeading };
  return (
    <View style={styles.root}>
      <TextInput
        testID="http-history-search"
        value={search}
        onChangeText={onSearch}
        placeholder="Search history"
        placeholderTextColor={colors.fg.subtle}
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.search, { color: colors.fg.default, backgroundColor: colors.bg.raised, borderColor: colors.border.secondary, borderRadius: radius.md, fontFamily: fonts.sans.regular, fontSize: typography.body }]}
      />
      {shown.length === 0 ? (
        <Text style={[styles.none, { color: colors.fg.muted, fontFamily: fonts.sans.regular, fontSize: typography.body }]}>No matching history entries</Text>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(entry, index) => `${String(entry.id)}-${index}`}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          renderItem={({ item, index }) => {
            const method = entryMethod(item);
            const status = entryStatus(item);
            return (
              <Pressable
                testID={`http-history-entry-${index}`}
                accessibilityRole="button"
                onPress={() => onLoad(item)}
                style={[styles.line, { borderBottomColor: colors.border.tertiary }]}
              >
                <Text style={[mono, styles.method, { color: getMethodColor(method, colors), fontFamily: fonts.mono.bold, fontWeight: 'bold' }]}>{method.slice(0, 3)}</Text>
                <Text testID={`http-history-url-${index}`} numberOfLines={1} ellipsizeMode="tail" style={[mono, styles.url, { color: colors.fg.default }]}>
                  {entryUrl(item)}
                </Text>
                <Text style={[mono, { color: getHttpStatusColor(status) }]}>{String(status)}</Text>
              </Pressable>
            );
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, paddingHorizontal: 12, paddingTop: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  search: { borderWidth: StyleSheet.hairlineWidth, paddingHorizontal: 12, paddingVertical: 8, marginBottom: 8 },
  none: { textAlign: 'center', marginTop: 24 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  method: { width: 32 },
  url: { flex: 1 },
});
