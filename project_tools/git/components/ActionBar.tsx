import ArrowDown from 'lucide-react-native/icons/arrow-down';
import ArrowUp from 'lucide-react-native/icons/arrow-up';
import GitBranch from 'lucide-react-native/icons/git-branch';
import GitCommitHorizontal from 'lucide-react-native/icons/git-commit-horizontal';
import Plus from 'lucide-react-native/icons/plus';
import X from 'lucide-react-native/icons/x';
import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { GitStatus } from '@qavio/protocol';
import type { ThemeColors, ThemeFonts } from '../../../app_core/theme/types';
import { tint } from '../logic/statusMeta';
import { BarButton } from './BarButton';
import { FadeIn } from './FadeIn';
import { SpinnerIcon } from './SpinnerIcon';
import type { GitTab } from '../logic/gitPanelState';

export interface BarInputState {
  value: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
  onClose: () => void;
}

export interface ActionBarProps {
  status: GitStatus;
  activeTab: GitTab;
  showCommitInput: boolean;
  showNewBranchInput: boolean;
  commitInput: BarInputState;
  branchInput: BarInputState;
  commitInputRef: Ref<TextInput>;
  branchInputRef: Ref<TextInput>;
  isSubmitting: boolean;
  isPulling: boolean;
  isPushing: boolean;
  onBranchPress: () => void;
  onOpenCommit: () => void;
  onNewBranch: () => void;
  onPull: () => void;
  onPush: () => void;
  colors: ThemeColors;
  fonts: ThemeFonts;
}

/// The bar along the panel's bottom: the commit input, the new-branch input, or the branch with
/// its ahead and behind counts and the sync buttons, the first that applies.
export function ActionBar(props: ActionBarProps) {
  const { status, activeTab, colors, fonts } = props;
  const frame = [styles.bar, { borderTopColor: colors.border.secondary, backgroundColor: colors.bg.base }];
  if (props.showCommitInput || props.showNewBranchInput) {
    const commit = props.showCommitInput;
    return (
      <FadeIn risePx={0} style={frame}>
        <BarInput
          kind={commit ? 'commit' : 'branch'}
          placeholder={commit ? 'Commit message…' : 'feature/my-branch'}
          state={commit ? props.commitInput : props.branchInput}
          inputRef={commit ? props.commitInputRef : props.branchInputRef}
          busy={props.isSubmitting}
          colors={colors}
          fonts={fonts}
        />
      </FadeIn>
    );
  }
  const pushReady = status.ahead > 0;
  const pushDisabled = props.isPushing || !pushReady;
  return (
    <FadeIn risePx={0} style={frame}>
      <View testID="git-action-bar" style={styles.row}>
        <Pressable testID="git-branch-button" accessibilityRole="button" accessibilityLabel={`Branch ${status.branch}`} onPress={props.onBranchPress} style={styles.branch}>
          <GitBranch size={14} color={colors.git.added} strokeWidth={2} />
          <Text numberOfLines={1} style={[styles.branchName, { color: colors.fg.default, fontFamily: fonts.mono.medium }]}>
            {status.branch}
          </Text>
          {status.ahead > 0 ? (
            <View testID="git-ahead" style={styles.count}>
              <ArrowUp size={11} color={colors.git.added} strokeWidth={2.5} />
              <Text style={[styles.countText, { color: colors.git.added, fontFamily: fonts.mono.medium }]}>{status.ahead}</Text>
            </View>
          ) : null}
          {status.behind > 0 ? (
            <View testID="git-behind" style={styles.count}>
              <ArrowDown size={11} color={colors.git.modified} strokeWidth={2.5} />
              <Text style={[styles.countText, { color: colors.git.modified, fontFamily: fonts.mono.medium }]}>{status.behind}</Text>
            </View>
          ) : null}
        </Pressable>
        {activeTab === 'branches' ? (
          <BarButton testID="git-new-branch" label="New Branch" Icon={Plus} color={colors.git.added} onPress={props.onNewBranch} fonts={fonts} />
        ) : (
          <View style={styles.buttons}>
            <BarButton
              testID="git-pull"
              label="Pull"
              Icon={ArrowDown}
              color={colors.git.info}
              busy={props.isPulling}
              disabled={props.isPulling || props.isPushing}
              onPress={props.onPull}
              fonts={fonts}
            />
            {status.staged.length > 0 ? (
              <BarButton testID="git-commit-open" label="Commit" Icon={GitCommitHorizontal} color={colors.git.modified} onPress={props.onOpenCommit} fonts={fonts} />
            ) : (
              <BarButton
                testID="git-push"
                label="Push"
                Icon={ArrowUp}
                color={pushReady ? colors.git.added : colors.fg.muted}
                busy={props.isPushing}
                disabled={pushDisabled}
                dimmed={!pushReady}
                onPress={props.onPush}
                fonts={fonts}
              />
            )}
          </View>
        )}
      </View>
    </FadeIn>
  );
}

function BarInput({
  kind,
  placeholder,
  state,
  inputRef,
  busy,
  colors,
  fonts,
}: {
  kind: 'commit' | 'branch';
  placeholder: string;
  state: BarInputState;
  inputRef: Ref<TextInput>;
  busy: boolean;
  colors: ThemeColors;
  fonts: ThemeFonts;
}) {
  const ready = state.value.trim().length > 0;
  const green = colors.git.added;
  return (
    <View style={styles.row}>
      <TextInput
        ref={inputRef}
        testID={`git-${kind}-input`}
        value={state.value}
        onChangeText={state.onChange}
        onSubmitEditing={state.onSubmit}
        placeholder={placeholder}
        placeholderTextColor={colors.fg.subtle}
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        submitBehavior="submit"
        style={[styles.input, { color: colors.fg.default, backgroundColor: colors.bg.raised, fontFamily: fonts.sans.regular }]}
      />
      <Pressable testID={`git-${kind}-close`} accessibilityRole="button" accessibilityLabel="Close" onPress={state.onClose} style={styles.roundButton}>
        <X size={18} color={colors.fg.muted} strokeWidth={2} />
      </Pressable>
      <Pressable
        testID={`git-${kind}-send`}
        accessibilityRole="button"
        accessibilityLabel={kind === 'commit' ? 'Commit' : 'Create branch'}
        accessibilityState={{ disabled: !ready || busy, busy }}
        disabled={!ready || busy}
        onPress={state.onSubmit}
        style={[styles.roundButton, { backgroundColor: ready ? tint(green, '22') : colors.bg.raised }]}
      >
        {busy ? <SpinnerIcon size={16} color={green} /> : <ArrowUp size={18} color={ready ? green : colors.fg.disabled} strokeWidth={2.5} />}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 12, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 36 },
  branch: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1, marginRight: 'auto', paddingVertical: 6 },
  branchName: { fontSize: 13, flexShrink: 1 },
  count: { flexDirection: 'row', alignItems: 'center', gap: 1 },
  countText: { fontSize: 12 },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  input: { flex: 1, height: 36, borderRadius: 8, paddingHorizontal: 12, fontSize: 14 },
  roundButton: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
});
