import ExternalLink from 'lucide-react-native/icons/external-link';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openInAppBrowser } from '../../app_core/platform/links';
import { useTheme } from '../../app_core/theme/ThemeProvider';
import { faceStyle } from '../theme/textFaces';

function useCardStyle() {
  const { colors, radius, spacing } = useTheme();
  return { backgroundColor: colors.bg.raised, borderRadius: radius.lg, marginHorizontal: spacing[4], marginBottom: spacing[2], padding: spacing[4] };
}

/// One question card; not pressable.
export function FaqItem({ question, answer }: { question: string; answer: string }) {
  const { colors, fonts, spacing, typography } = useTheme();
  return (
    <View style={useCardStyle()}>
      <Text style={[faceStyle(fonts.sans.medium, '500'), { color: colors.fg.default, fontSize: typography.body }]}>{question}</Text>
      <Text style={{ marginTop: spacing[1], color: colors.fg.muted, fontSize: typography.caption, fontFamily: fonts.sans.regular, lineHeight: 17 }}>
        {answer}
      </Text>
    </View>
  );
}

/// A link card; a press hands the address to the in-app browser and does not wait for it.
export function LinkRow({ label, url }: { label: string; url: string }) {
  const { colors, fonts, typography } = useTheme();
  const card = useCardStyle();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={() => {
        openInAppBrowser(url).catch((error: unknown) => console.warn('Failed to open link:', error));
      }}
      style={({ pressed }) => [card, styles.row, pressed && styles.pressed]}
    >
      <Text style={[faceStyle(fonts.sans.medium, '500'), { color: colors.fg.default, fontSize: typography.body }]}>{label}</Text>
      <ExternalLink size={16} color={colors.fg.subtle} strokeWidth={2} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pressed: { opacity: 0.6 },
});
