import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useTheme } from '../../app_core/theme/ThemeProvider';
import { getActivityVisual } from '../logic/activity';
import { ACTIVITY_ICONS } from './activityIcons';
import { SnakeDotsLoader } from './SnakeDotsLoader';
import { useLoop, useSwing } from './useSwing';

const SHIMMER_EASING = Easing.inOut(Easing.cubic);

/// The busy card: what the agent is doing, from its activity label (never shown itself).
export function ThinkingIndicatorView({ label = 'Thinking...' }: { label?: string }) {
  const { colors, fonts, radius } = useTheme();
  const visual = getActivityVisual(label);
  const Icon = ACTIVITY_ICONS[visual.icon];

  const shown = useSharedValue(0);
  useEffect(() => {
    shown.value = withTiming(1, { duration: 180 });
  }, [shown]);
  const entering = useAnimatedStyle(() => ({ opacity: shown.value, transform: [{ translateY: (1 - shown.value) * 8 }] }));

  const sweep = useLoop(0, 1, 1450, SHIMMER_EASING);
  const shimmer = useAnimatedStyle(() => ({ transform: [{ translateX: -70 + 220 * sweep.value }] }));
  const beat = useSwing(1, 1.08, 650);
  const disc = useAnimatedStyle(() => ({ transform: [{ scale: beat.value }] }));

  return (
    <Animated.View
      style={[styles.card, { backgroundColor: colors.bg.raised, borderColor: colors.border.secondary, borderRadius: radius.lg }, entering]}
      testID="thinking-indicator"
      accessibilityLabel={visual.title}
    >
      <Animated.View style={[styles.shimmer, shimmer]} pointerEvents="none">
        <LinearGradient colors={['transparent', visual.tint, 'transparent']} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={StyleSheet.absoluteFill} />
      </Animated.View>
      <Animated.View style={[styles.disc, { backgroundColor: visual.tint }, disc]} testID="thinking-icon">
        <Icon size={16} color={visual.color} />
      </Animated.View>
      <View style={styles.texts}>
        <Text style={{ color: colors.fg.default, fontFamily: fonts.sans.semibold, fontWeight: fonts.sans.semibold ? undefined : '600', fontSize: 14 }}>{visual.title}</Text>
        <Text style={{ color: colors.fg.muted, fontFamily: fonts.sans.regular, fontSize: 12 }}>{visual.detail}</Text>
      </View>
      <SnakeDotsLoader />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: StyleSheet.hairlineWidth, paddingVertical: 12, paddingHorizontal: 12, overflow: 'hidden' },
  shimmer: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 90 },
  disc: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
});
