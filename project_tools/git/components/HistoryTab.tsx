import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import GitCommitHorizontal from 'lucide-react-native/icons/git-commit-horizontal';
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { CommitSummary } from '@qavio/protocol';
import type { ThemeColors, ThemeFonts } from '../../../app_core/theme/types';
import { Loading } from '../../../workspace_shell/shared/Loading';
import { hasMoreCommits } from '../logic/panelLogic';
import { tint } from '../logic/statusMeta';
import { timeAgo } from '../logic/timeAgo';
import { FadeIn } from './FadeIn';
import { SpinnerIcon } from './SpinnerIcon';

const ROW_STAGGER_MS = 30;
const RAIL_WIDTH = 44;
const DOT_SIZE = 14;

export interface HistoryTabProps {
  commits: readonly CommitSummary[];
  commitLimit: number;
  isSwitchingBranch: boolean;
  isLoadingMore: boolean;
  onLoadMore: () => void;
  onOpenCommit: (hash: string) => void;
  /// The phone's time the ages are counted to.
  nowMs: number;
  colors: ThemeColors;
  fonts: ThemeFonts;
}

export function HistoryTab({ commits, commitLimit, isSwitchingBranch, isLoadingMore, onLoadMore, onOpenCommit, nowMs, colors, fonts }: HistoryTabProps) {
  if (isSwitchingBranch) return <Loading color={colors.fg.muted} />;
  if (commits.length === 0) {
    return (
      <View style={styles.centre} testID="git-history-empty">
        <GitCommitHorizontal size={40} color={colors.fg.subtle} strokeWidth={1.5} />
        <Text style={[styles.centreText, { color: colors.fg.muted, fontFamily: fonts.sans.medium }]}>No commits yet</Text>
      </View>
    );
  }
  // The raised limit hides the control until the page arrives; while it loads, it spins instead.
  const more = hasMoreCommits(commits.length, commitLimit) || isLoadingMore;
  return (
    <ScrollView testID="git-history-list" contentContainerStyle={styles.listContent}>
      {commits.map((commit, i) => (
        <CommitRow
          key={commit.hash}
          commit={commit}
          index={i}
          isHead={i === 0}
          lineBelow={i < commits.length - 1 || more}
          onOpen={onOpenCommit}
          nowMs={nowMs}
          colors={colors}
          fonts={fonts}
        />
      ))}
      {more ? (
        <Pressable
          testID="git-load-more"
          accessibilityRole="button"
          accessibilityLabel="Load more"
          accessibilityState={{ disabled: isLoadingMore, busy: isLoadingMore }}
          disabled={isLoadingMore}
          onPress={onLoadMore}
          style={styles.loadMore}
        >
          {isLoadingMore ? (
            <SpinnerIcon size={16} color={colors.fg.subtle} />
          ) : (
            <>
              <Text style={[styles.loadMoreText, { color: colors.fg.subtle, fontFamily: fonts.sans.medium }]}>Load more</Text>
              <ChevronDown size={12} color={colors.fg.subtle} strokeWidth={2} />
            </>
          )}
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

interface CommitRowProps {
  commit: CommitSummary;
  index: number;
  isHead: boolean;
  lineBelow: boolean;
  onOpen: (hash: string) => void;
  nowMs: number;
  colors: ThemeColors;
  fonts: ThemeFonts;
}

const CommitRow = memo(function CommitRow({ commit, index, isHead, lineBelow, onOpen, nowMs, colors, fonts }: CommitRowProps) {
  const green = colors.git.added;
  const line = tint(colors.fg.muted, '40');
  return (
    <FadeIn delayMs={Math.min(index, 30) * ROW_STAGGER_MS}>
      <Pressable
        testID={`git-commit-${commit.hash}`}
        accessibilityRole="button"
        accessibilityLabel={commit.message}
        onPress={() => onOpen(commit.hash)}
        style={[styles.row, isHead && { backgroundColor: tint(green, '08') }]}
      >
        <View style={styles.rail}>
          <View testID={index > 0 ? 'git-rail-above' : undefined} style={[styles.railLine, { backgroundColor: index > 0 ? line : 'transparent' }]} />
          <View
            style={[
              styles.dot,
              isHead
                ? { backgroundColor: green, borderColor: green, shadowColor: green, shadowOpacity: 0.6, shadowRadius: 6, shadowOffset: { width: 0, height: 0 } }
                : { backgroundColor: colors.bg.base, borderColor: colors.fg.muted },
            ]}
          />
          <View testID={lineBelow ? 'git-rail-below' : undefined} style={[styles.railLine, { backgroundColor: lineBelow ? line : 'transparent' }]} />
        </View>
        <View style={styles.body}>
          <View style={styles.line}>
            {isHead ? (
              <View style={[styles.headBadge, { backgroundColor: green }]}>
                <Text style={[styles.headText, { fontFamily: fonts.sans.bold }]}>HEAD</Text>
              </View>
            ) : null}
            <Text numberOfLines={1} style={[styles.message, { color: colors.fg.default, fontFamily: fonts.sans.medium }]}>
              {commit.message}
            </Text>
            <Text testID="git-commit-age" style={[styles.age, { color: colors.fg.subtle, fontFamily: fonts.sans.regular }]}>
              {timeAgo(commit.date, nowMs)}
            </Text>
          </View>
          <View style={styles.line}>
            <View style={[styles.hashChip, { backgroundColor: tint(colors.git.info, '18') }]}>
              <Text style={[styles.hash, { color: colors.git.info, fontFamily: fonts.mono.medium }]}>{commit.hash.slice(0, 7)}</Text>
            </View>
            <Text numberOfLines={1} style={[styles.author, { color: colors.fg.muted, fontFamily: fonts.sans.regular }]}>
              {commit.author}
            </Text>
          </View>
        </View>
        <ChevronRight size={16} color={colors.fg.subtle} strokeWidth={2} />
      </Pressable>
    </FadeIn>
  );
});

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32 },
  centreText: { fontSize: 14 },
  listContent: { paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'stretch', minHeight: 56, paddingRight: 12 },
  rail: { width: RAIL_WIDTH, alignItems: 'center' },
  railLine: { width: 2, flex: 1 },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2, borderWidth: 2 },
  body: { flex: 1, justifyContent: 'center', gap: 4, paddingVertical: 8, minWidth: 0 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  headBadge: { borderRadius: 4, paddingHorizontal: 5, paddingVertical: 1 },
  headText: { color: '#ffffff', fontSize: 9, fontWeight: '700', letterSpacing: 0.8 },
  message: { flex: 1, fontSize: 14 },
  age: { fontSize: 11 },
  hashChip: { borderRadius: 4, paddingHorizontal: 5, paddingVertical: 1 },
  hash: { fontSize: 11 },
  author: { flex: 1, fontSize: 12 },
  loadMore: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4, paddingVertical: 14 },
  loadMoreText: { fontSize: 11 },
});
