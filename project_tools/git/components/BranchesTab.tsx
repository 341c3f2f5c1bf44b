import GitBranch from 'lucide-react-native/icons/git-branch';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { BranchList } from '@qavio/protocol';
import type { ThemeColors, ThemeFonts } from '../../../app_core/theme/types';
import { tint } from '../logic/statusMeta';
import { FadeIn } from './FadeIn';

const ROW_STAGGER_MS = 30;

export interface BranchesTabProps {
  branchList: BranchList | undefined;
  isSubmitting: boolean;
  onCheckout: (branch: string) => void;
  onDelete: (branch: string) => void;
  colors: ThemeColors;
  fonts: ThemeFonts;
}

export function BranchesTab({ branchList, isSubmitting, onCheckout, onDelete, colors, fonts }: BranchesTabProps) {
  if (!branchList) return null;
  if (branchList.branches.length === 0) {
    return (
      <View style={styles.centre} testID="git-branches-empty">
        <GitBranch size={40} color={colors.fg.subtle} strokeWidth={1.5} />
        <Text style={[styles.centreText, { color: colors.fg.muted, fontFamily: fonts.sans.medium }]}>No branches found</Text>
      </View>
    );
  }
  const green = colors.git.added;
  return (
    <ScrollView testID="git-branch-list" keyboardShouldPersistTaps="always" contentContainerStyle={styles.listContent}>
      {branchList.branches.map((name, i) => {
        const current = name === branchList.current;
        return (
          <FadeIn key={name} delayMs={Math.min(i, 30) * ROW_STAGGER_MS}>
            <View
              style={[
                styles.row,
                current
                  ? { backgroundColor: tint(green, '12'), borderColor: tint(green, '44') }
                  : { backgroundColor: colors.bg.raised, borderColor: 'transparent' },
              ]}
            >
              <Pressable
                testID={`git-branch-${name}`}
                accessibilityRole="button"
                accessibilityLabel={name}
                accessibilityState={{ disabled: current || isSubmitting, selected: current }}
                disabled={current || isSubmitting}
                onPress={() => onCheckout(name)}
                style={styles.rowMain}
              >
                <GitBranch size={15} color={current ? green : colors.fg.subtle} strokeWidth={2} />
                <Text
                  numberOfLines={1}
                  style={[
                    styles.name,
                    current
                      ? { color: green, fontFamily: fonts.mono.bold, fontWeight: '700' }
                      : { color: colors.fg.default, fontFamily: fonts.mono.regular },
                  ]}
                >
                  {name}
                </Text>
              </Pressable>
              {current ? (
                <FadeIn risePx={0} durationMs={400} style={[styles.currentBadge, { backgroundColor: green, shadowColor: green }]}>
                  <Text style={[styles.currentText, { fontFamily: fonts.sans.bold }]}>CURRENT</Text>
                </FadeIn>
              ) : (
                <Pressable
                  testID={`git-delete-branch-${name}`}
                  accessibilityRole="button"
                  accessibilityLabel={`Delete ${name}`}
                  onPress={() => onDelete(name)}
                  hitSlop={4}
                  style={styles.delete}
                >
                  <Trash2 size={15} color={colors.git.deleted} strokeWidth={2} />
                </Pressable>
              )}
            </View>
          </FadeIn>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32 },
  centreText: { fontSize: 14 },
  listContent: { padding: 12, gap: 8, paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, borderWidth: 1, paddingRight: 10 },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, paddingLeft: 12, paddingVertical: 12 },
  name: { flex: 1, fontSize: 13 },
  currentBadge: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2, shadowOpacity: 0.5, shadowRadius: 6, shadowOffset: { width: 0, height: 0 } },
  currentText: { color: '#ffffff', fontSize: 9, fontWeight: '700', letterSpacing: 0.6 },
  delete: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
});
