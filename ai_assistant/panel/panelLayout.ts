import type { AiMessage, BackendId } from '@qavio/protocol';

/// One row of the message list.
export type ChatListItem =
  | { type: 'message'; data: AiMessage }
  | { type: 'thinking'; id: 'thinking-indicator'; label: string }
  | { type: 'error'; id: string; data: string };

export const THINKING_ITEM_ID = 'thinking-indicator';
export const SIDEBAR_WIDTH = 260;
export const SIDEBAR_SLIDE_MS = 250;
/// A gap to the end at most this large still counts as being at the bottom.
export const AT_BOTTOM_SLACK = 24;
export const SCROLL_REPORT_INTERVAL_MS = 100;
export const LIST_TOP_EXTRA = 18;
export const LIST_SIDE_INSET = 16;
export const LIST_BOTTOM_INSET = 16;
export const SCROLL_BUTTON_GAP = 18;
export const SCROLL_BUTTON_BOTTOM_WHILE_RECORDING = 68;
export const SCROLL_BUTTON_ZOOM_IN_MS = 180;
export const SCROLL_BUTTON_ZOOM_OUT_MS = 140;
export const DETAILED_VIEW_KEY = 'ai-detailed-view-enabled';

/// Stable list keys: the message id, "thinking-indicator", "err-" and the error's index.
export function chatItemKey(item: ChatListItem): string {
  return item.type === 'message' ? item.data.id : item.id;
}

/// The open session's rows: its messages, the thinking row while its own run is busy, then its
/// errors. Nothing without an open session.
export function buildChatItems(input: {
  openSessionId: string | null;
  messages: readonly AiMessage[];
  errors: readonly string[];
  isBusy: boolean;
  busySessionId: string | null;
  activityLabel: string | undefined;
}): ChatListItem[] {
  const { openSessionId, messages, errors, isBusy, busySessionId, activityLabel } = input;
  if (openSessionId === null) return [];
  const items: ChatListItem[] = messages.map((data) => ({ type: 'message', data }));
  if (isBusy && busySessionId === openSessionId) items.push({ type: 'thinking', id: THINKING_ITEM_ID, label: activityLabel ?? 'Thinking...' });
  errors.forEach((data, i) => items.push({ type: 'error', id: `err-${i}`, data }));
  return items;
}

export type BodyState = 'splash' | 'api-key' | 'loading' | 'conversation';

/// What the panel's body shows, first rule that applies.
export function bodyState(input: {
  hasActiveTab: boolean;
  needsApiKey: boolean;
  providerCount: number;
  connected: boolean;
  isInitialized: boolean;
  isLoadingSessions: boolean;
  tabCount: number;
}): BodyState {
  if (!input.hasActiveTab) return 'splash';
  if (input.needsApiKey && input.providerCount > 0) return 'api-key';
  if (input.connected && !input.isInitialized) return 'loading';
  if (input.isLoadingSessions && input.tabCount === 0) return 'loading';
  return 'conversation';
}

export type ConversationState = 'skeleton' | 'list' | 'empty';

/// Inside the conversation: the skeleton while the open session is fetched and nothing of it is
/// held (an empty held list counts as held), the list when it has rows, else the empty state.
export function conversationState(input: {
  openSessionId: string | null;
  loadingMessagesSessionId: string | null;
  messagesHeld: boolean;
  itemCount: number;
}): ConversationState {
  const { openSessionId, loadingMessagesSessionId, messagesHeld, itemCount } = input;
  if (openSessionId !== null && loadingMessagesSessionId === openSessionId && !messagesHeld) return 'skeleton';
  return itemCount > 0 ? 'list' : 'empty';
}

export function emptyStateText(backend: BackendId): string {
  return backend === 'antigravity' ? 'Defying the limits of intelligence.' : "What's the plan today? I'm in.";
}

/// The scroll offset of the list's end.
export function bottomOffset(contentHeight: number, viewportHeight: number): number {
  return Math.max(0, contentHeight - viewportHeight);
}

export function isAtBottom(contentHeight: number, viewportHeight: number, offset: number): boolean {
  return contentHeight - viewportHeight - offset <= AT_BOTTOM_SLACK;
}

export type FollowStep = 'arrived' | 'on-the-way' | 'again';

/// A scroll report while the list scrolls itself to its end (after a send or "To the bottom"),
/// the reader having neither dragged, wheeled nor touched it since. At the end the run is over.
/// Short of it, a report that moved down is the run on its way; one that did not is the list moved
/// back by its own layout correction (on the web it writes an offset from before the run) or the
/// animation stopping short, so it goes to the end again.
export function followReport(atBottom: boolean, offset: number, lastOffset: number): FollowStep {
  if (atBottom) return 'arrived';
  return offset > lastOffset ? 'on-the-way' : 'again';
}

/// A grown list follows its end while the reader has not scrolled away, however fast it grows
/// and also for the growth that comes with a run's end.
export function followsGrowth(newHeight: number, lastHeight: number, pinned: boolean): boolean {
  return newHeight > lastHeight && pinned;
}

export function scrollButtonVisible(show: boolean, itemCount: number): boolean {
  return show && itemCount > 0;
}

/// Distance of the "To the bottom" button's bottom edge from the foot of the content stack.
export function scrollButtonBottom(composerBoxHeight: number, isRecording: boolean): number {
  return isRecording ? SCROLL_BUTTON_BOTTOM_WHILE_RECORDING : composerBoxHeight + SCROLL_BUTTON_GAP;
}

/// The panel's bottom margin above the keyboard; none while the app drawer is open.
export function keyboardMargin(keyboardHeight: number, bottomBarHeight: number, drawerOpen: boolean): number {
  'worklet';
  return drawerOpen ? 0 : Math.max(0, keyboardHeight - bottomBarHeight);
}

/// The inner sidebar's backdrop opacity for its offset (−260 hidden, 0 shown).
export function sidebarBackdropOpacity(sidebarX: number): number {
  'worklet';
  return (sidebarX + SIDEBAR_WIDTH) / SIDEBAR_WIDTH;
}

export type SlideUpSheetKind = 'new-session' | 'configure' | 'codex-preferences';
const SHEET_SHARES: Record<SlideUpSheetKind, number> = { 'new-session': 0.45, configure: 0.42, 'codex-preferences': 0.52 };

export function slideUpSheetHeight(kind: SlideUpSheetKind, screenHeight: number): number {
  return screenHeight * SHEET_SHARES[kind];
}

/// The permission sheet: 55 % of the screen, at least 320, at most 62 % of the window.
export function permissionSheetHeight(screenHeight: number, windowHeight: number): number {
  return Math.min(Math.max(screenHeight * 0.55, 320), windowHeight * 0.62);
}
