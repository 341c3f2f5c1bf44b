import { StyleSheet, Text } from 'react-native';

import type { ThemeColors, ThemeFonts } from '../../../app_core/theme/types';
import { getStatusMeta, tint } from '../logic/statusMeta';
import { FadeIn } from './FadeIn';

export interface StatusBadgeProps {
  status: string;
  fonts: ThemeFonts;
  colors: ThemeColors;
}

/// git's one-letter status in its colour, on a tint of it.
export function StatusBadge({ status, fonts, colors }: StatusBadgeProps) {
  const { color, label } = getStatusMeta(status, colors);
  return (
    <FadeIn risePx={0} style={[styles.box, { backgroundColor: tint(color, '22'), borderColor: tint(color, '44') }]}>
      <Text testID="git-status-badge" style={[styles.label, { color, fontFamily: fonts.mono.medium }]}>
        {label}
      </Text>
    </FadeIn>
  );
}

export const BADGE_SIZE = 18;

const styles = StyleSheet.create({
  box: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: 4,
    borderWidth: 0.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 10 },
});
