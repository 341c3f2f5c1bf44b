import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { ThemeFonts } from '../../app_core/theme/types';
import { LoadingIcon } from '../../workspace_shell/shared/Loading';
import { CircleAlert } from './icons';

const MARK = 50;
const PULSE_MS = 650;
const PULSE_SHIFT = 7;
const PULSE_SCALE = 1.08;
// Top-left L: arms 3 inside the outer sides, ending 3 short of the inner sides, bend over 20.
const MARK_PATH = 'M3 47 L3 23 Q3 3 23 3 L47 3';

type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';
const CORNERS: Record<Corner, { dx: -1 | 1; dy: -1 | 1; place: object }> = {
  topLeft: { dx: -1, dy: -1, place: { top: 0, left: 0 } },
  topRight: { dx: 1, dy: -1, place: { top: 0, right: 0 } },
  bottomLeft: { dx: -1, dy: 1, place: { bottom: 0, left: 0 } },
  bottomRight: { dx: 1, dy: 1, place: { bottom: 0, right: 0 } },
};

function CornerMark({ corner, pulse }: { corner: Corner; pulse: Animated.Value }) {
  const { dx, dy, place } = CORNERS[corner];
  const shift = (dir: number) => pulse.interpolate({ inputRange: [0, 1], outputRange: [0, dir * PULSE_SHIFT] });
  const scale = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, PULSE_SCALE] });
  return (
    <Animated.View
      style={[styles.mark, place, { transform: [{ translateX: shift(dx) }, { translateY: shift(dy) }, { scale }] }]}
    >
      {/* The one drawing, mirrored into each corner. */}
      <View style={{ transform: [{ scaleX: dx === 1 ? -1 : 1 }, { scaleY: dy === 1 ? -1 : 1 }] }}>
        <Svg width={MARK} height={MARK} viewBox="0 0 50 50">
          <Path d={MARK_PATH} stroke="#FFFFFF" strokeWidth={7} strokeLinecap="round" strokeLinejoin="round" fill="none" />
        </Svg>
      </View>
    </Animated.View>
  );
}

/// The square the user aims at: pulsing corner marks, the busy state, and the notice when the
/// camera may not be used.
export function ScanFrame({ side, connecting, cameraRefused, fonts }: {
  side: number;
  connecting: boolean;
  cameraRefused: boolean;
  fonts: ThemeFonts;
}) {
  const [pulse] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: PULSE_MS, easing: Easing.out(Easing.cubic), useNativeDriver: true }),
        Animated.timing(pulse, { toValue: 0, duration: PULSE_MS, easing: Easing.in(Easing.cubic), useNativeDriver: true }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);

  return (
    <View testID="scan-frame" style={{ width: side, height: side }}>
      {cameraRefused ? (
        <View testID="camera-notice" style={styles.notice}>
          <CircleAlert size={28} color="#FFFFFF" />
          <Text style={[styles.noticeTitle, { fontFamily: fonts.sans.semibold }]}>Camera Access Required</Text>
          <Text style={[styles.noticeText, { fontFamily: fonts.sans.regular }]}>
            This app uses the camera to scan a QR code to securely connect the app to your development environment or
            codebase. You can also manually enter the code if you prefer not to use the camera.
          </Text>
        </View>
      ) : null}
      {connecting ? (
        <View style={styles.busy}>
          <LoadingIcon sizePx={32} color="#FFFFFF" testID="spinner" />
          <Text style={[styles.busyText, { fontFamily: fonts.sans.medium }]}>Connecting...</Text>
        </View>
      ) : null}
      {(Object.keys(CORNERS) as Corner[]).map((corner) => (
        <CornerMark key={corner} corner={corner} pulse={pulse} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { position: 'absolute', width: MARK, height: MARK },
  notice: {
    ...StyleSheet.absoluteFill,
    margin: 8,
    borderRadius: 16,
    backgroundColor: 'rgba(17,17,17,0.92)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    gap: 8,
  },
  noticeTitle: { color: '#FFFFFF', fontSize: 15, fontWeight: '600', textAlign: 'center' },
  noticeText: { color: '#D4D4D8', fontSize: 12, lineHeight: 17, textAlign: 'center' },
  busy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', gap: 10 },
  busyText: { color: '#FFFFFF', fontSize: 14 },
});
