import type { MessagePart } from '@qavio/protocol';
import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Radius } from '../../app_core/theme/scales';
import type { ThemeColors, ThemeFonts } from '../../app_core/theme/types';
import { DiffFileCard } from '../../workspace_shell/shared/diff/DiffFileCard';
import type { DiffPalette } from '../../workspace_shell/shared/diff/DiffLines';
import { looksLikeDiff, type DiffChunk } from '../logic/diffParse';
import { extractStatus, formatActionLabel, formatFileChangeOutput } from '../logic/fileChangeFormat';
import { InlineChevronIcon } from './AiIcons';
import { chunksOf } from './diffCache';
import { actionColor } from './ToolDiffViewer';

const ADDED = '#23824d';
const DELETED = '#b13a3a';
const CHANGE_PALETTE: DiffPalette = {
  added: { text: ADDED, background: '#22c55e1A', marker: ADDED },
  removed: { text: DELETED, background: '#ef44441A', marker: DELETED },
};
const NO_CHUNKS: DiffChunk[] = [];

export interface FileChangeProps {
  part: MessagePart;
  colors: ThemeColors;
  fonts: ThemeFonts;
  radius: Radius;
}

/// An agent's report of the files it changed: a "File changes" header with the totals over one
/// open card per file, or the report's raw text when no file parses from it.
export const FileChange = memo(function FileChange({ part, colors, fonts, radius }: FileChangeProps) {
  const output = part.output;
  const text = useMemo(() => formatFileChangeOutput(output), [output]);
  const chunks = useMemo(() => (text !== undefined && looksLikeDiff(text) ? chunksOf(text) : NO_CHUNKS), [text]);
  const summary = useMemo(() => {
    let additions = 0;
    let deletions = 0;
    for (const c of chunks) {
      additions += c.additions;
      deletions += c.deletions;
    }
    return { additions, deletions, status: text === undefined ? undefined : extractStatus(text) };
  }, [chunks, text]);

  const [expanded, setExpanded] = useState(true);
  // A rebuilt chunk list opens every file again; earlier collapses are forgotten.
  const [openFor, setOpenFor] = useState(chunks);
  const [openIds, setOpenIds] = useState(() => new Set(chunks.map((c) => c.id)));
  if (openFor !== chunks) {
    setOpenFor(chunks);
    setOpenIds(new Set(chunks.map((c) => c.id)));
  }

  if (text === undefined) return null;
  const mono = fonts.mono.regular ?? 'monospace';
  const toggleFile = (id: string) =>
    setOpenIds((held) => {
      const next = new Set(held);
      if (!next.delete(id)) next.add(id);
      return next;
    });

  return (
    <View style={[styles.card, { borderColor: colors.border.secondary, borderRadius: radius.md }]} testID="file-change">
      <Pressable onPress={() => setExpanded((e) => !e)} style={styles.header} accessibilityRole="button" accessibilityState={{ expanded }} testID="file-change-header">
        <InlineChevronIcon size={14} color={colors.fg.muted} expanded={expanded} />
        <Text style={[styles.title, { color: colors.fg.default, fontFamily: fonts.sans.semibold, fontWeight: fonts.sans.semibold ? undefined : '600' }]}>File changes</Text>
        {chunks.length === 0 ? (
          summary.status !== undefined ? (
            <Text numberOfLines={1} style={[styles.status, { color: colors.fg.muted, fontFamily: mono }]}>
              {summary.status}
            </Text>
          ) : null
        ) : (
          <View style={styles.totals}>
            <Text style={[styles.count, { color: colors.fg.muted, fontFamily: mono }]}>{`${chunks.length} ${chunks.length === 1 ? 'file' : 'files'}`}</Text>
            <Text style={[styles.count, { color: ADDED, fontFamily: mono }]}>+{summary.additions}</Text>
            <Text style={[styles.count, { color: DELETED, fontFamily: mono }]}>-{summary.deletions}</Text>
          </View>
        )}
      </Pressable>
      {expanded && chunks.length === 0 ? (
        <Text selectable style={[styles.raw, { color: colors.fg.default, fontFamily: mono }]} testID="file-change-raw">
          {text}
        </Text>
      ) : null}
      {expanded && chunks.length > 0 ? (
        <View style={styles.files}>
          {chunks.map((chunk) => {
            const open = openIds.has(chunk.id);
            return (
              <DiffFileCard
                key={chunk.id}
                file={chunk}
                action={{ label: formatActionLabel(chunk.action), color: actionColor(chunk.action, colors) }}
                open={open}
                onToggle={toggleFile}
                chevron={<InlineChevronIcon size={14} color={colors.fg.muted} expanded={open} />}
                palette={CHANGE_PALETTE}
                wrap={false}
                colors={colors}
                fonts={fonts}
                testID={`file-change-file-${chunk.path}`}
              />
            );
          })}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 10, paddingVertical: 8 },
  title: { fontSize: 13, flex: 1 },
  status: { fontSize: 11, flexShrink: 1 },
  totals: { flexDirection: 'row', gap: 8 },
  count: { fontSize: 11 },
  raw: { fontSize: 11, lineHeight: 16, paddingHorizontal: 10, paddingBottom: 10 },
  files: { gap: 6, paddingHorizontal: 8, paddingBottom: 8 },
});
