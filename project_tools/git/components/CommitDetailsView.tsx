import Check from 'lucide-react-native/icons/check';
import { useEffect, useRef, useState } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { CommitDetails } from '@qavio/protocol';
import { addBackKeyListener } from '../../../app_core/platform/backKey';
import type { ThemeColors, ThemeFonts } from '../../../app_core/theme/types';
import { PluginHeader, usePluginHeaderHeight } from '../../../workspace_shell/shared/PluginHeader';
import { diffTextFor } from '../logic/diffLines';
import { fileName } from '../logic/panelLogic';
import { tint } from '../logic/statusMeta';
import { formatCommitDate } from '../logic/timeAgo';
import { DiffViewer } from './DiffViewer';
import { SectionTitle } from './SectionTitle';
import { StatusBadge } from './StatusBadge';

const EASE_OUT = Easing.out(Easing.cubic);
const SLIDE_IN_MS = 260;
const SLIDE_OUT_MS = 220;

export interface CommitDetailsViewProps {
  visible: boolean;
  details: CommitDetails | undefined;
  selectedFile: string | undefined;
  onSelectFile: (path: string) => void;
  onClose: () => void;
  colors: ThemeColors;
  fonts: ThemeFonts;
}

/// The opened commit over the whole panel, sliding up from the bottom; stays mounted until it
/// has slid out again.
export function CommitDetailsView({ visible, details, selectedFile, onSelectFile, onClose, colors, fonts }: CommitDetailsViewProps) {
  const [mounted, setMounted] = useState(visible);
  const offsetY = useSharedValue(Dimensions.get('window').height);
  const visibleRef = useRef(visible);

  useEffect(() => {
    visibleRef.current = visible;
    const hiddenY = Dimensions.get('window').height;
    const unmountIfHidden = () => {
      if (!visibleRef.current) setMounted(false);
    };
    if (visible) {
      setMounted(true);
      offsetY.value = withTiming(0, { duration: SLIDE_IN_MS, easing: EASE_OUT });
      return addBackKeyListener(() => {
        onClose();
        return true;
      });
    }
    offsetY.value = withTiming(hiddenY, { duration: SLIDE_OUT_MS, easing: EASE_OUT }, (finished) => {
      if (finished) scheduleOnRN(unmountIfHidden);
    });
  }, [visible, offsetY, onClose]);

  const slide = useAnimatedStyle(() => ({ transform: [{ translateY: offsetY.value }] }));
  const headerHeight = usePluginHeaderHeight();
  if (!mounted) return null;
  const hash = details?.commit.hash;
  return (
    <Animated.View testID="git-commit-details" style={[StyleSheet.absoluteFill, styles.layer, { backgroundColor: colors.bg.base }, slide]}>
      <PluginHeader colors={colors} title={hash ? hash.slice(0, 7) : 'Commit'} onBack={onClose} />
      <ScrollView style={styles.fill} contentContainerStyle={{ paddingTop: headerHeight + 12, paddingBottom: 32 }}>
        {details ? <DetailsBody details={details} selectedFile={selectedFile} onSelectFile={onSelectFile} colors={colors} fonts={fonts} /> : null}
      </ScrollView>
    </Animated.View>
  );
}

function DetailsBody({
  details,
  selectedFile,
  onSelectFile,
  colors,
  fonts,
}: {
  details: CommitDetails;
  selectedFile: string | undefined;
  onSelectFile: (path: string) => void;
  colors: ThemeColors;
  fonts: ThemeFonts;
}) {
  const { commit, files } = details;
  const info = colors.git.info;
  const card = [styles.card, { backgroundColor: colors.bg.raised, borderColor: colors.border.secondary }];
  return (
    <View style={styles.sections}>
      <View style={styles.summary}>
        <Text selectable style={[styles.message, { color: colors.fg.default, fontFamily: fonts.sans.semibold }]}>
          {commit.message}
        </Text>
        <Text style={[styles.author, { color: colors.fg.muted, fontFamily: fonts.sans.regular }]}>{commit.author}</Text>
        <Text testID="git-details-date" style={[styles.date, { color: colors.fg.subtle, fontFamily: fonts.sans.regular }]}>
          {formatCommitDate(commit.date)}
        </Text>
        <View style={[styles.hashChip, { backgroundColor: tint(info, '18') }]}>
          <Text selectable style={[styles.hash, { color: info, fontFamily: fonts.mono.medium }]}>
            {commit.fullHash ?? commit.hash}
          </Text>
        </View>
      </View>

      {files.length > 0 ? (
        <View style={card} testID="git-details-files">
          <View style={styles.cardHead}>
            <SectionTitle text="Files changed" color={colors.fg.muted} fonts={fonts} />
            <View style={[styles.pill, { backgroundColor: colors.bg.base }]}>
              <Text style={[styles.pillText, { color: colors.fg.muted, fontFamily: fonts.sans.semibold }]}>{files.length}</Text>
            </View>
          </View>
          {files.map((file) => {
            const selected = file.path === selectedFile;
            return (
              <Pressable
                key={file.path}
                testID={`git-details-file-${file.path}`}
                accessibilityRole="button"
                accessibilityLabel={file.path}
                accessibilityState={{ selected }}
                onPress={() => {
                  if (!selected) onSelectFile(file.path);
                }}
                style={[styles.fileRow, selected && { backgroundColor: tint(info, '12') }]}
              >
                <StatusBadge status={file.status} fonts={fonts} colors={colors} />
                <Text numberOfLines={1} style={[styles.filePath, { color: selected ? info : colors.fg.default, fontFamily: fonts.mono.regular }]}>
                  {file.path}
                </Text>
                {selected ? <Check size={14} color={info} strokeWidth={2.5} /> : null}
              </Pressable>
            );
          })}
        </View>
      ) : null}

      <View style={card}>
        <View style={styles.cardHead}>
          <SectionTitle text="Diff" color={colors.fg.muted} fonts={fonts} />
          {selectedFile !== undefined ? (
            <Text testID="git-details-diff-name" numberOfLines={1} style={[styles.diffName, { color: colors.fg.subtle, fontFamily: fonts.mono.regular }]}>
              {fileName(selectedFile)}
            </Text>
          ) : null}
        </View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.diffScroll}>
          <DiffViewer diff={diffTextFor(details, selectedFile)} fonts={fonts} colors={colors} />
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { zIndex: 20 },
  fill: { flex: 1 },
  sections: { paddingHorizontal: 12, gap: 12 },
  summary: { gap: 4, paddingHorizontal: 4 },
  message: { fontSize: 15, fontWeight: '600', lineHeight: 21 },
  author: { fontSize: 13 },
  date: { fontSize: 11 },
  hashChip: { alignSelf: 'flex-start', borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2, marginTop: 4 },
  hash: { fontSize: 11 },
  card: { borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, paddingHorizontal: 12, paddingVertical: 10 },
  pill: { minWidth: 20, borderRadius: 10, paddingHorizontal: 6, paddingVertical: 1, alignItems: 'center' },
  pillText: { fontSize: 11 },
  fileRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, paddingVertical: 8 },
  filePath: { flex: 1, fontSize: 12 },
  diffName: { flexShrink: 1, fontSize: 11 },
  // A column, so the diff's rows and their tints stretch to the card's edge when every line is shorter.
  diffScroll: { minWidth: '100%', flexDirection: 'column' },
});
