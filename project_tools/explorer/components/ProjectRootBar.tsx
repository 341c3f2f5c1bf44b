import Check from 'lucide-react-native/icons/check';
import Copy from 'lucide-react-native/icons/copy';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { clipboard } from '../../../app_core/platform/clipboard';
import type { ThemeColors, ThemeFonts } from '../../../app_core/theme/types';

export const ROOT_COPIED_MS = 1200;

export interface ProjectRootBarProps {
  rootDir: string | undefined;
  colors: ThemeColors;
  fonts: ThemeFonts;
}

/// "Project Root" with a button that copies the root's path on the computer ("/" when unknown).
export function ProjectRootBar({ rootDir, colors, fonts }: ProjectRootBarProps) {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const copy = async () => {
    try {
      await clipboard.writeText(rootDir || '/');
    } catch {
      return; // the platform refused; there is nothing to confirm
    }
    setCopied(true);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setCopied(false), ROOT_COPIED_MS);
  };

  const icon = { size: 16, color: copied ? colors.accent.default : colors.fg.muted, strokeWidth: 2 };
  return (
    <View style={[styles.bar, { borderTopColor: colors.border.main, backgroundColor: colors.bg.base }]}>
      <Text style={[styles.label, { color: colors.fg.muted, fontFamily: fonts.sans.medium }]}>Project Root</Text>
      <Pressable testID="explorer-copy-root" accessibilityRole="button" accessibilityLabel="Copy project root path" onPress={() => void copy()} style={styles.button}>
        {copied ? (
          <View testID="explorer-root-copied">
            <Check {...icon} />
          </View>
        ) : (
          <Copy {...icon} />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 45, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, borderTopWidth: StyleSheet.hairlineWidth },
  label: { flex: 1, fontSize: 13 },
  button: { width: 45, height: 45, alignItems: 'center', justifyContent: 'center' },
});
