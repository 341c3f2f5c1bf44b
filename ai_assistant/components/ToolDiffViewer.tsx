import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors, ThemeFonts } from '../../app_core/theme/types';
import type { DiffChunk } from '../logic/diffParse';
import { DONE_GREEN, ERROR_RED } from '../logic/toolFormat';
import { InlineChevronIcon } from './AiIcons';
import { chunksOf } from './diffCache';
import { DiffLines, type DiffPalette } from './DiffLines';

const TOOL_PALETTE: DiffPalette = {
  added: { text: DONE_GREEN, background: '#22c55e1A', marker: DONE_GREEN },
  removed: { text: ERROR_RED, background: '#ef44441A', marker: ERROR_RED },
};

export function actionColor(action: string, colors: ThemeColors): string {
  if (action === 'added') return DONE_GREEN;
  if (action === 'deleted') return ERROR_RED;
  if (action === 'renamed') return colors.accent.default;
  return colors.fg.default;
}

/// The per-file diff cards of a tool's output text; nothing when it yields no file. Every file
/// starts open, from the files of the moment the viewer is first shown.
export const ToolDiffViewer = memo(function ToolDiffViewer({ outputText, colors, fonts }: { outputText: string; colors: ThemeColors; fonts: ThemeFonts }) {
  const chunks = useMemo(() => chunksOf(outputText), [outputText]);
  const [expanded, setExpanded] = useState(() => new Set(chunks.map((c) => c.id)));
  if (chunks.length === 0) return null;
  const toggle = (id: string) =>
    setExpanded((held) => {
      const next = new Set(held);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  return (
    <View style={styles.column} testID="tool-diff">
      {chunks.map((chunk) => (
        <ToolDiffCard key={chunk.id} chunk={chunk} open={expanded.has(chunk.id)} onToggle={toggle} colors={colors} fonts={fonts} />
      ))}
    </View>
  );
});

function ToolDiffCard({ chunk, open, onToggle, colors, fonts }: { chunk: DiffChunk; open: boolean; onToggle: (id: string) => void; colors: ThemeColors; fonts: ThemeFonts }) {
  const mono = fonts.mono.regular ?? 'monospace';
  return (
    <View style={[styles.card, { borderColor: colors.border.secondary }]} testID={`tool-diff-file-${chunk.path}`}>
      <Pressable onPress={() => onToggle(chunk.id)} style={styles.header} accessibilityRole="button" accessibilityState={{ expanded: open }}>
        <InlineChevronIcon size={14} color={colors.fg.muted} expanded={open} />
        <Text numberOfLines={1} style={[styles.path, { color: colors.fg.default, fontFamily: mono }]}>
          {chunk.path}
        </Text>
        <Text style={[styles.meta, { color: actionColor(chunk.action, colors), fontFamily: mono }]}>{chunk.action}</Text>
        {chunk.additions > 0 ? <Text style={[styles.meta, { color: DONE_GREEN, fontFamily: mono }]}>+{chunk.additions}</Text> : null}
        {chunk.deletions > 0 ? <Text style={[styles.meta, { color: ERROR_RED, fontFamily: mono }]}>-{chunk.deletions}</Text> : null}
      </Pressable>
      {open ? <DiffLines diffCode={chunk.diffCode} palette={TOOL_PALETTE} colors={colors} mono={fonts.mono.regular} wrap /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 6 },
  card: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 6, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 8, paddingVertical: 6 },
  path: { flex: 1, fontSize: 12 },
  meta: { fontSize: 11 },
});
