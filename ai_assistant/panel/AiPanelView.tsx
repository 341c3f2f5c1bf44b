import type { PermissionResponse } from '@qavio/protocol';
import EllipsisVertical from 'lucide-react-native/icons/ellipsis-vertical';
import PanelLeft from 'lucide-react-native/icons/panel-left';
import { forwardRef, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useConnectionState } from '../../app_core/connection/ConnectionProvider';
import type { Connection } from '../../app_core/connection/types';
import { showAlert } from '../../app_core/platform/alerts';
import { useKeyboardHeight } from '../../app_core/platform/keyboard';
import { keyValueStore } from '../../app_core/platform/keyValueStore';
import { useTheme } from '../../app_core/theme/ThemeProvider';
import { MenuView, type MenuPressEvent } from '../../workspace_shell/shared/MenuView';
import { Loading } from '../../workspace_shell/shared/Loading';
import { PluginHeader, usePluginHeaderHeight } from '../../workspace_shell/shared/PluginHeader';
import { AISkeleton } from '../components/AISkeleton';
import { ErrorMessageView } from '../components/ErrorMessageView';
import type { ComposerPort } from '../engine/aiEngine';
import { formatBackendSessionTitle } from '../engine/tabs';
import { openSessionId as openSessionIdOf } from '../engine/state';
import type { AiState } from '../engine/types';
import {
  useActiveCreationError,
  useActiveProviders,
  useActiveTab,
  useAiOperations,
  useAiSelector,
  useAvailableBackends,
  useCurrentBackend,
  useCurrentBackendState,
  useIsBusy,
  useOpenActivityLabel,
  useOpenErrors,
  useOpenMessages,
  useOpenSessionId,
  usePendingPermission,
  usePickerVisible,
  useQuestionRequest,
  useReasoningEffort,
  useSpeed,
  useTabList,
} from '../engine/useAiEngine';
import { ApiKeyModal, ApiKeySetup } from './ApiKeyViews';
import { NewSessionPicker, NewSessionSplash } from './BackendPickers';
import { Composer, type ComposerSheet } from './Composer';
import { CodexPreferencesSheet, ConfigureSheet } from './ComposerSheets';
import { COMPOSER_BOX_START_HEIGHT } from './composerRules';
import { MessageList, ToBottomButton, type MessageListHandle, type MessageListProps } from './MessageList';
import { bodyState, buildChatItems, conversationState, DETAILED_VIEW_KEY, emptyStateText, keyboardMargin, scrollButtonBottom, scrollButtonVisible, SIDEBAR_SLIDE_MS, SIDEBAR_WIDTH } from './panelLayout';
import { PermissionSheet } from './PermissionSheet';
import { QuestionDialog } from './QuestionDialog';
import { SessionSidebar } from './SessionSidebar';

const selectStatus = (c: Connection) => c.status;
const pickIsInitialized = (s: AiState) => s.isInitialized;
const pickIsLoadingSessions = (s: AiState) => s.isLoadingSessions;
const pickLoadingMessages = (s: AiState) => s.loadingMessagesSessionId;
const pickBusySession = (s: AiState) => s.busySessionId;
const pickOpenHeld = (s: AiState) => {
  const tab = s.activeSessionId === null ? undefined : s.tabList.find((t) => t.id === s.activeSessionId);
  return tab?.sessionId !== undefined && s.messagesBySession[tab.sessionId] !== undefined;
};
// Only whether the list has items: the panel around it need not redraw as a run streams.
const pickHasItems = (s: AiState) => {
  const open = openSessionIdOf(s);
  const held = open === null ? undefined : s.messagesBySession[open];
  const errors = open === null ? undefined : s.errorsBySession[open];
  return buildChatItems({ openSessionId: open, messages: held ?? [], errors: errors ?? [], isBusy: s.isBusy, busySessionId: s.busySessionId, activityLabel: undefined }).length > 0;
};
const SLIDE = { duration: SIDEBAR_SLIDE_MS, easing: Easing.inOut(Easing.ease) };

