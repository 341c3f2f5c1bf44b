import { useEffect, useState } from 'react';
import { useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { springFromTension } from './springConfig';

const SHEET_SPRING = springFromTension(65, 11);

/// The fade and slide of the settings pages' own overlays (the bottom-bar picker and the storage
/// viewer), on the render thread. Opening shows the overlay, fades the backdrop in over 250 ms and
/// springs the sheet up; closing fades out over 200 ms and slides down to `hiddenOffset` over
/// 250 ms, and `shown` turns false once the slide, the longer of the two, has ended.
export function useOverlayMotion(open: boolean, hiddenOffset: number) {
  const [shown, setShown] = useState(false);
  const backdrop = useSharedValue(0);
  const offset = useSharedValue(hiddenOffset);

  useEffect(() => {
    if (open) {
      setShown(true);
      backdrop.value = withTiming(1, { duration: 250 });
      offset.value = withSpring(0, SHEET_SPRING);
      return;
    }
    const hide = () => setShown(false);
    backdrop.value = withTiming(0, { duration: 200 });
    offset.value = withTiming(hiddenOffset, { duration: 250 }, (finished) => {
      // Opening again mid-slide interrupts it; the overlay then stays.
      if (finished) scheduleOnRN(hide);
    });
  }, [open, hiddenOffset, backdrop, offset]);

  const backdropStyle = useAnimatedStyle(() => ({ opacity: backdrop.value }));
  const sheetStyle = useAnimatedStyle(() => ({ transform: [{ translateY: offset.value }] }));
  return { shown, backdropStyle, sheetStyle };
}
