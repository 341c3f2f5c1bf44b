import type { AiSkill } from '@qavio/protocol';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useTheme } from '../../app_core/theme/ThemeProvider';
import { PressBoundary } from '../../workspace_shell/shared/PressBoundary';
import { SectionDivider } from '../rows/SettingsRows';
import { faceStyle } from '../theme/textFaces';
import { ThemedSwitch } from '../../workspace_shell/shared/ThemedSwitch';

export interface SkillRowProps {
  skill: AiSkill;
  enabled: boolean;
  onToggle: (skillId: string) => void;
  isLast: boolean;
}

/// One skill: name, one line of description, its switch, and a chevron that opens the
/// instructions below.
export function SkillRow({ skill, enabled, onToggle, isLast }: SkillRowProps) {
  const { colors, fonts, radius, spacing, typography } = useTheme();
  const [expanded, setExpanded] = useState(false);
  const turn = useSharedValue(0);
  useEffect(() => {
    turn.value = withTiming(expanded ? 180 : 0, { duration: 200 });
  }, [expanded, turn]);
  const chevronStyle = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value}deg` }] }));

  return (
    <View>
      <Pressable
        testID={`skill-${skill.id}`}
        accessibilityRole="button"
        accessibilityLabel={skill.name}
        aria-expanded={expanded}
        onPress={() => setExpanded((open) => !open)}
        style={({ pressed }) => [styles.header, { padding: spacing[3], paddingHorizontal: spacing[4], gap: spacing[3] }, pressed && styles.pressed]}
      >
        <View style={styles.texts}>
          <Text style={[faceStyle(fonts.sans.medium, '500'), { color: colors.fg.default, fontSize: typography.body }]}>{skill.name}</Text>
          {skill.description ? (
            <Text numberOfLines={1} style={{ marginTop: 2, color: colors.fg.muted, fontSize: typography.caption, fontFamily: fonts.sans.regular }}>
              {skill.description}
            </Text>
          ) : null}
        </View>
        <PressBoundary>
          <ThemedSwitch
            testID={`skill-switch-${skill.id}`}
            accessibilityLabel={`Enable ${skill.name}`}
            value={enabled}
            onValueChange={() => onToggle(skill.id)}
            colors={colors}
            offTrackColor={colors.border.secondary}
            thumbOff="#ffffff"
          />
        </PressBoundary>
        <Animated.View style={chevronStyle}>
          <ChevronDown size={18} color={colors.fg.subtle} strokeWidth={2} />
        </Animated.View>
      </Pressable>
      {expanded ? (
        <View
          testID={`skill-instructions-${skill.id}`}
          style={[
            styles.instructions,
            { backgroundColor: colors.bg.base, borderColor: colors.border.tertiary, borderRadius: radius.md, marginHorizontal: spacing[4], marginBottom: spacing[3], padding: spacing[3] },
          ]}
        >
          <Text style={{ color: colors.fg.muted, fontFamily: fonts.mono.regular, fontSize: typography.caption }}>{skill.instructions}</Text>
        </View>
      ) : null}
      {isLast ? null : <SectionDivider />}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
  pressed: { opacity: 0.6 },
  instructions: { borderWidth: 1 },
});
