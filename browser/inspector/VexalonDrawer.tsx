import Maximize2 from 'lucide-react-native/icons/maximize-2';
import Minimize2 from 'lucide-react-native/icons/minimize-2';
import X from 'lucide-react-native/icons/x';
import { useSyncExternalStore, type ReactElement } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors, ThemeFonts } from '../../app_core/theme/types';
import { UnderlineTabs } from '../../workspace_shell/shared/UnderlineTabs';
import type { ProxyHandling } from '../useProxyHandling';
import type { PageBridge } from '../useBrowserPanel';
import type { TabInspectorData } from './inspectorData';
import type { PickedFocus } from './types';
import { ConsoleSection } from './sections/ConsoleSection';
import { ElementsSection } from './sections/ElementsSection';
import { InfoSection } from './sections/InfoSection';
import { NetworkSection } from './sections/NetworkSection';
import { ProxiesSection } from './sections/ProxiesSection';
import { ResourcesSection } from './sections/ResourcesSection';
import { DRAWER_MIN_HEIGHT, VEXALON_SECTIONS, type VexalonSectionId, type VexalonState } from './vexalon';

/// What the drawer says in place of a page section where the app cannot reach the page.
export const UNREACHED_INSPECTOR_NOTICE = 'The inspector cannot reach this page here: in a browser it works on local pages opened through the computer.';

/// Where the drawer reads its tab's inspector data, told of every change.
export interface InspectorFeed {
  subscribe(listener: () => void): () => void;
  inspectorOf(tabId: string): TabInspectorData;
}

/// One slot of the tab's data, drawn again only when that slot changes: a page's console lines
/// leave the Network or Elements section alone.
function useTabData<T>(feed: InspectorFeed, tabId: string, pick: (data: TabInspectorData) => T): T {
  const read = () => pick(feed.inspectorOf(tabId));
  return useSyncExternalStore(feed.subscribe, read, read);
}

const pickConsole = (d: TabInspectorData) => d.console;
const pickNetwork = (d: TabInspectorData) => d.network;
const pickElements = (d: TabInspectorData) => d.elements;
const pickFocus = (d: TabInspectorData): PickedFocus | null => d.pickedFocus;
const pickPicking = (d: TabInspectorData) => d.isPicking;
const pickResources = (d: TabInspectorData) => d.resources;
const pickResourcesError = (d: TabInspectorData) => d.resourcesError;
const pickInfo = (d: TabInspectorData) => d.info;

export interface VexalonDrawerProps {
  tabId: string;
  /// The tab's address; a section holding nodes of the page starts afresh when it changes.
  address: string;
  state: VexalonState;
  feed: InspectorFeed;
  /// The page takes the agents' scripts (false for an outside site in a browser).
  reachesPage: boolean;
  height: Animated.Value;
  colors: ThemeColors;
  fonts: ThemeFonts;
  bridge: PageBridge;
  proxies: ProxyHandling;
  trackedPorts: readonly number[];
  openPorts: readonly number[];
  onToggle(): void;
  onToggleExpanded(): void;
  onChooseSection(section: VexalonSectionId): void;
  onClearConsole(): void;
  onClearNetwork(): void;
}

/// The active tab's inspector, laid over the bottom of the page area: six section tabs, expand
/// and close, and the chosen section fed with the tab's data.
export function VexalonDrawer(props: VexalonDrawerProps) {
  const { state, colors, fonts } = props;
  const padded = state.section === 'info' || state.section === 'proxies';
  return (
    <Animated.View style={[styles.root, { height: props.height, borderTopColor: colors.border.main, backgroundColor: colors.bg.base }]} testID="vexalon-drawer">
      <View style={[styles.header, { backgroundColor: colors.bg.raised }]}>
        <UnderlineTabs
          tabs={VEXALON_SECTIONS}
          active={state.section}
          onSelect={props.onChooseSection}
          colors={colors}
          fontFamily={fonts.sans.medium}
          activeFontFamily={fonts.sans.semibold}
          fontSize={11}
          testIDPrefix="vexalon-tab"
          density="bar"
          style={styles.tabs}
        />
        <View style={styles.buttons}>
          <Pressable
            onPress={props.onToggleExpanded}
            style={[styles.round, { backgroundColor: colors.bg.base }]}
            accessibilityLabel={state.expanded ? 'Half height' : 'Full height'}
            testID="vexalon-expand"
          >
            {state.expanded ? <Minimize2 size={14} color={colors.fg.default} /> : <Maximize2 size={14} color={colors.fg.default} />}
          </Pressable>
          <Pressable onPress={props.onToggle} style={[styles.round, { backgroundColor: colors.bg.base }]} accessibilityLabel="Close inspector" testID="vexalon-close">
            <X size={14} color={colors.fg.default} />
          </Pressable>
        </View>
      </View>
      <View style={[styles.body, padded && styles.padded]} testID={`vexalon-body-${state.section}`}>
        <Section {...props} />
      </View>
    </Animated.View>
  );
}

