import { memo, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { classifyDiffLines, type DiffLineKind } from '../../../app_core/diff/diffLines';
import type { ThemeColors } from '../../../app_core/theme/types';

/// The colours of added and deleted lines: text, background and marker strip.
export interface DiffPalette {
  added: { text: string; background: string; marker: string };
  removed: { text: string; background: string; marker: string };
}

export interface DiffLinesProps {
  diffCode: string;
  palette: DiffPalette;
  colors: ThemeColors;
  mono: string | undefined;
  /// Wrap long lines inside the card, or keep each line whole and scroll sideways.
  wrap: boolean;
}

interface Row {
  text: string;
  kind: Exclude<DiffLineKind, 'header'>;
}

/// A file's diff lines, coloured by kind; header lines are not drawn, an empty line keeps its
/// height.
export const DiffLines = memo(function DiffLines({ diffCode, palette, colors, mono, wrap }: DiffLinesProps) {
  const rows = useMemo(() => {
    const lines = diffCode.split('\n');
    const kinds = classifyDiffLines(lines);
    const out: Row[] = [];
    for (let i = 0; i < lines.length; i++) {
      const kind = kinds[i];
      if (kind !== 'header') out.push({ text: lines[i] === '' ? ' ' : lines[i], kind });
    }
    return out;
  }, [diffCode]);

  const drawn = rows.map((row, i) => {
    const tone = row.kind === 'added' || row.kind === 'removed' ? palette[row.kind] : undefined;
    const color = tone?.text ?? (row.kind === 'hunk' ? colors.fg.subtle : colors.fg.default);
    return (
      <View key={i} style={[styles.row, !wrap && styles.unwrapped, tone !== undefined && { backgroundColor: tone.background }]} testID={`diff-line-${row.kind}`}>
        <View style={[styles.marker, tone !== undefined && { backgroundColor: tone.marker }]} />
        <Text selectable style={[styles.text, wrap && styles.wrapText, { color, fontFamily: mono ?? 'monospace' }]}>
          {row.text}
        </Text>
      </View>
    );
  });

  if (wrap) return <View>{drawn}</View>;
  return (
    <ScrollView horizontal nestedScrollEnabled showsHorizontalScrollIndicator contentContainerStyle={styles.scrolled}>
      <View>{drawn}</View>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  // Each row is as wide as its own text, so its background ends with the text.
  unwrapped: { alignSelf: 'flex-start' },
  marker: { width: 3 },
  text: { fontSize: 11, lineHeight: 16, paddingLeft: 6, paddingRight: 8 },
  wrapText: { flex: 1 },
  scrolled: { minWidth: '100%' },
});
