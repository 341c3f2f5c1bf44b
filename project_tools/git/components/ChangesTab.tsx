import CircleCheck from 'lucide-react-native/icons/circle-check';
import Minus from 'lucide-react-native/icons/minus';
import Plus from 'lucide-react-native/icons/plus';
import Trash2 from 'lucide-react-native/icons/trash-2';
import Undo2 from 'lucide-react-native/icons/undo-2';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { GitStatus } from '@qavio/protocol';
import type { ThemeColors, ThemeFonts } from '../../../app_core/theme/types';
import { fileName, folderOf } from '../logic/panelLogic';
import { tint } from '../logic/statusMeta';
import { BarButton, type BarIcon } from './BarButton';
import { FadeIn } from './FadeIn';
import { SectionTitle } from './SectionTitle';
import { SpinnerIcon } from './SpinnerIcon';
import { BADGE_SIZE, StatusBadge } from './StatusBadge';

const ROW_STAGGER_MS = 40;
// Rows past this many come in together, so a long list is whole within a moment.
const MAX_STAGGERED_ROWS = 30;

export interface ChangesTabProps {
  status: GitStatus | undefined;
  stagingPaths: ReadonlySet<string>;
  discardingPaths: ReadonlySet<string>;
  isStagingAll: boolean;
  isUnstagingAll: boolean;
  isDiscardingAll: boolean;
  onStage: (paths: string[]) => void;
  onUnstage: (paths: string[]) => void;
  onStageAll: () => void;
  onUnstageAll: () => void;
  onDiscard: (paths?: string[]) => void;
  colors: ThemeColors;
  fonts: ThemeFonts;
}

export function ChangesTab(props: ChangesTabProps) {
  const { status, colors, fonts } = props;
  if (!status) return null;
  const { staged, unstaged, untracked } = status;
  const changed = unstaged.length + untracked.length;
  if (staged.length === 0 && changed === 0) {
    return (
      <View style={styles.centre} testID="git-clean">
        <CircleCheck size={40} color={colors.fg.subtle} strokeWidth={1.5} />
        <Text style={[styles.centreText, { color: colors.fg.muted, fontFamily: fonts.sans.medium }]}>Working tree clean</Text>
      </View>
    );
  }
  const row = (kind: RowKind, path: string, letter: string | undefined, index: number) => (
    <FileRow key={`${kind}:${path}`} kind={kind} path={path} letter={letter} delayMs={Math.min(index, MAX_STAGGERED_ROWS) * ROW_STAGGER_MS} {...props} />
  );
  return (
    <ScrollView
      testID="git-changes-list"
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.listContent}
    >
      {staged.length > 0 ? (
        <View testID="git-staged-section">
          <View style={styles.sectionHead}>
            <SectionTitle text={`Staged · ${staged.length}`} color={colors.git.added} fonts={fonts} />
            <BarButton
              testID="git-unstage-all"
              label="Unstage all"
              Icon={Minus}
              color={colors.fg.muted}
              busy={props.isUnstagingAll}
              onPress={props.onUnstageAll}
              compact
              fonts={fonts}
            />
          </View>
          {staged.map((c, i) => row('staged', c.path, c.status, i))}
        </View>
      ) : null}
      {changed > 0 ? (
        <View testID="git-changes-section">
          <View style={styles.sectionHead}>
            <SectionTitle text={`Changes · ${changed}`} color={colors.git.modified} fonts={fonts} />
            <View style={styles.headButtons}>
              <BarButton
                testID="git-discard-all"
                label="Discard all"
                Icon={Undo2}
                color={colors.git.deleted}
                busy={props.isDiscardingAll}
                onPress={() => props.onDiscard()}
                compact
                fonts={fonts}
              />
              <BarButton
                testID="git-stage-all"
                label="Stage all"
                Icon={Plus}
                color={colors.git.added}
                busy={props.isStagingAll}
                onPress={props.onStageAll}
                compact
                fonts={fonts}
              />
            </View>
          </View>
          {unstaged.map((c, i) => row('unstaged', c.path, c.status, staged.length + i))}
          {untracked.map((p, i) => row('untracked', p, undefined, staged.length + unstaged.length + i))}
        </View>
      ) : null}
    </ScrollView>
  );
}

