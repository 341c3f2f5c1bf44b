import { memo, useCallback, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TerminalColors } from '../../app_core/theme/types';
import { Loading } from '../../workspace_shell/shared/Loading';
import { PressBoundary } from '../../workspace_shell/shared/PressBoundary';
import { MONO_FONT } from '../fonts';
import { FONT_SIZE, LINE_HEIGHT, TERMINAL_PADDING } from '../logic/metrics';
import type { ScreenBuffer } from '../logic/screenMerge';
import { SCROLLBAR_ZONE_WIDTH } from '../logic/scrollbar';
import type { ScreenStore } from '../screenStore';
import type { TerminalSession } from '../useTerminalSessions';
import { CanvasTerminalGrid } from './CanvasTerminalGrid';
import { VirtualScrollbar } from './VirtualScrollbar';

// What a screen reader reads of a canvas: its lines, trailing blanks dropped.
const screenTexts = new WeakMap<ScreenBuffer, string>();
function screenText(buffer: ScreenBuffer): string {
  let text = screenTexts.get(buffer);
  if (text === undefined) {
    text = buffer.map((row) => row.map((c) => c.char || ' ').join('').trimEnd()).join('\n');
    screenTexts.set(buffer, text);
  }
  return text;
}

export interface TerminalSessionViewProps {
  session: TerminalSession;
  shown: boolean;
  /// Where its terminal's screen states are kept: the view draws each one published.
  screens: ScreenStore;
  scrollOffset: number;
  /// The panel's grid rows and its canvas, the same for every session.
  gridRows: number;
  canvasWidth: number;
  canvasHeight: number;
  blinkOn: boolean;
  terminalColors: TerminalColors;
  onPress(): void;
  onGridLayout(width: number, height: number): void;
  setScrollOffset(terminalId: string, offset: number): void;
}

/// One session's area: its grid and scrollbar, the exit text, or the spinner. It reads its
/// screen from the store itself, so a state re-renders this view alone.
export const TerminalSessionView = memo(function TerminalSessionView({
  session,
  shown,
  screens,
  scrollOffset,
  gridRows,
  canvasWidth,
  canvasHeight,
  blinkOn,
  terminalColors,
  onPress,
  onGridLayout,
  setScrollOffset,
}: TerminalSessionViewProps) {
  const { terminalId } = session;
  const state = useSyncExternalStore(screens.subscribe, () => (terminalId === undefined ? undefined : screens.get(terminalId)));
  const onScrollOffsetChange = useCallback((offset: number) => terminalId !== undefined && setScrollOffset(terminalId, offset), [terminalId, setScrollOffset]);
  return (
    <Pressable
      testID={`terminal-session-${session.id}`}
      style={[StyleSheet.absoluteFill, { backgroundColor: terminalColors.bg }, !shown && styles.hidden]}
      onPress={onPress}
      // Listened to from the start even while hidden: a browser reports layouts only to a view
      // that had a handler when it mounted. A hidden view's size is not the grid's.
      onLayout={(e) => shown && onGridLayout(e.nativeEvent.layout.width, e.nativeEvent.layout.height)}
    >
      {state !== undefined ? (
        <View style={styles.grid} testID={shown ? 'terminal-screen' : undefined} accessibilityLabel={screenText(state.buffer)}>
          <CanvasTerminalGrid
            displayBuffer={state.buffer}
            cursorX={state.cursorX}
            cursorY={state.cursorY}
            cursorStyle={state.cursorStyle ?? 0}
            showCursor={blinkOn && !session.exited && state.cursorVisible !== false}
            terminalColors={terminalColors}
            reverseVideo={state.reverseVideo ?? false}
            width={canvasWidth}
            height={canvasHeight}
          />
        </View>
      ) : session.exited ? (
        <View style={styles.centre}>
          <Text style={{ fontFamily: MONO_FONT, fontSize: FONT_SIZE, color: terminalColors.fg, opacity: 0.5 }}>Process exited with code {session.exitCode ?? '?'}</Text>
        </View>
      ) : (
        <Loading color={terminalColors.fg} />
      )}
      {state !== undefined && state.scrollbackLength > 0 && terminalId !== undefined && (
        <PressBoundary style={styles.scrollZone}>
          <VirtualScrollbar
            scrollbackLength={state.scrollbackLength}
            visibleRows={gridRows}
            scrollOffset={scrollOffset}
            onScrollOffsetChange={onScrollOffsetChange}
            trackHeight={gridRows * LINE_HEIGHT}
            terminalColors={terminalColors}
          />
        </PressBoundary>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  grid: { position: 'absolute', left: TERMINAL_PADDING, top: TERMINAL_PADDING },
  scrollZone: { position: 'absolute', right: 0, top: 0, width: SCROLLBAR_ZONE_WIDTH },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
});
