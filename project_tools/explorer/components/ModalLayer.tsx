import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { addBackKeyListener } from '../../../app_core/platform/backKey';
import { OverlayPortal } from '../../../app_core/ui/OverlayRoot';

export interface ModalLayerProps {
  visible: boolean;
  /// The back key (and a tap on the backdrop); the layer closes when `visible` turns off.
  onRequestClose: () => void;
  backdropOpacity: number;
  /// Fade in and out over this long; 0 shows and hides at once.
  fadeMs?: number;
  /// Whether a tap on the backdrop asks to close too (the back key always does).
  backdropCloses?: boolean;
  testID?: string;
  children: ReactNode;
}

/// A centred card over a dimmed backdrop, drawn in the app's own tree above the screen (so the
/// web's alerts stay above it), taking the back key while shown.
export function ModalLayer({ visible, onRequestClose, backdropOpacity, fadeMs = 0, backdropCloses = true, testID, children }: ModalLayerProps) {
  const [mounted, setMounted] = useState(visible);
  const opacity = useSharedValue(visible && fadeMs === 0 ? 1 : 0);
  const visibleRef = useRef(visible);
  const closeRef = useRef(onRequestClose);
  useEffect(() => {
    closeRef.current = onRequestClose;
  });

  useEffect(() => {
    visibleRef.current = visible;
    const unmountIfHidden = () => {
      if (!visibleRef.current) setMounted(false);
    };
    if (visible) {
      setMounted(true);
      opacity.value = fadeMs === 0 ? 1 : withTiming(1, { duration: fadeMs });
      return;
    }
    if (fadeMs === 0) {
      setMounted(false);
      return;
    }
    opacity.value = withTiming(0, { duration: fadeMs }, (finished) => {
      if (finished) scheduleOnRN(unmountIfHidden);
    });
  }, [visible, fadeMs, opacity]);

  useEffect(() => {
    if (!mounted) return;
    return addBackKeyListener(() => {
      closeRef.current();
      return true;
    });
  }, [mounted]);

  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));
  if (!mounted) return null;
  return (
    <OverlayPortal layer="dialog">
      <Animated.View style={[styles.layer, fade]} testID={testID}>
        <Pressable
          testID={testID ? `${testID}-backdrop` : undefined}
          accessibilityLabel="Close"
          style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(0,0,0,${backdropOpacity})` }]}
          onPress={backdropCloses ? () => closeRef.current() : undefined}
        />
        {children}
      </Animated.View>
    </OverlayPortal>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
