import { memo, useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { TerminalColors } from '../../app_core/theme/types';
import {
  clampTop,
  offsetForThumbTop,
  SCROLLBAR_ZONE_WIDTH,
  SCROLL_DEBOUNCE_MS,
  THUMB_WIDTH_ACTIVE,
  THUMB_WIDTH_IDLE,
  thumbMetrics,
  thumbTopForOffset,
  thumbTopForTap,
} from '../logic/scrollbar';

export interface VirtualScrollbarProps {
  scrollbackLength: number;
  visibleRows: number;
  scrollOffset: number;
  onScrollOffsetChange(offset: number): void;
  trackHeight: number;
  terminalColors: TerminalColors;
}

const SPRING = { damping: 20, stiffness: 300 };

/// The thin bar at a terminal's right edge: drag or tap to look back. The thumb follows the finger
/// on the render thread; a whole-line offset is reported once it has rested 32 ms.
export const VirtualScrollbar = memo(function VirtualScrollbar({
  scrollbackLength,
  visibleRows,
  scrollOffset,
  onScrollOffsetChange,
  trackHeight,
  terminalColors,
}: VirtualScrollbarProps) {
  const { thumbHeight, travel } = thumbMetrics(scrollbackLength, visibleRows, trackHeight);
  const top = useSharedValue(thumbTopForOffset(scrollOffset, scrollbackLength, travel));
  const width = useSharedValue(THUMB_WIDTH_IDLE);
  const dragStart = useSharedValue(0);
  // The offset last scheduled; it follows offsets set from outside too (input returning to live),
  // so a tap back to the same spot reports again.
  const scheduled = useRef(scrollOffset);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const report = useRef(onScrollOffsetChange);
  useEffect(() => {
    report.current = onScrollOffsetChange;
  });

  useEffect(() => {
    top.set(thumbTopForOffset(scrollOffset, scrollbackLength, travel));
    scheduled.current = scrollOffset;
  }, [scrollOffset, scrollbackLength, travel, top]);

  useEffect(
    () => () => {
      if (pending.current !== null) clearTimeout(pending.current);
    },
    [],
  );

  const emitOffset = useCallback(
    (y: number) => {
      const offset = offsetForThumbTop(y, travel, scrollbackLength);
      if (offset === scheduled.current) return;
      scheduled.current = offset;
      if (pending.current !== null) clearTimeout(pending.current);
      pending.current = setTimeout(() => {
        pending.current = null;
        report.current(offset);
      }, SCROLL_DEBOUNCE_MS);
    },
    [travel, scrollbackLength],
  );

  const tap = Gesture.Tap()
    .withTestId('terminal-scrollbar-tap')
    .onBegin(() => {
      width.set(withSpring(THUMB_WIDTH_ACTIVE, SPRING));
    })
    .onEnd((event) => {
      const y = thumbTopForTap(event.y, thumbHeight, travel);
      top.set(y);
      scheduleOnRN(emitOffset, y);
    })
    .onFinalize(() => {
      width.set(withSpring(THUMB_WIDTH_IDLE, SPRING));
    });
  const pan = Gesture.Pan()
    .withTestId('terminal-scrollbar-drag')
    .onStart(() => {
      dragStart.set(top.get());
      width.set(withSpring(THUMB_WIDTH_ACTIVE, SPRING));
    })
    .onUpdate((event) => {
      const y = clampTop(dragStart.get() + event.translationY, travel);
      top.set(y);
      scheduleOnRN(emitOffset, y);
    })
    .onFinalize(() => {
      width.set(withSpring(THUMB_WIDTH_IDLE, SPRING));
    });
  const gesture = Gesture.Race(pan, tap);

  const thumbStyle = useAnimatedStyle(() => ({ transform: [{ translateY: top.get() }], width: width.get(), borderRadius: width.get() / 2 }));

  if (scrollbackLength <= 0) return null;
  return (
    <GestureDetector gesture={gesture}>
      <View testID="terminal-scrollbar" style={[styles.zone, { height: trackHeight }]}>
        <View style={[styles.track, { backgroundColor: `${terminalColors.fg.slice(0, 7)}10` }]} />
        <Animated.View testID="terminal-scrollbar-thumb" style={[styles.thumb, { height: thumbHeight, backgroundColor: `${terminalColors.fg.slice(0, 7)}50` }, thumbStyle]} />
      </View>
    </GestureDetector>
  );
});

const styles = StyleSheet.create({
  zone: { width: SCROLLBAR_ZONE_WIDTH },
  track: { position: 'absolute', right: 1, top: 0, bottom: 0, width: THUMB_WIDTH_IDLE, borderRadius: 3 },
  thumb: { position: 'absolute', right: 1, top: 0 },
});
