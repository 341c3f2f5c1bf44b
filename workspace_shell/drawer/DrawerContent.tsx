import CircleQuestionMark from 'lucide-react-native/icons/circle-question-mark';
import House from 'lucide-react-native/icons/house';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import Pencil from 'lucide-react-native/icons/pencil';
import Search from 'lucide-react-native/icons/search';
import Settings from 'lucide-react-native/icons/settings';
import X from 'lucide-react-native/icons/x';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useConnection } from '../../app_core/connection/ConnectionProvider';
import { showAlert } from '../../app_core/platform/alerts';
import { usePlugins } from '../../app_core/plugins/PluginProvider';
import type { SessionRegistryItem } from '../../app_core/plugins/sessionRegistry';
import { useSessionRegistry } from '../../app_core/plugins/SessionRegistryProvider';
import { useTheme } from '../../app_core/theme/ThemeProvider';
import { BrandCard } from './BrandCard';
import { DrawerConnectionsSection } from './DrawerConnectionsSection';
import { DrawerPluginsList } from './DrawerPluginsList';
import { DrawerSessionsSection } from './DrawerSessionsSection';
import { useDrawerStatus } from './drawerStatus';
import {
  AI_PLUGIN_ID,
  filterVisibleSessions,
  getSessionPluginId,
  groupSessions,
  SESSIONLESS_PLUGIN_IDS,
  shouldDisconnectOnHome,
} from './drawerSessions';
import { useDrawerClosedWait } from './drawerSettle';
import { createPendingNavigation, type PendingNavigation } from './pendingNavigation';

/// The part of the drawer's navigation handle the content uses.
export interface DrawerHandle {
  closeDrawer: () => void;
}

const VIEW_ALL_DELAY_MS = 400;
const EMPTY: ReadonlySet<string> = new Set();

function withMember(set: ReadonlySet<string>, member: string): ReadonlySet<string> {
  return set.has(member) ? set : new Set(set).add(member);
}

function withoutMember(set: ReadonlySet<string>, member: string): ReadonlySet<string> {
  if (!set.has(member)) return set;
  const next = new Set(set);
  next.delete(member);
  return next;
}

