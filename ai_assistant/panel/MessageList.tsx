import type { PermissionRequest, PermissionResponse } from '@qavio/protocol';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import Animated, { Easing, ZoomIn, ZoomOut } from 'react-native-reanimated';

import { keyboard } from '../../app_core/platform/keyboard';
import { useTheme } from '../../app_core/theme/ThemeProvider';
import { ArrowDownIcon } from '../components/AiIcons';
import { ErrorMessageView } from '../components/ErrorMessageView';
import { MessageBubble } from '../components/MessageBubble';
import { ThinkingIndicatorView } from '../components/ThinkingIndicatorView';
import {
  bottomOffset,
  chatItemKey,
  followsGrowth,
  followReport,
  isAtBottom,
  LIST_BOTTOM_INSET,
  LIST_SIDE_INSET,
  LIST_TOP_EXTRA,
  SCROLL_BUTTON_ZOOM_IN_MS,
  SCROLL_BUTTON_ZOOM_OUT_MS,
  SCROLL_REPORT_INTERVAL_MS,
  type ChatListItem,
} from './panelLayout';

// How long after a wheel, touch, press or key a scroll report still counts as the reader's.
const READER_SCROLL_MS = 1000;

export interface MessageListHandle {
  /// Follows the end again and scrolls there (after a send).
  followToEnd(): void;
}

export interface MessageListProps {
  items: readonly ChatListItem[];
  openSessionId: string | null;
  headerHeight: number;
  showDetailedView: boolean;
  pendingPermission: PermissionRequest | null;
  onPermissionReply(response: PermissionResponse): void;
  /// Told whenever the "To the bottom" button should turn on or off.
  onShowButtonChange(show: boolean): void;
}

