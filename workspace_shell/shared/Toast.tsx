import CircleAlert from 'lucide-react-native/icons/circle-alert';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useTheme } from '../../app_core/theme/ThemeProvider';

export const TOAST_FADE_MS = 300;
export const TOAST_DEFAULT_DURATION_MS = 3500;

export interface ToastProps {
  message: string;
  visible: boolean;
  onHide?: () => void;
  type?: 'success' | 'error' | (string & {});
  duration?: number;
}

/// A short message over the lower part of its parent that fades out by itself after `duration`.
/// The owner keeps `message` and `visible` and clears `visible` in `onHide`.
export function Toast({ message, visible, onHide, type = 'error', duration = TOAST_DEFAULT_DURATION_MS }: ToastProps) {
  const { fonts } = useTheme();
  // Outlives a showing: the next fade-in starts from wherever it stands.
  const opacity = useSharedValue(0);

  useEffect(() => {
    if (!visible) return;
    opacity.value = withTiming(1, { duration: TOAST_FADE_MS });
    const timer = setTimeout(() => {
      opacity.value = withTiming(0, { duration: TOAST_FADE_MS }, (finished) => {
        // An interrupted fade-out (the toast shown again) reports nothing.
        if (finished && onHide) scheduleOnRN(onHide);
      });
    }, duration);
    return () => clearTimeout(timer);
  }, [visible, duration, onHide, opacity]);

  if (!visible) return null;
  return <ToastBox message={message} success={type === 'success'} opacity={opacity} fontFamily={fonts.sans.regular} />;
}

// Mounted per showing, so its style starts from the opacity where the last showing left it.
function ToastBox({
  message,
  success,
  opacity,
  fontFamily,
}: {
  message: string;
  success: boolean;
  opacity: SharedValue<number>;
  fontFamily: string | undefined;
}) {
  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));
  const Icon = success ? CircleCheck : CircleAlert;
  return (
    <View pointerEvents="box-none" style={styles.anchor} testID="toast">
      <Animated.View style={[styles.box, fade]} testID="toast-box">
        <Icon
          size={15}
          strokeWidth={2}
          color={success ? '#4ade80' : '#f87171'}
          testID={success ? 'toast-icon-success' : 'toast-icon-error'}
        />
        <Text numberOfLines={2} style={[styles.message, { fontFamily }]}>
          {message}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', left: 0, right: 0, bottom: '10%', alignItems: 'center', zIndex: 999 },
  box: {
    maxWidth: '80%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 14,
    backgroundColor: 'rgba(20,20,20,0.85)',
  },
  message: { flexShrink: 1, fontSize: 13, lineHeight: 18, color: 'rgba(255,255,255,0.85)' },
});