export function DrawerContent({ navigation }: { navigation: DrawerHandle }) {
  const { colors, fonts } = useTheme();
  const connection = useConnection();
  const { activeTabId, openTabs, getPlugin, openTab } = usePlugins();
  const { registry } = useSessionRegistry();
  const router = useRouter();
  const drawerStatus = useDrawerStatus();
  const insets = useSafeAreaInsets();

  const [searchText, setSearchText] = useState('');
  const [searchFocused, setSearchFocused] = useState(false);
  const [expandedGroups, setExpandedGroups] = useState<ReadonlySet<string>>(EMPTY);
  const [loadingGroups, setLoadingGroups] = useState<ReadonlySet<string>>(EMPTY);
  const searchRef = useRef<TextInput>(null);
  const viewAllTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const waitForDrawerClosed = useDrawerClosedWait();
  const pendingRef = useRef<PendingNavigation | null>(null);
  const pending = () => (pendingRef.current ??= createPendingNavigation(waitForDrawerClosed));
  // Read when Home runs, not when its alert was raised: the link may have changed in between.
  const connectionRef = useRef(connection);
  useEffect(() => {
    connectionRef.current = connection;
  }, [connection]);

  const closeDrawer = useCallback(() => navigation.closeDrawer(), [navigation]);

  const navigateAfterClose = (action: () => void) => {
    const queue = pending();
    queue.cancel();
    closeDrawer();
    queue.schedule(action);
  };

  const clearSearch = useCallback(() => {
    setSearchText('');
    setSearchFocused(false);
    Keyboard.dismiss();
    searchRef.current?.blur();
  }, []);

  useEffect(() => {
    if (drawerStatus !== 'closed') return;
    clearSearch();
    // A view-all delay still running at the closing must not expand a group of the next opening.
    viewAllTimers.current.forEach(clearTimeout);
    viewAllTimers.current.clear();
    setExpandedGroups(EMPTY);
    setLoadingGroups(EMPTY);
  }, [drawerStatus, clearSearch]);

  useEffect(() => {
    const timers = viewAllTimers.current;
    return () => {
      pendingRef.current?.cancel();
      timers.forEach(clearTimeout);
    };
  }, []);

  const activePluginId = openTabs.find((tab) => tab.id === activeTabId)?.pluginId;
  const sessionPluginId = getSessionPluginId(activePluginId);
  const entry = sessionPluginId !== undefined ? registry.get(sessionPluginId) : undefined;
  const isAiList = sessionPluginId === AI_PLUGIN_ID;
  const sessionless = sessionPluginId !== undefined && SESSIONLESS_PLUGIN_IDS.has(sessionPluginId);
  const listTitle = sessionPluginId !== undefined ? getPlugin(sessionPluginId)?.name : undefined;
  const visible = filterVisibleSessions(entry?.sessions ?? [], searchText);
  const groups = groupSessions(visible, isAiList, entry?.activeBackend);

  const handleSessionPress = (id: string) => {
    if (activePluginId === 'explorer') openTab('editor');
    entry?.onSessionPress(id);
    closeDrawer();
  };

  const handleSessionClose = (item: SessionRegistryItem) => {
    if (!entry) return;
    if (!isAiList) {
      entry.onSessionClose(item.id);
      return;
    }
    showAlert('Delete session?', 'This will permanently delete the AI session.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => entry.onSessionClose(item.id) },
    ]);
  };

  const handleViewAll = (backend: string) => {
    if (entry?.onLoadMore && entry.hasMore) {
      setExpandedGroups((set) => withMember(set, backend));
      entry.onLoadMore();
      return;
    }
    setLoadingGroups((set) => withMember(set, backend));
    const timer = setTimeout(() => {
      viewAllTimers.current.delete(timer);
      setLoadingGroups((set) => withoutMember(set, backend));
      setExpandedGroups((set) => withMember(set, backend));
    }, VIEW_ALL_DELAY_MS);
    viewAllTimers.current.add(timer);
  };

  const handleCreateSession = () => {
    entry?.onCreateSession();
    closeDrawer();
  };

  const openExtraTab = (pluginId: string) => {
    openTab(pluginId);
    closeDrawer();
  };

  const goHome = () => {
    showAlert('Go Home', 'Are you sure you want to leave this session?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Home',
        style: 'destructive',
        onPress: () =>
          navigateAfterClose(() => {
            const { status, isReconnecting, disconnect } = connectionRef.current;
            router.replace('/auth');
            if (shouldDisconnectOnHome(status, isReconnecting)) disconnect();
          }),
      },
    ]);
  };

  const push = (path: string) => navigateAfterClose(() => router.push(path));

  const showsSideButton = searchFocused || (activePluginId !== 'editor' && activePluginId !== 'explorer');
  const muted = colors.fg.muted;

  return (
    <View style={[styles.root, { backgroundColor: colors.bg.base, paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      {sessionless ? null : (
        <View style={styles.searchRow}>
          <View style={[styles.searchField, { borderColor: colors.border.secondary, backgroundColor: colors.bg.raised }]}>
            <Search size={16} strokeWidth={2} color={muted} />
            <TextInput
              ref={searchRef}
              testID="drawer-search"
              value={searchText}
              onChangeText={setSearchText}
              onFocus={() => setSearchFocused(true)}
              onBlur={() => setSearchFocused(false)}
              placeholder="Search sessions..."
              placeholderTextColor={colors.fg.subtle}
              style={[styles.searchInput, { color: colors.fg.default, fontFamily: fonts.sans.regular }]}
            />
          </View>
          {showsSideButton ? (
            <Pressable
              testID={searchFocused ? 'drawer-search-clear' : 'drawer-new-session'}
              accessibilityRole="button"
              accessibilityLabel={searchFocused ? 'Clear search' : 'New session'}
              onPress={searchFocused ? clearSearch : handleCreateSession}
              style={[styles.squareButton, { borderColor: colors.border.secondary, backgroundColor: colors.bg.raised }]}
            >
              {searchFocused ? (
                <X size={16} strokeWidth={2} color={colors.fg.default} />
              ) : (
                <Pencil size={16} strokeWidth={2} color={colors.fg.default} />
              )}
            </Pressable>
          ) : null}
        </View>
      )}

      <ScrollView style={styles.scroll} showsVerticalScrollIndicator keyboardDismissMode="on-drag">
        {sessionless ? (
          <BrandCard />
        ) : (
          <DrawerSessionsSection
            heading={isAiList ? null : listTitle ? `${listTitle} Sessions` : 'Sessions'}
            loading={entry?.loading === true}
            groups={groups}
            activeSessionId={entry?.activeSessionId ?? null}
            rowsInput={{
              isAiList,
              searchText,
              hasMore: entry?.hasMore === true,
              isLoadingMore: entry?.isLoadingMore === true,
            }}
            expandedGroups={expandedGroups}
            loadingGroups={loadingGroups}
            onSessionPress={handleSessionPress}
            onSessionClose={handleSessionClose}
            onViewAll={handleViewAll}
          />
        )}
        <DrawerPluginsList activePluginId={activePluginId} openExtraTab={openExtraTab} />
        <DrawerConnectionsSection
          githubToken={connection.githubToken}
          githubUser={connection.githubUser}
          onConnectGithub={() => push('/settings/github')}
          onManageServers={() => push('/servers')}
        />
      </ScrollView>

      <View style={[styles.bottomRow, { borderTopColor: colors.border.secondary }]}>
        <BottomButton icon={House} label="Home" onPress={goHome} />
        <BottomButton icon={Settings} label="Settings" onPress={() => push('/settings')} />
        <BottomButton icon={CircleQuestionMark} label="Help" onPress={() => push('/help')} />
        <BottomButton icon={MessageCircle} label="Feedback" onPress={() => push('/feedback')} />
      </View>
    </View>
  );
}

function BottomButton({
  icon: Icon,
  label,
  onPress,
}: {
  icon: ComponentType<{ size?: number; color?: string; strokeWidth?: number }>;
  label: string;
  onPress: () => void;
}) {
  const { colors, fonts } = useTheme();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.bottomButton}>
      <Icon size={20} strokeWidth={2} color={colors.fg.muted} />
      <Text style={[styles.bottomLabel, { color: colors.fg.muted, fontFamily: fonts.sans.medium }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingTop: 12, paddingBottom: 4 },
  searchField: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 38,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 10,
  },
  searchInput: { flex: 1, fontSize: 14, paddingVertical: 0 },
  squareButton: { width: 38, height: 38, borderWidth: 1, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  scroll: { flex: 1 },
  bottomRow: {
    flexDirection: 'row',
    justifyContent: 'flex-start',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  bottomButton: { alignItems: 'center', gap: 3, paddingHorizontal: 10, paddingVertical: 4 },
  bottomLabel: { fontSize: 10 },
});
