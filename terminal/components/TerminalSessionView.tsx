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
  /// Where its terminal's screen states and the blink phase are kept: the view draws each one published.
  screens: ScreenStore;
  scrollOffset: number;
  /// The panel's grid rows and its canvas, the same for every session.
  gridRows: number;
  canvasWidth: number;
  canvasHeight: number;
  terminalColors: TerminalColors;
  onPress(): void;
  onGridLayout(width: number, height: number): void;
  setScrollOffset(terminalId: string, offset: number): void;
}

/// One session's area: its grid and scrollbar, the exit text, or the spinner.
export const TerminalSessionView = memo(function TerminalSessionView({ session, shown, terminalColors, onPress, onGridLayout, ...screen }: TerminalSessionViewProps) {
  return (
    <Pressable
      testID={`terminal-session-${session.id}`}
      style={[StyleSheet.absoluteFill, { backgroundColor: terminalColors.bg }, !shown && styles.hidden]}
      onPress={onPress}
      // Listened to from the start even while hidden: a browser reports layouts only to a view
      // that had a handler when it mounted. A hidden view's size is not the grid's.
      onLayout={(e) => shown && onGridLayout(e.nativeEvent.layout.width, e.nativeEvent.layout.height)}
    >
      <SessionScreen {...screen} shown={shown} terminalId={session.terminalId} exited={session.exited ?? false} exitCode={session.exitCode} terminalColors={terminalColors} />
    </Pressable>
  );
});

type SessionScreenProps = Omit<TerminalSessionViewProps, 'session' | 'onPress' | 'onGridLayout'> & {
  terminalId: string | undefined;
  exited: boolean;
  exitCode: number | undefined;
};

/// What the area shows. It reads its screen and the blink phase from the store itself, so a state
/// or a blink re-renders this alone; a hidden one does not blink.
const SessionScreen = memo(function SessionScreen({
  screens,
  shown,
  terminalId,
  exited,
  exitCode,
  scrollOffset,
  gridRows,
  canvasWidth,
  canvasHeight,
  terminalColors,
  setScrollOffset,
}: SessionScreenProps) {
  const state = useSyncExternalStore(screens.subscribe, () => (terminalId === undefined ? undefined : screens.get(terminalId)));
  const blinkOn = useSyncExternalStore(screens.subscribe, () => shown && screens.blinkOn);
  const onScrollOffsetChange = useCallback((offset: number) => terminalId !== undefined && setScrollOffset(terminalId, offset), [terminalId, setScrollOffset]);
  return (
    <>
      {state !== undefined ? (
        <View style={styles.grid} testID={shown ? 'terminal-screen' : undefined} accessibilityLabel={screenText(state.buffer)}>
          <CanvasTerminalGrid
            displayBuffer={state.buffer}
            cursorX={state.cursorX}
            cursorY={state.cursorY}
            cursorStyle={state.cursorStyle ?? 0}
            showCursor={blinkOn && !exited && state.cursorVisible !== false}
            terminalColors={terminalColors}
            reverseVideo={state.reverseVideo ?? false}
            width={canvasWidth}
            height={canvasHeight}
          />
        </View>
      ) : exited ? (
        <View style={styles.centre}>
          <Text style={{ fontFamily: MONO_FONT, fontSize: FONT_SIZE, color: terminalColors.fg, opacity: 0.5 }}>Process exited with code {exitCode ?? '?'}</Text>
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
    </>
  );
});

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  grid: { position: 'absolute', left: TERMINAL_PADDING, top: TERMINAL_PADDING },
  scrollZone: { position: 'absolute', right: 0, top: 0, width: SCROLLBAR_ZONE_WIDTH },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
});
