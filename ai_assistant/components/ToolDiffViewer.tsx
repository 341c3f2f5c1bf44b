import { memo, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ThemeColors, ThemeFonts } from '../../app_core/theme/types';
import { DiffFileCard } from '../../workspace_shell/shared/diff/DiffFileCard';
import type { DiffPalette } from '../../workspace_shell/shared/diff/DiffLines';
import { DONE_GREEN, ERROR_RED } from '../logic/toolFormat';
import { InlineChevronIcon } from './AiIcons';
import { chunksOf } from './diffCache';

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
      {chunks.map((chunk) => {
        const open = expanded.has(chunk.id);
        return (
          <DiffFileCard
            key={chunk.id}
            file={chunk}
            action={{ label: chunk.action, color: actionColor(chunk.action, colors) }}
            open={open}
            onToggle={toggle}
            chevron={<InlineChevronIcon size={14} color={colors.fg.muted} expanded={open} />}
            palette={TOOL_PALETTE}
            wrap
            colors={colors}
            fonts={fonts}
            testID={`tool-diff-file-${chunk.path}`}
          />
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  column: { gap: 6 },
});
