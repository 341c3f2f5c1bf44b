import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../app_core/theme/ThemeProvider';
import { Loading } from '../shared/Loading';
import type { OverlayText } from './sessionWatch';

// Near-black at 16 % opacity: the workspace stays visible beneath.
const VEIL = '#0a0a0a29';

/// Lies over the whole workspace and takes every touch while the link is being restored.
export function BlockingOverlay({ text }: { text: OverlayText }) {
  const { colors, fonts, typography } = useTheme();
  return (
    <View
      style={styles.veil}
      testID="blocking-overlay"
      accessibilityViewIsModal
      // Claims every touch so that nothing beneath it responds.
      onStartShouldSetResponder={() => true}
    >
      <View style={[styles.card, { backgroundColor: colors.bg.raised, borderColor: colors.border.main }]}>
        <View style={styles.spinner}>
          <Loading size="small" color={colors.accent.default} />
        </View>
        <Text style={[styles.title, { color: colors.fg.default, fontFamily: fonts.sans.semibold, fontSize: typography.heading }]}>
          {text.title}
        </Text>
        <Text style={[styles.line, { color: colors.fg.muted, fontFamily: fonts.sans.regular, fontSize: typography.subHeading }]}>
          {text.line}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  veil: { ...StyleSheet.absoluteFill, zIndex: 100, alignItems: 'center', justifyContent: 'center', backgroundColor: VEIL },
  card: { minWidth: 160, alignItems: 'center', paddingHorizontal: 20, paddingVertical: 16, borderRadius: 12, borderWidth: 1, gap: 8 },
  spinner: { width: 20, height: 20 },
  title: { fontWeight: '600', textAlign: 'center' },
  line: { textAlign: 'center' },
});