/// The open session's message list, the one part of the panel that redraws with each streamed update.
const OpenConversation = forwardRef<MessageListHandle, Omit<MessageListProps, 'items' | 'openSessionId'>>(function OpenConversation(props, ref) {
  const openSessionId = useOpenSessionId();
  const messages = useOpenMessages();
  const errors = useOpenErrors();
  const label = useOpenActivityLabel();
  const isBusy = useIsBusy();
  const busySessionId = useAiSelector(pickBusySession);
  const items = useMemo(
    () => buildChatItems({ openSessionId, messages, errors, isBusy, busySessionId, activityLabel: label === 'Thinking...' ? undefined : label }),
    [openSessionId, messages, errors, isBusy, busySessionId, label],
  );
  return <MessageList ref={ref} items={items} openSessionId={openSessionId} {...props} />;
});

/// The AI panel's frame: header and menu, inner sidebar, body by state, composer and the
/// panel's layers (sheets, key modal, the agent's requests). Needs `AiEngineProvider` above it.
export function AiPanelView({ bottomBarHeight, drawerOpen }: { bottomBarHeight: number; drawerOpen: boolean }) {
  const engine = useAiOperations();
  const { colors, fonts, radius } = useTheme();
  const headerHeight = usePluginHeaderHeight();
  const status = useConnectionState(selectStatus);

  const tabs = useTabList();
  const tab = useActiveTab();
  const backend = useCurrentBackend();
  const backendState = useCurrentBackendState();
  const openSessionId = useOpenSessionId();
  const creationError = useActiveCreationError();
  const hasItems = useAiSelector(pickHasItems);
  const isBusy = useIsBusy();
  const isInitialized = useAiSelector(pickIsInitialized);
  const isLoadingSessions = useAiSelector(pickIsLoadingSessions);
  const loadingMessagesSessionId = useAiSelector(pickLoadingMessages);
  const messagesHeld = useAiSelector(pickOpenHeld);
  const permission = usePendingPermission();
  const question = useQuestionRequest();
  const pickerVisible = usePickerVisible();
  const availableBackends = useAvailableBackends();
  const activeProviders = useActiveProviders();
  const reasoningEffort = useReasoningEffort();
  const speed = useSpeed();

  const [sidebarOpen, setSidebarOpen] = useState(false);
  const sidebarX = useSharedValue(-SIDEBAR_WIDTH);
  const [showDetailedView, setShowDetailedView] = useState(false);
  const detailedLoaded = useRef(false);
  const [apiKeyModalVisible, setApiKeyModalVisible] = useState(false);
  const [openSheet, setOpenSheet] = useState<ComposerSheet | null>(null);
  const [showScrollButton, setShowScrollButton] = useState(false);
  const [composerBoxHeight, setComposerBoxHeight] = useState(COMPOSER_BOX_START_HEIGHT);
  const [isRecording, setIsRecording] = useState(false);
  const listRef = useRef<MessageListHandle>(null);

  // The stored preference; a failed read or write leaves the flag as it is in memory.
  useEffect(() => {
    keyValueStore
      .getItem(DETAILED_VIEW_KEY)
      .then((stored) => {
        if (stored !== null) setShowDetailedView(stored === 'true');
      })
      .catch(() => undefined)
      .finally(() => (detailedLoaded.current = true));
  }, []);
  const toggleDetailedView = useCallback(() => {
    setShowDetailedView((on) => {
      keyValueStore.setItem(DETAILED_VIEW_KEY, on ? 'false' : 'true').catch(() => undefined);
      return !on;
    });
  }, []);

  const closeSidebar = useCallback(() => {
    setSidebarOpen(false);
    sidebarX.set(withTiming(-SIDEBAR_WIDTH, SLIDE));
  }, [sidebarX]);
  const toggleSidebar = () => {
    const open = !sidebarOpen;
    setSidebarOpen(open);
    sidebarX.set(withTiming(open ? 0 : -SIDEBAR_WIDTH, SLIDE));
  };
  useEffect(() => {
    if (drawerOpen) closeSidebar();
  }, [drawerOpen, closeSidebar]);

  const confirmDeleteSession = () => {
    if (tab === undefined) return;
    showAlert('Delete session?', `Delete "${tab.title}" permanently?`, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => engine.closeSessionTab(tab.id) },
    ]);
  };
  const onMenu = (event: MenuPressEvent) => {
    const id = event.nativeEvent.event;
    if (id === 'change-provider' && tab !== undefined) engine.startProviderChange(tab.id);
    else if (id === 'toggle-detailed-view') toggleDetailedView();
    else if (id === 'delete-session') confirmDeleteSession();
  };
  const menuActions = [
    { id: 'change-provider', title: 'Change Provider' },
    { id: 'toggle-detailed-view', title: 'Toggle detailed view', state: showDetailedView ? ('on' as const) : ('off' as const) },
    { id: 'delete-session', title: 'Delete session', attributes: { destructive: true } },
  ];

  const onPick = (picked: string) => {
    if (engine.getState().providerChangeTabId !== null) engine.moveTabToBackend(picked);
    else void engine.createNewTabWithBackend(picked);
  };

  const reply = useCallback((response: PermissionResponse) => void engine.handlePermissionReply(response), [engine]);
  const registerPort = useCallback((port: ComposerPort | null) => engine.attachComposer(port), [engine]);
  const followToEnd = useCallback(() => listRef.current?.followToEnd(), []);

  const keyboardHeight = useKeyboardHeight();
  const marginStyle = useAnimatedStyle(() => ({ marginBottom: keyboardMargin(keyboardHeight.value, bottomBarHeight, drawerOpen) }), [bottomBarHeight, drawerOpen]);

  const body = bodyState({
    hasActiveTab: tab !== undefined,
    needsApiKey: backendState.needsApiKey,
    providerCount: backendState.providers.length,
    connected: status === 'connected',
    isInitialized,
    isLoadingSessions,
    tabCount: tabs.length,
  });
  const itemCount = hasItems ? 1 : 0;
  const inner = conversationState({ openSessionId, loadingMessagesSessionId, messagesHeld, itemCount });

  const content =
    body === 'api-key' ? (
      <View style={[styles.fill, { paddingTop: headerHeight }]}>
        <ApiKeySetup providers={backendState.providers} colors={colors} radius={radius} fonts={fonts} onSetKey={(id, key) => void engine.handleSetApiKey(id, key)} />
      </View>
    ) : body === 'loading' ? (
      <Loading color={colors.fg.muted} />
    ) : inner === 'skeleton' ? (
      <AISkeleton colors={colors} paddingTop={headerHeight} />
    ) : inner === 'list' ? (
      <OpenConversation
        key={openSessionId}
        ref={listRef}
        headerHeight={headerHeight}
        showDetailedView={showDetailedView}
        pendingPermission={permission}
        onPermissionReply={reply}
        onShowButtonChange={setShowScrollButton}
      />
    ) : (
      <Pressable style={[styles.empty, { paddingTop: headerHeight }]} onPress={Keyboard.dismiss} accessible={false} testID="ai-empty">
        <Text style={[styles.emptyText, { color: colors.fg.muted, fontFamily: fonts.sans.medium }]}>{emptyStateText(backend)}</Text>
        {creationError !== undefined ? <ErrorMessageView text={creationError} /> : null}
        <Pressable testID="ai-empty-change-provider" accessibilityRole="button" onPress={() => engine.showSplash()} style={[styles.pill, { borderColor: colors.border.main }]}>
          <Text style={[styles.pillText, { color: colors.fg.default, fontFamily: fonts.sans.medium }]}>Change Provider</Text>
        </Pressable>
      </Pressable>
    );

  return (
    <View style={[styles.root, { backgroundColor: colors.bg.base }]} testID="ai-panel">
      {permission !== null ? <PermissionSheet visible permission={permission} colors={colors} radius={radius} fonts={fonts} onReply={reply} /> : null}
      {question !== null ? (
        <QuestionDialog
          questionRequest={question}
          colors={colors}
          radius={radius}
          fonts={fonts}
          onSubmit={(answers) => void engine.handleQuestionReply(answers)}
          onReject={() => void engine.handleQuestionReject()}
        />
      ) : null}
      <NewSessionPicker
        visible={pickerVisible}
        availableBackends={availableBackends}
        onPick={onPick}
        onClose={() => engine.setPickerVisible(false)}
        onOpenApiKeySettings={() => {
          engine.setPickerVisible(false);
          setApiKeyModalVisible(true);
        }}
        colors={colors}
        fonts={fonts}
      />
      <ApiKeyModal visible={apiKeyModalVisible} onClose={() => setApiKeyModalVisible(false)} colors={colors} fonts={fonts} />

      {tab === undefined ? (
        <NewSessionSplash colors={colors} fonts={fonts} paddingTop={headerHeight} onPick={(picked) => void engine.chooseBackend(picked)} />
      ) : (
        <Animated.View style={[styles.fill, marginStyle]}>
          <View style={styles.fill}>{content}</View>
          <Composer
            backend={backend}
            backendState={backendState}
            reasoningEffort={reasoningEffort}
            speed={speed}
            isBusy={isBusy}
            activeProviders={activeProviders}
            drawerOpen={drawerOpen}
            onToggleProvider={engine.toggleProvider}
            onSend={engine.sendMessage}
            onStop={() => void engine.handleStop()}
            onOpenSheet={setOpenSheet}
            onCloseSheet={() => setOpenSheet(null)}
            onScrollToEnd={followToEnd}
            onBoxHeight={setComposerBoxHeight}
            onRecordingChange={setIsRecording}
            registerPort={registerPort}
          />
          <ToBottomButton visible={scrollButtonVisible(showScrollButton, itemCount) && inner === 'list'} bottom={scrollButtonBottom(composerBoxHeight, isRecording)} onPress={followToEnd} />
          <ConfigureSheet
            visible={openSheet === 'configure'}
            backend={backend}
            modeOptions={backendState.modes}
            selectedModeId={backendState.selectedMode}
            onSelectMode={engine.setMode}
            modelOptions={backendState.models}
            selectedModelId={backendState.selectedModel}
            onSelectModel={engine.setModel}
            onClose={() => setOpenSheet(null)}
            colors={colors}
            fonts={fonts}
          />
          <CodexPreferencesSheet
            visible={openSheet === 'codex-preferences'}
            selectedReasoningEffort={reasoningEffort}
            selectedSpeed={speed}
            onSelectReasoningEffort={engine.setReasoningEffort}
            onSelectSpeed={engine.setSpeed}
            onClose={() => setOpenSheet(null)}
            colors={colors}
            fonts={fonts}
          />
        </Animated.View>
      )}

      <PluginHeader
        colors={colors}
        title={tab === undefined ? 'AI' : formatBackendSessionTitle(tab.backend, tab.title)}
        showBottomBorder={tabs.length > 0}
        leftAccessory={
          <Pressable testID="ai-sidebar-toggle" accessibilityRole="button" accessibilityLabel="Sessions" onPress={toggleSidebar} style={styles.headerButton}>
            <PanelLeft size={20} color={colors.fg.default} />
          </Pressable>
        }
        rightAccessory={
          tab !== undefined ? (
            <MenuView actions={menuActions} onPressAction={onMenu} accessibilityLabel="More options">
              <View testID="ai-header-menu" style={styles.headerButton}>
                <EllipsisVertical size={20} color={colors.fg.default} />
              </View>
            </MenuView>
          ) : undefined
        }
      />
      <SessionSidebar
        open={sidebarOpen}
        sidebarX={sidebarX}
        top={headerHeight}
        tabs={tabs}
        activeTabId={tab?.id ?? null}
        onClose={closeSidebar}
        onNew={() => {
          engine.openNewSessionPicker();
          closeSidebar();
        }}
        onSelect={(id) => {
          engine.selectSession(id);
          closeSidebar();
        }}
        onDelete={(id) => engine.closeSessionTab(id)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, paddingHorizontal: 24 },
  emptyText: { fontSize: 16, textAlign: 'center' },
  pill: { borderWidth: 1, borderRadius: 9999, paddingHorizontal: 16, paddingVertical: 8 },
  pillText: { fontSize: 13 },
  headerButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
