import Check from 'lucide-react-native/icons/check';
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import Copy from 'lucide-react-native/icons/copy';
import Share2 from 'lucide-react-native/icons/share-2';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Theme } from '../../../app_core/theme/types';

const ERROR_RED = '#ef4444';

export function ResultCard({
  theme,
  result,
  error,
  viaLabel,
  copied,
  onCopy,
  onShare,
}: {
  theme: Theme;
  result: string;
  error: string;
  viaLabel: string | null;
  copied: boolean;
  onCopy: () => void;
  onShare: () => void;
}) {
  const { colors, fonts, typography, radius } = theme;
  const empty = result === '';
  const small = { fontFamily: fonts.sans.regular, fontSize: typography.caption };
  return (
    <View style={[styles.card, { backgroundColor: colors.bg.raised, borderColor: colors.border.secondary, borderRadius: radius.lg }]}>
      <ScrollView style={styles.scroll} nestedScrollEnabled keyboardShouldPersistTaps="handled">
        {error !== '' ? (
          <View testID="tools-error" style={styles.errorRow}>
            <CircleAlert size={16} color={ERROR_RED} />
            <Text style={[styles.errorText, { color: ERROR_RED, fontFamily: fonts.sans.regular, fontSize: typography.body }]}>{error}</Text>
          </View>
        ) : empty ? (
          <Text style={{ color: colors.fg.muted, fontFamily: fonts.sans.regular, fontSize: typography.body }}>Result appears here</Text>
        ) : (
          <Text testID="tools-result" selectable style={{ color: colors.fg.default, fontFamily: fonts.mono.regular, fontSize: typography.body }}>
            {result}
          </Text>
        )}
      </ScrollView>
      <View style={styles.footer}>
        <View style={styles.footerLeft}>
          {viaLabel !== null && !empty ? (
            <Text testID="tools-via" style={[small, { color: colors.fg.subtle }]}>
              {`via ${viaLabel}`}
            </Text>
          ) : null}
          <Text testID="tools-result-length" style={[small, { color: colors.fg.muted }]}>
            {`${result.length} chars`}
          </Text>
        </View>
        <View style={styles.footerRight}>
          <Pressable
            testID="tools-copy"
            accessibilityRole="button"
            accessibilityLabel={copied ? 'Copied' : 'Copy result'}
            accessibilityState={{ disabled: empty }}
            disabled={empty}
            onPress={onCopy}
            hitSlop={6}
            style={[styles.button, empty && styles.dimmed]}
          >
            {copied ? <Check size={16} color={colors.accent.default} /> : <Copy size={16} color={colors.fg.muted} />}
          </Pressable>
          <Pressable
            testID="tools-share"
            accessibilityRole="button"
            accessibilityLabel="Share result"
            accessibilityState={{ disabled: empty }}
            disabled={empty}
            onPress={onShare}
            hitSlop={6}
            style={[styles.button, empty && styles.dimmed]}
          >
            <Share2 size={16} color={colors.fg.muted} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: StyleSheet.hairlineWidth, padding: 12, marginHorizontal: 12, marginTop: 12 },
  scroll: { maxHeight: 300 },
  errorRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  errorText: { flex: 1 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  footerLeft: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  footerRight: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  button: { padding: 2 },
  dimmed: { opacity: 0.3 },
});
