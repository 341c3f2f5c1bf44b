import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Dimensions, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { addBackKeyListener } from '../../app_core/platform/backKey';
import { OverlayPortal } from '../../app_core/ui/OverlayRoot';

const EASE_OUT = Easing.out(Easing.cubic);

/// "slide": fades in over 220 ms and slides up over 260 ms, out over 200 and 240 ms, all easing
/// out. "spring": fades over 200 ms, rises on a spring and drops over 200 ms (the action menu).
export type BottomSheetMotion = 'slide' | 'spring';

const MOTIONS = {
  slide: {
    fadeIn: { duration: 220, easing: EASE_OUT },
    fadeOut: { duration: 200, easing: EASE_OUT },
    slideOut: { duration: 240, easing: EASE_OUT },
    rise: () => withTiming(0, { duration: 260, easing: EASE_OUT }),
  },
  spring: {
    fadeIn: { duration: 200 },
    fadeOut: { duration: 200 },
    slideOut: { duration: 200 },
    rise: () => withSpring(0, { damping: 20, stiffness: 90 }),
  },
} as const;

export interface BottomSheetProps {
  visible: boolean;
  /// Called by a tap on the backdrop and by the back key. The sheet never hides itself: it
  /// closes when its owner turns `visible` off.
  onClose: () => void;
  motion?: BottomSheetMotion;
  backdropColor?: string;
  /// The panel's own look (background, corners, height, side margins); it hangs at the bottom.
  style?: StyleProp<ViewStyle>;
  /// Of the panel; the backdrop's defaults to the same id with "-backdrop" after it.
  testID?: string;
  backdropTestID?: string;
  children: ReactNode;
}

/// The app's bottom sheet: a panel that slides up over a dimmed backdrop, drawn above the whole
/// screen in the app's own tree (so web alerts stay above it). It stays mounted until its
/// slide-out has run to its end; showing it again meanwhile brings it back from the bottom edge.
export function BottomSheet({
  visible,
  onClose,
  motion = 'slide',
  backdropColor = 'rgba(0,0,0,0.5)',
  style,
  testID = 'bottom-sheet',
  backdropTestID = `${testID}-backdrop`,
  children,
}: BottomSheetProps) {
  const [mounted, setMounted] = useState(false);
  const backdrop = useSharedValue(0);
  const offsetY = useSharedValue(Dimensions.get('window').height);
  const visibleRef = useRef(visible);

  useEffect(() => {
    visibleRef.current = visible;
    const hiddenY = Dimensions.get('window').height;
    const m = MOTIONS[motion];
    // The end of a slide-out reaches this thread later; by then the sheet may be shown again.
    const unmountIfHidden = () => {
      if (!visibleRef.current) setMounted(false);
    };
    if (visible) {
      setMounted(true);
      backdrop.value = 0;
      offsetY.value = hiddenY;
      backdrop.value = withTiming(1, m.fadeIn);
      offsetY.value = m.rise();
      return;
    }
    backdrop.value = withTiming(0, m.fadeOut);
    offsetY.value = withTiming(hiddenY, m.slideOut, (finished) => {
      // An interrupted slide (the sheet was shown again) leaves it mounted.
      if (finished) scheduleOnRN(unmountIfHidden);
    });
  }, [visible, motion, backdrop, offsetY]);

  const backdropStyle = useAnimatedStyle(() => ({ opacity: backdrop.value }));
  const panelStyle = useAnimatedStyle(() => ({ transform: [{ translateY: offsetY.value }] }));

  if (!mounted) return null;
  return (
    <OverlayPortal>
      <SheetLayer onClose={onClose}>
        <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: backdropColor }, backdropStyle]}>
          <Pressable testID={backdropTestID} accessibilityLabel="Close" style={StyleSheet.absoluteFill} onPress={onClose} />
        </Animated.View>
        <Animated.View testID={testID} style={[styles.panel, style, panelStyle]}>
          {children}
        </Animated.View>
      </SheetLayer>
    </OverlayPortal>
  );
}

/// Takes the back key while the sheet is mounted; the newest sheet is asked first.
function SheetLayer({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  }, [onClose]);
  useEffect(
    () =>
      addBackKeyListener(() => {
        onCloseRef.current();
        return true;
      }),
    [],
  );
  return (
    <View style={styles.layer} pointerEvents="box-none">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: StyleSheet.absoluteFill,
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