/// The conversation's virtualised list with its scroll rules: it follows a streaming run while
/// the reader stays at the end, and offers "To the bottom" once they scroll away.
export const MessageList = forwardRef<MessageListHandle, MessageListProps>(function MessageList(props, ref) {
  const { items, openSessionId, headerHeight, showDetailedView, pendingPermission, onPermissionReply } = props;
  const { colors, fonts, radius } = useTheme();
  const listRef = useRef<FlashListRef<ChatListItem>>(null);
  // Measurements stay out of the drawn state: a scroll report redraws only when the button turns.
  const metrics = useRef({ pinned: true, contentHeight: 0, viewportHeight: 0, lastContentHeight: 0 });
  const frames = useRef<number[]>([]);
  const shown = useRef(false);
  const onShowRef = useRef(props.onShowButtonChange);
  useEffect(() => {
    onShowRef.current = props.onShowButtonChange;
  });
  const setShowButton = useCallback((show: boolean) => {
    if (shown.current === show) return;
    shown.current = show;
    onShowRef.current(show);
  }, []);

  const cancelFrames = () => {
    for (const id of frames.current) cancelAnimationFrame(id);
    frames.current = [];
  };
  const scrollToBottom = useCallback((animated: boolean, settle: boolean) => {
    cancelFrames();
    const to = () => bottomOffset(metrics.current.contentHeight, metrics.current.viewportHeight);
    frames.current.push(
      requestAnimationFrame(() => {
        listRef.current?.scrollToOffset({ offset: to(), animated });
        if (settle) frames.current.push(requestAnimationFrame(() => listRef.current?.scrollToOffset({ offset: to(), animated: false })));
      }),
    );
  }, []);
  useEffect(() => cancelFrames, []);

  // Set while the list scrolls itself down to its end, until it gets there or the reader takes
  // over; `lastOffset` is the latest reported offset.
  const following = useRef(false);
  const lastOffset = useRef(0);
  // The reader's own scrolling: while a drag or its momentum lasts, and for a moment after a
  // wheel, a touch, a press (on the scroll bar, say) or a key. Only such scrolling leaves the end;
  // the list's own moves while content grows never do.
  const reader = useRef({ holding: false, at: -Infinity });
  const readerScrolls = useCallback(() => {
    following.current = false;
    reader.current.at = Date.now();
  }, []);
  const readerHolds = useCallback(
    (holding: boolean) => {
      readerScrolls();
      reader.current.holding = holding;
    },
    [readerScrolls],
  );
  const readerIsScrolling = () => reader.current.holding || Date.now() - reader.current.at < READER_SCROLL_MS;
  // Wheel and touch scrolling on the web start no drag: they too are the reader taking over.
  const readerInput = { onWheel: readerScrolls, onTouchMove: readerScrolls, onPointerDown: readerScrolls, onKeyDown: readerScrolls };
  const follow = useCallback(() => {
    following.current = true;
    metrics.current.pinned = true;
    setShowButton(false);
    scrollToBottom(true, true);
  }, [scrollToBottom, setShowButton]);
  useImperativeHandle(ref, () => ({ followToEnd: follow }), [follow]);

  // A new session: follow its end. A run starting or ending leaves a reader who scrolled away
  // where they are, with the button.
  useEffect(() => {
    metrics.current.pinned = true;
    setShowButton(false);
  }, [openSessionId, setShowButton]);

  // The panel draws a list (one per open session) only once it has items, and they are measured
  // after the first frame, when an end worked out from no sizes is the top: the list itself starts
  // at its last item instead.
  const [firstIndex] = useState(() => Math.max(0, items.length - 1));
  const hadItems = useRef(items.length > 0);
  useEffect(() => {
    const has = items.length > 0;
    if (has && !hadItems.current && metrics.current.pinned) scrollToBottom(false, false);
    hadItems.current = has;
  }, [items.length, scrollToBottom]);

  const onLayout = (event: LayoutChangeEvent) => {
    metrics.current.viewportHeight = event.nativeEvent.layout.height;
  };
  const onContentSizeChange = (_width: number, height: number) => {
    const m = metrics.current;
    m.contentHeight = height;
    if (followsGrowth(height, m.lastContentHeight, m.pinned)) scrollToBottom(false, false);
    m.lastContentHeight = height;
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentSize, layoutMeasurement, contentOffset } = event.nativeEvent;
    const m = metrics.current;
    m.contentHeight = contentSize.height;
    m.viewportHeight = layoutMeasurement.height;
    const atBottom = isAtBottom(contentSize.height, layoutMeasurement.height, contentOffset.y);
    const last = lastOffset.current;
    lastOffset.current = contentOffset.y;
    if (following.current) {
      const step = followReport(atBottom, contentOffset.y, last);
      if (step === 'again') scrollToBottom(false, false);
      if (step !== 'arrived') return;
      following.current = false;
    }
    if (atBottom) {
      m.pinned = true;
      setShowButton(false);
      return;
    }
    // Short of the end while pinned, and not by the reader: growth outran the list; back to the end.
    if (m.pinned && !readerIsScrolling()) return scrollToBottom(false, false);
    m.pinned = false;
    setShowButton(true);
  };

  const renderItem = ({ item }: { item: ChatListItem }) => {
    if (item.type === 'error') return <ErrorMessageView text={item.data} />;
    if (item.type === 'thinking') return <ThinkingIndicatorView label={item.label} />;
    return (
      <View style={styles.row}>
        <MessageBubble
          message={item.data}
          colors={colors}
          fonts={fonts}
          radius={radius}
          showDetailedView={showDetailedView}
          pendingPermission={pendingPermission}
          onPermissionReply={onPermissionReply}
        />
      </View>
    );
  };

  return (
    <View style={styles.root}>
      <FlashList
        ref={listRef}
        testID="ai-messages"
        data={items}
        initialScrollIndex={firstIndex}
        renderItem={renderItem}
        keyExtractor={chatItemKey}
        getItemType={(item) => item.type}
        extraData={[showDetailedView, pendingPermission, colors]}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        onScroll={onScroll}
        scrollEventThrottle={SCROLL_REPORT_INTERVAL_MS}
        onScrollBeginDrag={() => {
          readerHolds(true);
          Keyboard.dismiss();
        }}
        onScrollEndDrag={() => readerHolds(false)}
        onMomentumScrollBegin={() => readerHolds(true)}
        onMomentumScrollEnd={() => readerHolds(false)}
        {...readerInput}
        keyboardDismissMode={keyboard.scrollDismissMode}
        contentContainerStyle={{ paddingTop: headerHeight + LIST_TOP_EXTRA, paddingHorizontal: LIST_SIDE_INSET, paddingBottom: LIST_BOTTOM_INSET }}
      />
    </View>
  );
});

/// "To the bottom": floats over the list, centred, above the composer.
export function ToBottomButton({ visible, bottom, onPress }: { visible: boolean; bottom: number; onPress(): void }) {
  const { colors, fonts } = useTheme();
  if (!visible) return null;
  return (
    <Animated.View
      entering={ZoomIn.duration(SCROLL_BUTTON_ZOOM_IN_MS).easing(Easing.out(Easing.cubic))}
      exiting={ZoomOut.duration(SCROLL_BUTTON_ZOOM_OUT_MS)}
      style={[styles.buttonFrame, { bottom }]}
      pointerEvents="box-none"
    >
      <Pressable
        testID="ai-to-bottom"
        accessibilityRole="button"
        hitSlop={10}
        onPress={onPress}
        style={[styles.button, { backgroundColor: colors.bg.raised, borderColor: colors.border.main }]}
      >
        <ArrowDownIcon size={16} color={colors.fg.muted} />
        <Text style={[styles.buttonText, { color: colors.fg.default, fontFamily: fonts.sans.medium }]}>To the bottom</Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  row: { paddingBottom: 14 },
  buttonFrame: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  button: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, height: 32, borderRadius: 16, borderWidth: StyleSheet.hairlineWidth },
  buttonText: { fontSize: 12 },
});
