// Stand-ins for the shell's shared views until workspace_shell/shared lands; same props.
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ThemeColors } from '../../app_core/theme/types';
import { ChevronLeft } from './icons';

export function usePluginHeaderHeight(): number {
  return useSafeAreaInsets().top + 44;
}

export function PluginHeader({
  title,
  onBack,
  rightAccessory,
  rightAccessoryWidth = 45,
  colors,
}: {
  title?: string;
  onBack?: () => void;
  rightAccessory?: ReactNode;
  rightAccessoryWidth?: number;
  colors: ThemeColors;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top, height: insets.top + 44, backgroundColor: colors.bg.base, borderBottomColor: colors.border.secondary }]}>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} style={styles.menu}>
        <ChevronLeft size={22} strokeWidth={2} color={colors.fg.default} />
      </Pressable>
      {title ? <Text numberOfLines={1} style={[styles.title, { color: colors.fg.default }]}>{title}</Text> : null}
      <View style={{ flex: 1 }} />
      {rightAccessory ? <View style={{ width: rightAccessoryWidth, height: 45, alignItems: 'center', justifyContent: 'center' }}>{rightAccessory}</View> : null}
    </View>
  );
}

export function Loading({ size = 'large', color = 'rgba(255,255,255,0.5)' }: { size?: 'large' | 'small'; color?: string }) {
  return <ActivityIndicator size={size} color={color} />;
}

export function Toast({
  message,
  visible,
  onHide,
  duration = 3500,
}: {
  message: string;
  visible: boolean;
  onHide: () => void;
  type?: 'success' | 'error';
  duration?: number;
}) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!visible) return;
    Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: true }).start();
    const timer = setTimeout(() => {
      Animated.timing(opacity, { toValue: 0, duration: 300, useNativeDriver: true }).start(({ finished }) => {
        if (finished) onHide();
      });
    }, duration);
    return () => clearTimeout(timer);
  }, [visible, duration, onHide, opacity]);
  if (!visible) return null;
  return (
    <Animated.View pointerEvents="none" style={[styles.toast, { opacity }]}>
      <Text numberOfLines={2} style={styles.toastText}>{message}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  header: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 10, flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  menu: { width: 45, height: 45, alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: '500', marginLeft: 6, fontSize: 15 },
  toast: { position: 'absolute', bottom: '10%', alignSelf: 'center', maxWidth: '80%', zIndex: 999, backgroundColor: '#7f1d1d', borderRadius: 8, paddingHorizontal: 14, paddingVertical: 10 },
  toastText: { color: '#FFFFFF' },
});