function Section(props: VexalonDrawerProps): ReactElement {
  const { state, proxies, colors, fonts } = props;
  if (state.section === 'proxies') {
    return <ProxiesSection trackedPorts={props.trackedPorts} openPorts={props.openPorts} {...proxies} />;
  }
  if (!props.reachesPage) {
    return (
      <View style={styles.notice}>
        <Text style={[styles.noticeText, { color: colors.fg.muted, fontFamily: fonts.sans.regular }]} testID="vexalon-notice">
          {UNREACHED_INSPECTOR_NOTICE}
        </Text>
      </View>
    );
  }
  switch (state.section) {
    case 'console':
      return <ConsoleBody {...props} />;
    case 'network':
      return <NetworkBody {...props} />;
    case 'elements':
      return <ElementsBody key={props.address} {...props} />;
    case 'resources':
      return <ResourcesBody {...props} />;
    case 'info':
      return <InfoBody {...props} />;
  }
}

function ConsoleBody({ feed, tabId, bridge, onClearConsole }: VexalonDrawerProps) {
  const entries = useTabData(feed, tabId, pickConsole);
  return <ConsoleSection entries={entries} onClear={onClearConsole} onExecute={(code) => bridge.executeConsoleInput(tabId, code)} listKey={tabId} />;
}

function NetworkBody({ feed, tabId, onClearNetwork }: VexalonDrawerProps) {
  const entries = useTabData(feed, tabId, pickNetwork);
  return <NetworkSection entries={entries} onClear={onClearNetwork} listKey={tabId} />;
}

function ElementsBody({ feed, tabId, bridge }: VexalonDrawerProps) {
  const snapshot = useTabData(feed, tabId, pickElements);
  const pickedFocus = useTabData(feed, tabId, pickFocus);
  const isPicking = useTabData(feed, tabId, pickPicking);
  return (
    <ElementsSection
      snapshot={snapshot}
      focusPath={pickedFocus === null || pickedFocus.path === '' ? null : pickedFocus.path}
      focusToken={pickedFocus?.token ?? 0}
      isPicking={isPicking}
      onStartPickElement={() => bridge.startElementsPickMode(tabId)}
      onRefresh={() => bridge.requestElementsSnapshot(tabId)}
      onRequestPath={(path) => bridge.requestElementsSnapshot(tabId, path)}
      onSaveInlineStyle={(path, entries) => bridge.updateElementsDeclaredStyles(tabId, path, entries)}
      onSaveDirectTextContent={(path, text) => bridge.updateElementsDirectTextContent(tabId, path, text)}
      onSaveAttribute={(path, entries) => bridge.updateElementsAttributes(tabId, path, entries)}
      listKey={tabId}
    />
  );
}

function ResourcesBody({ feed, tabId, bridge }: VexalonDrawerProps) {
  const snapshot = useTabData(feed, tabId, pickResources);
  const error = useTabData(feed, tabId, pickResourcesError);
  return (
    <ResourcesSection
      snapshot={snapshot}
      error={error}
      onRefresh={() => bridge.requestResourcesSnapshot(tabId)}
      onSetStorageItem={(area, key, value) => bridge.setResourceStorageItem(tabId, area, key, value)}
      onRemoveStorageItem={(area, key) => bridge.removeResourceStorageItem(tabId, area, key)}
      onClearStorageArea={(area) => bridge.clearResourceStorageArea(tabId, area)}
      onSetCookie={(name, value) => bridge.setResourceCookie(tabId, name, value)}
      onRemoveCookie={(name) => bridge.removeResourceCookie(tabId, name)}
      listKey={tabId}
    />
  );
}

function InfoBody({ feed, tabId }: VexalonDrawerProps) {
  const snapshot = useTabData(feed, tabId, pickInfo);
  return <InfoSection snapshot={snapshot} listKey={tabId} />;
}

const styles = StyleSheet.create({
  root: { position: 'absolute', left: 0, right: 0, bottom: 0, minHeight: DRAWER_MIN_HEIGHT, overflow: 'hidden', borderTopWidth: StyleSheet.hairlineWidth },
  header: { flexDirection: 'row', alignItems: 'center', height: 40 },
  tabs: { paddingLeft: 8 },
  buttons: { flexDirection: 'row', gap: 6, paddingHorizontal: 8 },
  round: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  padded: { padding: 10 },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  noticeText: { fontSize: 12, textAlign: 'center' },
});
