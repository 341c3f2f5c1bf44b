import Copy from 'lucide-react-native/icons/copy';
import X from 'lucide-react-native/icons/x';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { clipboard } from '../../../app_core/platform/clipboard';
import { useTheme } from '../../../app_core/theme/ThemeProvider';
import { BottomSheet } from '../../../workspace_shell/shared/BottomSheet';
import type { NetworkEntry } from './networkModel';

/// The whole captured response of one request, with a copy button.
export function ResponseSheet({ entry, onClose }: { entry: NetworkEntry | null; onClose(): void }) {
  const { colors, fonts, radius } = useTheme();
  const { height } = useWindowDimensions();
  // The closing sheet keeps showing the entry it was opened with until it has slid away.
  const [shownEntry, setShownEntry] = useState(entry);
  if (entry !== null && entry !== shownEntry) setShownEntry(entry);
  const body = shownEntry?.responseBody ?? '';
  const copy = () => {
    if (body !== '') clipboard.writeText(body).catch(() => {});
  };
  return (
    <BottomSheet
      visible={entry !== null}
      onClose={onClose}
      testID="response-sheet"
      style={[
        styles.sheet,
        { height: height * 0.72, backgroundColor: colors.bg.raised, borderTopLeftRadius: radius['2xl'], borderTopRightRadius: radius['2xl'], borderBottomLeftRadius: radius.xl, borderBottomRightRadius: radius.xl },
      ]}
    >
      <View style={styles.header}>
        <Text style={[styles.title, { color: colors.fg.default, fontFamily: fonts.sans.semibold }]} numberOfLines={1}>
          Response
        </Text>
        <Pressable onPress={copy} accessibilityRole="button" accessibilityLabel="Copy response" style={[styles.round, { backgroundColor: colors.bg.base }]} testID="response-sheet-copy">
          <Copy size={15} color={colors.fg.default} />
        </Pressable>
        <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" style={[styles.round, { backgroundColor: colors.bg.base }]} testID="response-sheet-close">
          <X size={15} color={colors.fg.default} />
        </Pressable>
      </View>
      <ScrollView style={styles.body}>
        <Text selectable style={[styles.text, { color: colors.fg.default, fontFamily: fonts.mono.regular }]} testID="response-sheet-body">
          {body}
        </Text>
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { marginHorizontal: 8, marginBottom: 8, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 14, paddingVertical: 10 },
  title: { flex: 1, fontSize: 15 },
  round: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, paddingHorizontal: 14 },
  text: { fontSize: 12, paddingBottom: 16 },
});
