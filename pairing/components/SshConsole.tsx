import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ThemeFonts } from '../../app_core/theme/types';
import { OverlayLayer } from './OverlayLayer';

const ignoreBack = () => {};

function lineColor(line: string): string {
  if (line.startsWith('$')) return '#38BDF8';
  if (line.startsWith('[Success]') || line.startsWith('Welcome')) return '#34D399';
  if (line.startsWith('[Error]')) return '#F87171';
  return '#E2E8F0';
}

/// A terminal-like window that shows the progress of an SSH connect; no close button, and the
/// back key is ignored while it is up.
export function SshConsole({ visible, lines, fonts }: { visible: boolean; lines: string[]; fonts: ThemeFonts }) {
  const scroll = useRef<ScrollView>(null);
  useEffect(() => {
    scroll.current?.scrollToEnd({ animated: true });
  }, [lines]);
  if (!visible) return null;
  const mono = fonts.mono.regular;
  return (
    <OverlayLayer onBack={ignoreBack}>
      <View style={styles.backdrop}>
        <View testID="ssh-console" style={styles.card}>
          <View style={styles.titleBar}>
            <View style={[styles.dot, { backgroundColor: '#EF4444' }]} />
            <View style={[styles.dot, { backgroundColor: '#F59E0B' }]} />
            <View style={[styles.dot, { backgroundColor: '#10B981' }]} />
            <Text style={[styles.title, { fontFamily: fonts.mono.bold ?? mono }]}>ssh-terminal</Text>
          </View>
          <ScrollView ref={scroll} style={styles.body} contentContainerStyle={styles.bodyContent}>
            {lines.map((line, i) => (
              <Text key={i} style={[styles.line, { fontFamily: mono, color: lineColor(line) }]}>
                {line}
              </Text>
            ))}
            <Text style={[styles.line, { fontFamily: mono, color: '#34D399' }]}>█</Text>
          </ScrollView>
        </View>
      </View>
    </OverlayLayer>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.85)', alignItems: 'center', justifyContent: 'center', padding: 16 },
  card: { width: '100%', maxWidth: 550, height: 380, maxHeight: '100%', borderRadius: 12, overflow: 'hidden', backgroundColor: '#080c14' },
  titleBar: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 10, backgroundColor: '#0b0f19' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  title: { color: '#E2E8F0', fontSize: 12, fontWeight: '700', marginLeft: 8 },
  body: { flex: 1 },
  bodyContent: { padding: 12, gap: 2 },
  line: { fontSize: 12 },
});
