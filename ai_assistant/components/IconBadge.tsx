import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ThemeColors } from '../../app_core/theme/types';

/// A small bordered square with an icon in its centre.
export function IconBadge({ colors, children }: { colors: ThemeColors; children: ReactNode }) {
  return <View style={[styles.badge, { borderColor: colors.border.secondary, backgroundColor: colors.bg.base }]}>{children}</View>;
}

const styles = StyleSheet.create({
  badge: { width: 22, height: 22, borderRadius: 6, borderWidth: StyleSheet.hairlineWidth, alignItems: 'center', justifyContent: 'center' },
});
