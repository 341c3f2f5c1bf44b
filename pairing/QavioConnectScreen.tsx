import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, TouchableWithoutFeedback, useWindowDimensions, View } from 'react-native';
import { useKeyboardAnimation } from 'react-native-keyboard-controller';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useConnection } from '../app_core/connection/ConnectionProvider';
import { QrScannerView, useCameraPermission } from '../app_core/platform/camera';
import { keyboard } from '../app_core/platform/keyboard';
import { setNavigationBarButtons } from '../app_core/platform/navigationBar';
import { innerApi } from '../app_core/plugins/innerApi';
import { useTheme } from '../app_core/theme/ThemeProvider';
import { Toast } from '../workspace_shell/shared/Toast';
import { CODE_BAR_HEIGHT, CodeBar } from './components/CodeBar';
import { HowToSheet } from './components/HowToSheet';
import { ArrowLeft, Info } from './components/icons';
import { ScanFrame } from './components/ScanFrame';
import { scanFrameSide } from './logic/layout';
import { usePairingConnect } from './usePairingConnect';

/// The pairing screen: the back camera reads the computer's QR code, or the user types its code.
export function QavioConnect() {
  const router = useRouter();
  const { status, capabilities } = useConnection();
  const { fonts, typography } = useTheme();
  const { width } = useWindowDimensions();
  const [toast, setToast] = useState<string | null>(null);
  const [howToVisible, setHowToVisible] = useState(false);
  const showToast = useCallback((message: string) => setToast(message), []);
  const hideToast = useCallback(() => setToast(null), []);
  const { code, setCode, connecting, handleConnectWithCode, handleBarCodeScanned } = usePairingConnect(showToast);
  const camera = useCameraPermission();
  const asked = useRef(false);

  useEffect(() => setNavigationBarButtons('light'), []);

  // Ask once per visit; a refusal is not asked again until the screen opens anew.
  const { state: permission, request } = camera;
  useEffect(() => {
    if (permission === 'pending' || permission === 'granted' || asked.current) return;
    asked.current = true;
    void request();
  }, [permission, request]);

  useEffect(() => {
    if (status !== 'connected' || capabilities === null) return;
    innerApi.showAIChat();
    router.replace('/workspace');
  }, [status, capabilities, router]);

  const bottomInset = useSafeAreaInsets().bottom;
  const { height: keyboardHeight } = useKeyboardAnimation();
  // The library's height runs from 0 down to minus the keyboard's height; lift = max(0, keyboard - inset).
  const lift = Animated.add(keyboardHeight, bottomInset).interpolate({
    inputRange: [-10000, 0],
    outputRange: [-10000, 0],
    extrapolate: 'clamp',
  });

  const onScanRead = useCallback((data: string) => handleBarCodeScanned({ data }), [handleBarCodeScanned]);

  if (permission === 'pending') return <View testID="camera-pending" style={styles.root} />;

  const granted = permission === 'granted';
  const onScan = connecting ? undefined : onScanRead;
  return (
    <TouchableWithoutFeedback onPress={keyboard.dismissOnBackgroundPress} accessible={false}>
      <View testID="qavio-connect-screen" style={styles.root}>
        <View style={[styles.cameraArea, { bottom: CODE_BAR_HEIGHT }]}>
          {granted ? <QrScannerView style={StyleSheet.absoluteFill} onScan={onScan} /> : null}
          <View style={styles.centre} pointerEvents="box-none">
            <ScanFrame side={scanFrameSide(width)} connecting={connecting} cameraRefused={!granted} fonts={fonts} />
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => router.back()} style={styles.back} hitSlop={8}>
            <ArrowLeft size={24} color="#FFFFFF" />
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => setHowToVisible(true)} style={styles.learn}>
            <Info size={16} color="#FFFFFF" />
            <Text style={[styles.learnText, { fontFamily: fonts.sans.medium, fontSize: typography.body }]}>Learn how to connect</Text>
          </Pressable>
        </View>
        <Animated.View style={[styles.barSlot, { transform: [{ translateY: lift }] }]}>
          <CodeBar
            code={code}
            connecting={connecting}
            fonts={fonts}
            onChange={setCode}
            onSubmit={() => void handleConnectWithCode(code)}
          />
        </Animated.View>
        <HowToSheet visible={howToVisible} onClose={() => setHowToVisible(false)} fonts={fonts} />
        {/* Above the "Learn how to connect" button, and up with the bar when the keyboard opens. */}
        <Animated.View pointerEvents="box-none" style={[styles.toastSlot, { transform: [{ translateY: lift }] }]}>
          <Toast message={toast ?? ''} visible={toast !== null} onHide={hideToast} />
        </Animated.View>
      </View>
    </TouchableWithoutFeedback>
  );
}

// The "Learn how to connect" button sits this far above the camera area's bottom, and a toast
// keeps this much room below it for the button.
const LEARN_BOTTOM = 20;
const LEARN_CLEARANCE = LEARN_BOTTOM + 44;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  cameraArea: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: '#000000', overflow: 'hidden' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', top: 12, left: 12, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  learn: {
    position: 'absolute',
    bottom: LEARN_BOTTOM,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: 'rgba(255,255,255,0.12)',
  },
  learnText: { color: '#FFFFFF' },
  barSlot: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  toastSlot: { position: 'absolute', left: 0, right: 0, top: 0, bottom: CODE_BAR_HEIGHT + LEARN_CLEARANCE },
});
