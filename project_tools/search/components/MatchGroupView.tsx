import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { typography } from '../../../app_core/theme/scales';
import type { ThemeColors, ThemeFonts } from '../../../app_core/theme/types';
import { getHighlightedParts, type MatchGroup } from '../logic/matches';

export interface MatchGroupViewProps {
  group: MatchGroup;
  index: number;
  query: string;
  caseSensitive: boolean;
  colors: ThemeColors;
  fonts: ThemeFonts;
  onOpen: (file: string) => void;
}

/// One file's hits: its path, then each line with the query's occurrences in bold. A press
/// anywhere opens the file.
export const MatchGroupView = memo(function MatchGroupView({ group, index, query, caseSensitive, colors, fonts, onOpen }: MatchGroupViewProps) {
  return (
    <Pressable testID={`search-group-${index}`} accessibilityRole="button" onPress={() => onOpen(group.matches[0].file)} style={[styles.group, { borderColor: colors.border.main }]}>
      <Text numberOfLines={1} style={[styles.file, { color: colors.fg.default, fontFamily: fonts.sans.semibold }]}>
        {group.file}
      </Text>
      {group.matches.map((match, i) => (
        <View key={`${match.line}-${i}`} style={styles.line} testID={`search-line-${index}-${i}`}>
          <Text style={[styles.number, { color: colors.fg.subtle, fontFamily: fonts.mono.regular }]}>{match.line}</Text>
          <Text numberOfLines={2} style={[styles.content, { color: colors.fg.muted, fontFamily: fonts.mono.regular }]}>
            {getHighlightedParts(match.content, query, caseSensitive).map((part, p) =>
              part.highlighted ? (
                <Text key={p} testID="search-highlight" style={{ color: colors.fg.default, fontFamily: fonts.mono.bold, fontWeight: 'bold' }}>
                  {part.text}
                </Text>
              ) : (
                part.text
              ),
            )}
          </Text>
        </View>
      ))}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  group: { paddingHorizontal: 12, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  file: { fontSize: typography.subHeading, marginBottom: 4 },
  line: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 2 },
  number: { width: 40, fontSize: 12, lineHeight: 18 },
  content: { flex: 1, fontSize: typography.caption, lineHeight: 18 },
});
