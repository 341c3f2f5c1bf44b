import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useConnectionOps, useConnectionState } from '../../app_core/connection/ConnectionProvider';
import type { Connection } from '../../app_core/connection/types';
import { showAlert } from '../../app_core/platform/alerts';
import { usePlugins } from '../../app_core/plugins/PluginProvider';
import type { SessionRegistryItem } from '../../app_core/plugins/sessionRegistry';
import { useSessionRegistry } from '../../app_core/plugins/SessionRegistryProvider';
import { useTheme } from '../../app_core/theme/ThemeProvider';
import { BrandCard } from './BrandCard';
import { DrawerBottomRow } from './DrawerBottomRow';
import { DrawerConnectionsSection } from './DrawerConnectionsSection';
import { DrawerPluginsList } from './DrawerPluginsList';
import { DrawerSearchRow } from './DrawerSearchRow';
import { DrawerSessionsSection } from './DrawerSessionsSection';
import { useDrawerStatus } from './drawerStatus';
import { filterVisibleSessions, groupSessions, resolveDrawerList, shouldDisconnectOnHome } from './drawerSessions';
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

const selectDrawerLink = ({ status, isReconnecting, githubToken, githubUser }: Connection) => ({ status, isReconnecting, githubToken, githubUser });

export function DrawerContent({ navigation }: { navigation: DrawerHandle }) {
  const { colors } = useTheme();
  const link = useConnectionState(selectDrawerLink);
  const { disconnect } = useConnectionOps();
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
  const linkRef = useRef(link);
  useEffect(() => {
    linkRef.current = link;
  }, [link]);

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
  const list = resolveDrawerList(activePluginId, getPlugin);
  const { sessionless, groupsByBackend: isAiList, title: listTitle } = list;
  const entry = list.sessionPluginId !== undefined ? registry.get(list.sessionPluginId) : undefined;
  const visible = filterVisibleSessions(entry?.sessions ?? [], searchText);
  const groups = groupSessions(visible, isAiList, entry?.activeBackend);

  const handleSessionPress = (id: string) => {
    if (list.bringsForward !== undefined) openTab(list.bringsForward);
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
            const { status, isReconnecting } = linkRef.current;
            router.replace('/auth');
            if (shouldDisconnectOnHome(status, isReconnecting)) disconnect();
          }),
      },
    ]);
  };

  const push = (path: string) => navigateAfterClose(() => router.push(path));

  const showsSideButton = searchFocused || list.offersCreate;

  return (
    <View testID="drawer-content" style={[styles.root, { backgroundColor: colors.bg.base, paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      {sessionless ? null : (
        <DrawerSearchRow
          inputRef={searchRef}
          searchText={searchText}
          focused={searchFocused}
          showsSideButton={showsSideButton}
          onChangeText={setSearchText}
          onFocusChange={setSearchFocused}
          onClear={clearSearch}
          onCreateSession={handleCreateSession}
        />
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
          githubToken={link.githubToken}
          githubUser={link.githubUser}
          onConnectGithub={() => push('/settings/github')}
          onManageServers={() => push('/servers')}
        />
      </ScrollView>

      <DrawerBottomRow
        onHome={goHome}
        onSettings={() => push('/settings')}
        onHelp={() => push('/help')}
        onFeedback={() => push('/feedback')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { flex: 1 },
});
