import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { PairedSession } from '../../app_core/connection/types';
import type { ThemeColors, ThemeFonts } from '../../app_core/theme/types';
import { ChevronRight, X } from './icons';
import { OverlayLayer } from './OverlayLayer';

const EASE_OUT = Easing.out(Easing.cubic);

interface Props {
  visible: boolean;
  sessions: PairedSession[];
  colors: ThemeColors;
  fonts: ThemeFonts;
  onOpen: (session: PairedSession) => void;
  onDelete: (session: PairedSession) => void;
  onClose: () => void;
}

/// The saved pairings in a sheet of its own modal layer; drawn only while one is listed.
export function PastSessionsSheet({ visible, sessions, colors, fonts, onOpen, onDelete, onClose }: Props) {
  const { height } = useWindowDimensions();
  const [shown, setShown] = useState(false);
  const [backdropOpacity] = useState(() => new Animated.Value(0));
  const [sheetTranslateY] = useState(() => new Animated.Value(height));
  const wanted = visible && sessions.length > 0;

  useEffect(() => {
    if (wanted) {
      setShown(true);
      Animated.parallel([
        Animated.timing(backdropOpacity, { toValue: 1, duration: 220, easing: EASE_OUT, useNativeDriver: true }),
        Animated.timing(sheetTranslateY, { toValue: 0, duration: 260, easing: EASE_OUT, useNativeDriver: true }),
      ]).start();
      return;
    }
    Animated.timing(backdropOpacity, { toValue: 0, duration: 200, easing: EASE_OUT, useNativeDriver: true }).start();
    Animated.timing(sheetTranslateY, { toValue: height, duration: 240, easing: EASE_OUT, useNativeDriver: true }).start(({ finished }) => {
      // The layer goes only once the slide has run to its end; a reopening interrupts it.
      if (finished) setShown(false);
    });
  }, [wanted, height, backdropOpacity, sheetTranslateY]);

  if (!shown || sessions.length === 0) return null;
  return (
    <OverlayLayer onBack={onClose}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdropOpacity }]}>
        <Pressable testID="past-sessions-backdrop" style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="Close" />
      </Animated.View>
      <Animated.View
        testID="past-sessions-sheet"
        style={[
          styles.sheet,
          { height: Math.max(220, height * 0.55), backgroundColor: colors.bg.raised, transform: [{ translateY: sheetTranslateY }] },
        ]}
      >
        <View style={styles.header}>
          <View style={styles.headerText}>
            <Text style={[styles.title, { color: colors.fg.default, fontFamily: fonts.sans.semibold }]}>Past Sessions</Text>
            <Text style={[styles.hint, { color: colors.fg.muted, fontFamily: fonts.sans.regular }]}>Tap to open. Long press to delete.</Text>
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} hitSlop={8} style={styles.close}>
            <X size={20} color={colors.fg.muted} />
          </Pressable>
        </View>
        <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.list}>
          {sessions.map((session) => (
            <Pressable
              key={session.sessionPassword}
              accessibilityRole="button"
              onPress={() => onOpen(session)}
              onLongPress={() => onDelete(session)}
              delayLongPress={250}
              style={[styles.row, { borderColor: colors.border.main }]}
            >
              <View style={styles.rowText}>
                <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.host, { color: colors.fg.default, fontFamily: fonts.sans.medium }]}>
                  {session.hostname}
                </Text>
                <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.root, { color: colors.fg.muted, fontFamily: fonts.mono.regular }]}>
                  {session.root}
                </Text>
              </View>
              <ChevronRight size={18} color={colors.fg.muted} />
            </Pressable>
          ))}
        </ScrollView>
      </Animated.View>
    </OverlayLayer>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: { position: 'absolute', left: 12, right: 12, bottom: 0, borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 20, paddingTop: 18, paddingBottom: 10 },
  headerText: { flex: 1 },
  title: { fontSize: 18, fontWeight: '600' },
  hint: { fontSize: 13, marginTop: 4 },
  close: { padding: 4 },
  list: { paddingHorizontal: 16, paddingBottom: 24, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12 },
  rowText: { flex: 1, marginRight: 8 },
  host: { fontSize: 15 },
  root: { fontSize: 12, marginTop: 2 },
});
