import type { AiMessage } from '@qavio/protocol';

import {
  bodyState,
  bottomOffset,
  buildChatItems,
  chatItemKey,
  conversationState,
  emptyStateText,
  followReport,
  followsGrowth,
  isAtBottom,
  keyboardMargin,
  permissionSheetHeight,
  scrollButtonBottom,
  scrollButtonVisible,
  sidebarBackdropOpacity,
  slideUpSheetHeight,
} from './panelLayout';

const msg = (id: string): AiMessage => ({ id, role: 'user', parts: [] });

describe('bodyState', () => {
  const base = { hasActiveTab: true, needsApiKey: false, providerCount: 0, connected: true, isInitialized: true, isLoadingSessions: false, tabCount: 1 };
  it.each([
    ['no tab shows the splash even while loading and offline', { hasActiveTab: false, connected: false, isInitialized: false, isLoadingSessions: true }, 'splash'],
    ['a key is needed and providers are known', { needsApiKey: true, providerCount: 2, isInitialized: false }, 'api-key'],
    ['a key is needed but no provider is known', { needsApiKey: true, providerCount: 0 }, 'conversation'],
    ['connected but not initialised, even with messages held', { isInitialized: false }, 'loading'],
    ['disconnected and not initialised', { connected: false, isInitialized: false }, 'conversation'],
    ['sessions loading with no tab at all', { isLoadingSessions: true, tabCount: 0 }, 'loading'],
    ['sessions loading with tabs', { isLoadingSessions: true, tabCount: 3 }, 'conversation'],
  ])('%s', (_name, change, want) => {
    expect(bodyState({ ...base, ...change })).toBe(want);
  });
});

describe('conversationState', () => {
  it.each([
    ['loading the open session with nothing held', { openSessionId: 's1', loadingMessagesSessionId: 's1', messagesHeld: false, itemCount: 0 }, 'skeleton'],
    ['an empty held list counts as held', { openSessionId: 's1', loadingMessagesSessionId: 's1', messagesHeld: true, itemCount: 0 }, 'empty'],
    ['loading another session', { openSessionId: 's1', loadingMessagesSessionId: 's2', messagesHeld: false, itemCount: 0 }, 'empty'],
    ['a tab without a server session never shows the skeleton', { openSessionId: null, loadingMessagesSessionId: null, messagesHeld: false, itemCount: 0 }, 'empty'],
    ['rows to show', { openSessionId: 's1', loadingMessagesSessionId: null, messagesHeld: true, itemCount: 2 }, 'list'],
  ])('%s', (_name, input, want) => {
    expect(conversationState(input)).toBe(want);
  });
});

describe('buildChatItems', () => {
  const base = { openSessionId: 's1', messages: [msg('a'), msg('b')], errors: ['boom', 'again'], isBusy: true, busySessionId: 's1', activityLabel: undefined };

  it('lists messages, the thinking row, then the errors, each with its stable key', () => {
    const items = buildChatItems(base);
    expect(items.map(chatItemKey)).toEqual(['a', 'b', 'thinking-indicator', 'err-0', 'err-1']);
    expect(items[2]).toEqual({ type: 'thinking', id: 'thinking-indicator', label: 'Thinking...' });
    expect(items[4]).toEqual({ type: 'error', id: 'err-1', data: 'again' });
  });

  it.each([
    ['another session is busy', { busySessionId: 's2' }, ['a', 'b', 'err-0', 'err-1']],
    ['nothing is busy', { isBusy: false }, ['a', 'b', 'err-0', 'err-1']],
    ['there is no open session', { openSessionId: null }, []],
  ])('leaves the thinking row out when %s', (_name, change, keys) => {
    expect(buildChatItems({ ...base, ...change }).map(chatItemKey)).toEqual(keys);
  });

  it('labels the thinking row with the activity label', () => {
    expect(buildChatItems({ ...base, activityLabel: 'Running ls' })[2]).toMatchObject({ label: 'Running ls' });
  });
});

describe('scrolling', () => {
  it.each([
    [1000, 400, 576, true],
    [1000, 400, 575, false],
    [300, 400, 0, true],
  ])('content %i, viewport %i, offset %i at the bottom: %s', (content, viewport, offset, want) => {
    expect(isAtBottom(content, viewport, offset)).toBe(want);
  });

  it('targets the end, never a negative offset', () => {
    expect(bottomOffset(1000, 400)).toBe(600);
    expect(bottomOffset(200, 400)).toBe(0);
  });

  it.each([
    [500, 400, true, true],
    [400, 400, true, false],
    [500, 400, false, false],
  ])('growth %i from %i, pinned %s follows: %s', (next, last, pinned, want) => {
    expect(followsGrowth(next, last, pinned)).toBe(want);
  });

  it.each([
    ['a report on the way down', false, 300, 200, 'on-the-way'],
    ['the end reached', true, 600, 300, 'arrived'],
    ['the end reached after being moved back', true, 250, 300, 'arrived'],
    ['the list moved back by its own layout correction', false, 250, 300, 'again'],
    ['the animation stopped short', false, 300, 300, 'again'],
  ])('while following to the end, %s', (_case, atBottom, offset, last, want) => {
    expect(followReport(atBottom, offset, last)).toBe(want);
  });

  it('shows the button only over a list with rows', () => {
    expect(scrollButtonVisible(true, 0)).toBe(false);
    expect(scrollButtonVisible(true, 3)).toBe(true);
    expect(scrollButtonVisible(false, 3)).toBe(false);
  });

  it('places the button above the composer, or low while recording', () => {
    expect(scrollButtonBottom(104, false)).toBe(122);
    expect(scrollButtonBottom(104, true)).toBe(68);
  });
});

describe('sizes', () => {
  it.each([
    [300, 100, false, 200],
    [50, 100, false, 0],
    [300, 100, true, 0],
  ])('keyboard %i over a bar of %i, drawer open %s: margin %i', (keyboard, bar, drawer, want) => {
    expect(keyboardMargin(keyboard, bar, drawer)).toBe(want);
  });

  it('fades the sidebar backdrop with the slide', () => {
    expect([-260, -130, 0].map(sidebarBackdropOpacity)).toEqual([0, 0.5, 1]);
  });

  it.each([
    ['new-session', 450],
    ['configure', 420],
    ['codex-preferences', 520],
  ] as const)('the %s sheet takes its share of the screen', (kind, want) => {
    expect(slideUpSheetHeight(kind, 1000)).toBeCloseTo(want);
  });

  it.each([
    [1000, 1000, 550],
    [500, 1000, 320],
    [1000, 800, 496],
  ])('permission sheet on screen %i, window %i: %i', (screen, window, want) => {
    expect(permissionSheetHeight(screen, window)).toBeCloseTo(want);
  });

  it('greets Antigravity in its own words', () => {
    expect(emptyStateText('antigravity')).toBe('Defying the limits of intelligence.');
    expect(emptyStateText('codex')).toBe("What's the plan today? I'm in.");
  });
});
