import { memo, useMemo } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { ThemeColors, ThemeFonts } from '../../../app_core/theme/types';
import { classifyDiffLines, type DiffLineKind } from '../../../app_core/diff/diffLines';
import { groupDiffLines } from '../logic/diffLines';
import { tint } from '../logic/statusMeta';

export interface DiffViewerProps {
  diff: string | undefined;
  fonts: ThemeFonts;
  colors: ThemeColors;
}

function lineStyles(colors: ThemeColors): Record<DiffLineKind, TextStyle> {
  const t = colors.terminal;
  return {
    added: { color: t.green, backgroundColor: tint(t.green, '18') },
    removed: { color: t.red, backgroundColor: tint(t.red, '18') },
    hunk: { color: t.blue, backgroundColor: tint(t.blue, '18') },
    header: { color: colors.fg.muted, opacity: 0.7 },
    context: { color: colors.fg.subtle, opacity: 0.8 },
  };
}

/// One diff text, a row per line coloured by what the line is. Runs of like lines are drawn as
/// one text each; a fixed line height keeps every row as tall as it would be on its own.
export const DiffViewer = memo(function DiffViewer({ diff, fonts, colors }: DiffViewerProps) {
  const blocks = useMemo(() => {
    if (!diff) return [];
    const lines = diff.split('\n');
    return groupDiffLines(lines, classifyDiffLines(lines));
  }, [diff]);
  const kinds = useMemo(() => lineStyles(colors), [colors]);
  const mono = fonts.mono.regular;
  if (blocks.length === 0) {
    return <Text style={[styles.empty, { color: colors.fg.subtle, fontFamily: mono }]}>No diff available</Text>;
  }
  return (
    <View testID="git-diff" style={styles.body}>
      {blocks.map((block, i) => (
        <Text key={i} testID={`git-diff-${block.kind}`} selectable style={[styles.line, { fontFamily: mono }, kinds[block.kind]]}>
          {block.text}
        </Text>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  empty: { fontSize: 11, padding: 12 },
  body: { paddingBottom: 8 },
  // 1 point above and below each line's own 14.
  line: { fontSize: 11, lineHeight: 16, paddingHorizontal: 12 },
});
