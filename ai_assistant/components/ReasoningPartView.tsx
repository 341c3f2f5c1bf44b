import type { MessagePart } from '@qavio/protocol';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { useTheme } from '../../app_core/theme/ThemeProvider';
import { Markdown } from '../../workspace_shell/shared/markdown/Markdown';
import { BrainIcon, InlineChevronIcon } from './AiIcons';
import { useSwing } from './useSwing';

/// A reasoning part: a "Thinking" header with a pulsing brain, opening to the text in compact
/// Markdown.
export const ReasoningPartView = memo(function ReasoningPartView({ part }: { part: MessagePart }) {
  const { colors, fonts, radius } = useTheme();
  const [open, setOpen] = useState(false);
  const text = typeof part.text === 'string' && part.text !== '' ? part.text : typeof part.reasoning === 'string' ? part.reasoning : '';
  const pulse = useSwing(1, 0.4, 1000);
  const pulsing = useAnimatedStyle(() => ({ opacity: pulse.value }));
  return (
    <View>
      <Pressable onPress={() => setOpen((o) => !o)} style={styles.header} accessibilityRole="button" accessibilityState={{ expanded: open }} testID="reasoning-header">
        <Animated.View style={pulsing} testID="reasoning-brain">
          <BrainIcon size={14} color={colors.fg.muted} />
        </Animated.View>
        <Text style={{ color: colors.fg.muted, fontFamily: fonts.sans.medium, fontSize: 13 }}>Thinking</Text>
        <InlineChevronIcon size={14} color={colors.fg.muted} expanded={open} />
      </Pressable>
      {open && text !== '' ? (
        <View style={[styles.body, { backgroundColor: colors.bg.raised, borderRadius: radius.md }]} testID="reasoning-body">
          <Markdown compact>{text}</Markdown>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 4, alignSelf: 'flex-start' },
  body: { marginTop: 4, paddingHorizontal: 10, paddingTop: 8, paddingBottom: 2 },
});
