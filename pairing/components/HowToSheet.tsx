import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { ThemeFonts } from '../../app_core/theme/types';
import { BottomSheet } from '../../workspace_shell/shared/BottomSheet';
import { X } from './icons';

const ACCENT = '#4F46E5';

/// "How to connect": slides up over a dimmed backdrop; the close button, the backdrop and the
/// back key close it.
// A face the root layout always loads; this screen takes only the sans faces from the theme.
const MONO_FACE = 'JetBrainsMonoNerdFontMono-Regular';

export function HowToSheet({ visible, onClose, fonts }: { visible: boolean; onClose: () => void; fonts: ThemeFonts }) {
  const { height } = useWindowDimensions();
  const body = [styles.body, { fontFamily: fonts.sans.regular }];
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      backdropColor="rgba(0,0,0,0.6)"
      testID="how-to-sheet"
      backdropTestID="how-to-backdrop"
      style={[styles.sheet, { maxHeight: height * 0.8 }]}
    >
      <View style={styles.header}>
        <View style={{ flex: 1 }}>
          <Text style={[styles.title, { fontFamily: fonts.sans.bold }]}>How to connect</Text>
          <Text style={[styles.subtitle, { fontFamily: fonts.sans.regular }]}>Two steps, under a minute</Text>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} hitSlop={8}>
          <X size={22} color="#FFFFFF" />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[styles.step, { fontFamily: fonts.sans.semibold }]}>1. Run one command in your project</Text>
        <Text style={body}>Open your terminal inside your project directory and run:</Text>
        <View style={styles.commandBox}>
          <Text style={[styles.command, { fontFamily: MONO_FACE }]}>npx qavio-cli</Text>
        </View>
        <Text style={body}>
          A QR code and a short code will appear instantly. No installation needed. It works with any stack, from
          Next.js and Django to React Native.
        </Text>
        <Text style={[styles.step, { fontFamily: fonts.sans.semibold }]}>{"2. Scan and you're in"}</Text>
        <Text style={body}>
          Point your camera at the QR code or type the short code manually in the input below. Your codebase is live on
          your phone in seconds.
        </Text>
        <Text style={[body, styles.italic]}>
          Keep your laptop open during the session. Everything runs on your machine. We just bridge the gap.
        </Text>
        <View style={styles.note}>
          <Text style={body}>
            For security purposes, each QR code and session code can only be used once. Once scanned, it expires
            immediately. Run npx qavio-cli again to generate a fresh one.
          </Text>
        </View>
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: '#111111',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderWidth: 1,
    borderColor: '#262626',
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', padding: 20, paddingBottom: 8 },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '700' },
  subtitle: { color: '#A1A1AA', fontSize: 14, marginTop: 4 },
  content: { paddingHorizontal: 20, paddingBottom: 32, gap: 10 },
  step: { color: '#FFFFFF', fontSize: 16, fontWeight: '600', marginTop: 12 },
  body: { color: '#D4D4D8', fontSize: 14, lineHeight: 20 },
  italic: { fontStyle: 'italic' },
  commandBox: { backgroundColor: '#000000', borderRadius: 8, borderWidth: 1, borderColor: '#27272A', padding: 12 },
  command: { color: '#FFFFFF', fontSize: 14 },
  note: { backgroundColor: `${ACCENT}26`, borderColor: `${ACCENT}66`, borderWidth: 1, borderRadius: 12, padding: 14, marginTop: 12 },
});
