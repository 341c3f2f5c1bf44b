import { useFocusEffect, useRouter } from 'expo-router';
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, BackHandler, Easing, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { API_URL, PRIVACY_URL, TERMS_URL } from '../app_core/config/settings';
import { useConnection } from '../app_core/connection/ConnectionProvider';
import type { PairedSession } from '../app_core/connection/types';
import { logger } from '../app_core/logging/logger';
import { showAlert } from '../app_core/platform/alerts';
import { getPlatformKind } from '../app_core/platform/device';
import { useTheme } from '../app_core/theme/ThemeProvider';
import { BrandMark } from './components/BrandMark';
import { History, ScanLine } from './components/icons';
import { ConnectingOverlay } from './components/ConnectingOverlay';
import { LegalLine } from './components/LegalLine';
import { loadPastSessionsSheet } from './components/pastSessionsSheetChunk';
import { UpdateNotice } from './components/UpdateNotice';
import { isTablet } from './logic/layout';
import { getPreferredUpdateUrl, startUpdateCheck, type UpdateCheckResponse } from './logic/updateCheck';
import { openAddress } from './openAddress';
import { useSavedPairings } from './useSavedPairings';

// The sheet and its animation library load only once a saved pairing is listed: a first start has
// none, and evaluating them held up the first paint.
const PastSessionsSheet = lazy(() => loadPastSessionsSheet().then((module) => ({ default: module.PastSessionsSheet })));

// The connect alert waits for the sheet's 240 ms slide-out.
const CONNECT_ALERT_DELAY_MS = 280;
const RESUME_DELAY_MS = 100;

/// The start screen: brand, pairing entry, saved pairings and the update check.
export function Auth() {
  const router = useRouter();
  const { status, capabilities } = useConnection();
  const { colors, fonts, isDark } = useTheme();
  const tablet = isTablet(useWindowDimensions().width);
  const { sessions, loaded, resumingHost, resume, cancelResume, remove, clearResuming } = useSavedPairings();
  const [sheetVisible, setSheetVisible] = useState(false);
  const [updateNotice, setUpdateNotice] = useState<UpdateCheckResponse | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  useEffect(() => startUpdateCheck({ fetch: globalThis.fetch, apiUrl: API_URL, onNotice: setUpdateNotice }), []);

  // Only while shown: from under the pairing screen (which moves on by itself) or the workspace,
  // a replace would swap out the workspace again on every reconnect.
  const [focused, setFocused] = useState(false);
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      return () => setFocused(false);
    }, []),
  );

  useEffect(() => {
    if (!focused || status !== 'connected' || capabilities === null) return;
    logger.info('auth', 'connection ready; routing to workspace', { rootDir: capabilities.rootDir, hostname: capabilities.hostname });
    clearResuming();
    router.replace('/workspace');
  }, [focused, status, capabilities, clearResuming, router]);

  const hasSessions = loaded && sessions.length > 0;
  useEffect(() => {
    if (!hasSessions) setSheetVisible(false);
  }, [hasSessions]);
  // Mounted from the first listed pairing on, so deleting the last one still slides the sheet out.
  const [sheetMounted, setSheetMounted] = useState(false);
  if (hasSessions && !sheetMounted) setSheetMounted(true);

  // An open sheet's own modal layer takes the back key first.
  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        BackHandler.exitApp();
        return true;
      });
      return () => sub.remove();
    }, []),
  );

  const [buttonOpacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(buttonOpacity, { toValue: hasSessions ? 1 : 0, duration: 100, easing: Easing.linear, useNativeDriver: true }).start();
  }, [hasSessions, buttonOpacity]);

  const openSession = useCallback(
    (session: PairedSession) => {
      setSheetVisible(false);
      later(CONNECT_ALERT_DELAY_MS, () =>
        showAlert('Connect to Session', `${session.hostname}\n${session.root}`, [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Connect', onPress: () => later(RESUME_DELAY_MS, () => void resume(session)) },
        ]),
      );
    },
    [later, resume],
  );

  const deleteSession = useCallback(
    (session: PairedSession) =>
      showAlert('Delete saved session?', `${session.hostname}\n${session.root}`, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => void remove(session) },
      ]),
    [remove],
  );

  const sidePadding = tablet ? styles.tabletContent : styles.phoneContent;
  return (
    <View testID="auth-screen" style={[styles.root, { backgroundColor: colors.bg.base }]}>
      <View style={[styles.content, sidePadding]}>
        <View style={styles.middle}>
          <BrandMark tablet={tablet} isDark={isDark} textColor={colors.fg.default} mutedColor={colors.fg.muted} fonts={fonts} />
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              onPress={() => router.push('/qavio-connect')}
              style={[styles.scanButton, { backgroundColor: colors.fg.default }]}
            >
              <ScanLine size={20} color={colors.bg.base} />
              <Text style={[styles.scanLabel, { fontSize: tablet ? 17 : 15, color: colors.bg.base, fontFamily: fonts.sans.semibold }]}>
                Scan with qavio Connect
              </Text>
            </Pressable>
            <Animated.View style={{ opacity: buttonOpacity }} pointerEvents={hasSessions ? 'auto' : 'none'}>
              <Pressable
                accessibilityRole="button"
                disabled={!hasSessions}
                onPress={() => setSheetVisible(true)}
                style={[styles.pastButton, { borderColor: colors.border.secondary }]}
              >
                <History size={18} color={colors.fg.default} />
                <Text style={[styles.pastLabel, { color: colors.fg.default, fontFamily: fonts.sans.medium }]}>
                  {`Past Sessions (${sessions.length})`}
                </Text>
              </Pressable>
            </Animated.View>
          </View>
        </View>
        <LegalLine tablet={tablet} colors={colors} fonts={fonts} onTerms={() => void openAddress(TERMS_URL)} onPrivacy={() => void openAddress(PRIVACY_URL)} />
      </View>
      {sheetMounted ? (
        <Suspense fallback={null}>
          <PastSessionsSheet
            visible={sheetVisible}
            sessions={sessions}
            colors={colors}
            fonts={fonts}
            onOpen={openSession}
            onDelete={deleteSession}
            onClose={() => setSheetVisible(false)}
          />
        </Suspense>
      ) : null}
      {resumingHost ? <ConnectingOverlay host={resumingHost} isDark={isDark} colors={colors} fonts={fonts} onCancel={cancelResume} /> : null}
      {updateNotice ? (
        <UpdateNotice colors={colors} fonts={fonts} onUpdate={() => void openAddress(getPreferredUpdateUrl(updateNotice, getPlatformKind()))} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flex: 1, paddingBottom: 24 },
  phoneContent: { paddingHorizontal: 24 },
  tabletContent: { paddingHorizontal: 96, alignSelf: 'center', width: '100%', maxWidth: 720 },
  middle: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  actions: { alignSelf: 'stretch', marginTop: 40, gap: 12 },
  scanButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10, borderRadius: 14, paddingVertical: 16 },
  scanLabel: { fontWeight: '600' },
  pastButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 14,
    paddingVertical: 14,
    borderWidth: 1,
    borderStyle: 'dashed',
  },
  pastLabel: { fontSize: 15 },
});