type RowKind = 'staged' | 'unstaged' | 'untracked';

interface FileRowProps extends ChangesTabProps {
  kind: RowKind;
  path: string;
  letter: string | undefined;
  delayMs: number;
}

function FileRow({ kind, path, letter, delayMs, stagingPaths, discardingPaths, onStage, onUnstage, onDiscard, colors, fonts }: FileRowProps) {
  const name = fileName(path);
  const folder = folderOf(path);
  const staging = stagingPaths.has(path);
  const discarding = discardingPaths.has(path);
  const onRowPress = () => (kind === 'staged' ? onUnstage([path]) : onStage([path]));
  return (
    <FadeIn delayMs={delayMs}>
      <View testID={`git-row-${kind}-${path}`} style={styles.row}>
        <Pressable accessibilityRole="button" accessibilityLabel={path} onPress={onRowPress} style={styles.rowMain}>
          {letter !== undefined ? (
            <StatusBadge status={letter} fonts={fonts} colors={colors} />
          ) : (
            <View style={[styles.unknownBadge, { backgroundColor: tint(colors.fg.subtle, '22') }]}>
              <Text style={[styles.unknownText, { color: colors.fg.subtle, fontFamily: fonts.mono.medium }]}>?</Text>
            </View>
          )}
          <View style={styles.names}>
            <Text
              numberOfLines={1}
              style={[styles.name, { color: kind === 'untracked' ? colors.fg.muted : colors.fg.default, fontFamily: fonts.sans.medium }]}
            >
              {name}
            </Text>
            {folder ? (
              <Text numberOfLines={1} style={[styles.folder, { color: colors.fg.subtle, fontFamily: fonts.sans.regular }]}>
                {folder}
              </Text>
            ) : null}
          </View>
        </Pressable>
        {kind === 'untracked' ? (
          <Text style={[styles.untracked, { color: colors.fg.subtle, fontFamily: fonts.sans.regular }]}>untracked</Text>
        ) : null}
        {kind === 'staged' ? (
          <IconButton testID={`git-unstage-${path}`} label={`Unstage ${name}`} Icon={Minus} color={colors.git.deleted} busy={staging} onPress={() => onUnstage([path])} />
        ) : (
          <>
            <IconButton
              testID={`git-discard-${path}`}
              label={`Discard ${name}`}
              Icon={kind === 'untracked' ? Trash2 : Undo2}
              color={colors.git.deleted}
              busy={discarding}
              onPress={() => onDiscard([path])}
            />
            <IconButton testID={`git-stage-${path}`} label={`Stage ${name}`} Icon={Plus} color={colors.git.added} busy={staging} onPress={() => onStage([path])} />
          </>
        )}
      </View>
    </FadeIn>
  );
}

function IconButton({ testID, label, Icon, color, busy, onPress }: { testID: string; label: string; Icon: BarIcon; color: string; busy: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
    >
      {busy ? <SpinnerIcon size={16} color={color} /> : <Icon size={16} color={color} strokeWidth={2} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32 },
  centreText: { fontSize: 14 },
  listContent: { paddingBottom: 56 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 6 },
  headButtons: { flexDirection: 'row', gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 8, minHeight: 40 },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, paddingLeft: 16, paddingVertical: 8 },
  unknownBadge: { width: BADGE_SIZE, height: BADGE_SIZE, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  unknownText: { fontSize: 10 },
  names: { flex: 1, flexDirection: 'row', alignItems: 'baseline', gap: 6, minWidth: 0 },
  name: { fontSize: 14, flexShrink: 1 },
  folder: { fontSize: 11, flexShrink: 2 },
  untracked: { fontSize: 11, marginRight: 4 },
  iconButton: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
