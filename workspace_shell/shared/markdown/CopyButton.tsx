import Check from 'lucide-react-native/icons/check';
import Copy from 'lucide-react-native/icons/copy';
import { Pressable, StyleSheet } from 'react-native';

import type { Radius } from '../../../app_core/theme/scales';
import type { ThemeColors } from '../../../app_core/theme/types';

export interface CopyButtonProps {
  copied: boolean;
  onCopy: () => void;
  colors: ThemeColors;
  radius: Radius;
}

/// The copy button of a code box: the copy icon, or a check mark while `copied`.
export function CopyButton({ copied, onCopy, colors, radius }: CopyButtonProps) {
  const Icon = copied ? Check : Copy;
  return (
    <Pressable
      onPress={onCopy}
      accessibilityRole="button"
      accessibilityLabel={copied ? 'Copied' : 'Copy code'}
      testID={copied ? 'code-copied' : 'code-copy'}
      style={({ pressed }) => [styles.button, { backgroundColor: colors.bg.raised, borderRadius: radius.sm, opacity: pressed ? 0.7 : 1 }]}
    >
      <Icon size={12} strokeWidth={2} color={colors.fg.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
});
