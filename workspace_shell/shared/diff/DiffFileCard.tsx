import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors, ThemeFonts } from '../../../app_core/theme/types';
import { DiffLines, type DiffPalette } from './DiffLines';

/// The file a card shows: its diff text and the lines counted from it.
export interface DiffCardFile {
  id: string;
  path: string;
  additions: number;
  deletions: number;
  diffCode: string;
}

export interface DiffFileCardProps {
  file: DiffCardFile;
  /// What happened to the file, as the caller words and colours it.
  action: { label: string; color: string };
  open: boolean;
  onToggle: (id: string) => void;
  /// Drawn first in the header; the caller's own open/closed mark.
  chevron: ReactNode;
  palette: DiffPalette;
  /// Wrap long lines inside the card, or keep each line whole and scroll sideways.
  wrap: boolean;
  colors: ThemeColors;
  fonts: ThemeFonts;
  testID: string;
}

/// One file of a diff: a header with its path, action and counts that opens and closes the
/// file's lines below it.
export function DiffFileCard({ file, action, open, onToggle, chevron, palette, wrap, colors, fonts, testID }: DiffFileCardProps) {
  const mono = fonts.mono.regular ?? 'monospace';
  return (
    <View style={[styles.card, { borderColor: colors.border.secondary }]} testID={testID}>
      <Pressable onPress={() => onToggle(file.id)} style={styles.header} accessibilityRole="button" accessibilityState={{ expanded: open }}>
        {chevron}
        <Text numberOfLines={1} style={[styles.path, { color: colors.fg.default, fontFamily: mono }]}>
          {file.path}
        </Text>
        <Text style={[styles.meta, { color: action.color, fontFamily: mono }]}>{action.label}</Text>
        {file.additions > 0 ? <Text style={[styles.meta, { color: palette.added.text, fontFamily: mono }]}>+{file.additions}</Text> : null}
        {file.deletions > 0 ? <Text style={[styles.meta, { color: palette.removed.text, fontFamily: mono }]}>-{file.deletions}</Text> : null}
      </Pressable>
      {open ? <DiffLines diffCode={file.diffCode} palette={palette} colors={colors} mono={fonts.mono.regular} wrap={wrap} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 6, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 8, paddingVertical: 6 },
  path: { flex: 1, fontSize: 12 },
  meta: { fontSize: 11 },
});
