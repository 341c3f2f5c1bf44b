import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import Plus from 'lucide-react-native/icons/plus';
import { memo, useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '../../app_core/theme/ThemeProvider';
import type { ThemeColors } from '../../app_core/theme/types';
import { typography } from '../../app_core/theme/scales';
import { useOpenDrawer } from '../drawer/openDrawer';
import { HamburgerIcon } from './HamburgerIcon';
import {
  defaultTabWidth,
  hasDividerAfter,
  HEADER_BAR_HEIGHT,
  NEW_TAB_FLAG_MS,
  planTabListChange,
  SCROLL_DELAY_MS,
  tabItemLayout,
  truncateTitle,
} from './pluginHeaderLayout';

/// The header's full height (top safe-area inset + 44); screens pad their content by it,
/// since the header lies over the content.
export function usePluginHeaderHeight(): number {
  return useSafeAreaInsets().top + HEADER_BAR_HEIGHT;
}

export interface HeaderTab {
  id: string;
}

export type RenderHeaderTab<T extends HeaderTab> = (
  tab: T,
  isActive: boolean,
  isLast: boolean,
  showDivider: boolean,
  tabWidth: number,
  onPress: () => void,
  onClose: () => void,
  isNew: boolean,
) => ReactElement | null;

export interface PluginHeaderProps<T extends HeaderTab = HeaderTab> {
  colors: ThemeColors;
  title?: string;
  leftAccessory?: ReactNode;
  rightAccessory?: ReactNode;
  rightAccessoryWidth?: number;
  onBack?: () => void;
  tabs?: readonly T[];
  activeTabId?: string;
  onTabPress?: (id: string) => void;
  onTabClose?: (id: string) => void;
  onNewTab?: () => void;
  renderTab?: RenderHeaderTab<T>;
  showBottomBorder?: boolean;
  getTabWidth?: (tabCount: number) => number;
}

const EMPTY_SET: ReadonlySet<string> = new Set();
const TOUCH_SIZE = 45;
// The tab area is as high as the bar, so a tab's underline lies on the bar's bottom line rather
// than hanging below it onto the page.
const TAB_AREA_HEIGHT = HEADER_BAR_HEIGHT;

function PluginHeaderView<T extends HeaderTab>({
  colors,
  title,
  leftAccessory,
  rightAccessory,
  rightAccessoryWidth = 45,
  onBack,
  tabs,
  activeTabId,
  onTabPress,
  onTabClose,
  onNewTab,
  renderTab,
  showBottomBorder = true,
  getTabWidth = defaultTabWidth,
}: PluginHeaderProps<T>) {
  const insets = useSafeAreaInsets();
  // Colours come in as a prop; the face is the theme's, or browsers draw the title in the system font.
  const titleFont = useTheme().fonts.sans.medium;
  const openDrawer = useOpenDrawer();
  const tabMode = tabs !== undefined && tabs.length > 0;
  const tabWidth = getTabWidth(tabs?.length ?? 0);

  const listRef = useRef<FlatList<T>>(null);
  const mounted = useRef(true);
  // The tab list as last seen starts as the first display's, so nothing counts as new then.
  const rememberedIds = useRef<readonly string[]>(tabs?.map((tab) => tab.id) ?? []);
  const rememberedCount = useRef(tabs?.length ?? 0);
  const stripOffset = useRef(0);
  const [newTabIds, setNewTabIds] = useState<ReadonlySet<string>>(EMPTY_SET);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (tabs === undefined) return;
    const ids = tabs.map((tab) => tab.id);
    const change = planTabListChange({
      rememberedIds: rememberedIds.current,
      rememberedCount: rememberedCount.current,
      ids,
      tabWidth,
      stripOffset: stripOffset.current,
    });
    // Timers are never cancelled: one that comes due after the header has gone does nothing.
    if (change.addedIds.length > 0) {
      setNewTabIds(new Set(change.addedIds));
      setTimeout(() => listRef.current?.scrollToEnd({ animated: true }), SCROLL_DELAY_MS);
      setTimeout(() => {
        if (mounted.current) setNewTabIds(EMPTY_SET);
      }, NEW_TAB_FLAG_MS);
    }
    const scrollBackTo = change.scrollBackTo;
    if (scrollBackTo !== null) {
      setTimeout(() => listRef.current?.scrollToOffset({ offset: scrollBackTo, animated: true }), SCROLL_DELAY_MS);
    }
    rememberedIds.current = ids;
    rememberedCount.current = ids.length;
  }, [tabs, tabWidth]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    stripOffset.current = event.nativeEvent.contentOffset.x;
  }, []);

  const tabIds = tabs?.map((tab) => tab.id) ?? [];
  const canDrawTabs = renderTab !== undefined && activeTabId !== undefined;
  const renderItem = ({ item, index }: { item: T; index: number }) => {
    if (!canDrawTabs || tabs === undefined) return null;
    return renderTab(
      item,
      item.id === activeTabId,
      index === tabs.length - 1,
      hasDividerAfter(tabIds, index, activeTabId),
      tabWidth,
      () => onTabPress?.(item.id),
      () => onTabClose?.(item.id),
      newTabIds.has(item.id),
    );
  };

  const showsBack = !tabMode && onBack !== undefined;
  const shownTitle = !tabMode && title ? truncateTitle(title) : '';

  return (
    <View
      testID="plugin-header"
      style={[
        styles.frame,
        {
          height: insets.top + HEADER_BAR_HEIGHT,
          paddingTop: insets.top,
          backgroundColor: colors.bg.base,
          borderBottomColor: colors.border.secondary,
          borderBottomWidth: showBottomBorder ? StyleSheet.hairlineWidth : 0,
        },
      ]}
    >
      <View style={styles.row}>
        <Pressable
          testID={showsBack ? 'plugin-header-back' : 'plugin-header-menu'}
          accessibilityRole="button"
          accessibilityLabel={showsBack ? 'Back' : 'Open menu'}
          onPress={showsBack ? onBack : openDrawer}
          style={styles.menuButton}
        >
          {showsBack ? (
            <ChevronLeft size={22} strokeWidth={2} color={colors.fg.default} />
          ) : (
            <HamburgerIcon color={colors.fg.default} />
          )}
        </Pressable>
        {leftAccessory}
        {tabMode ? (
          <View style={styles.tabArea}>
            <FlatList
              ref={listRef}
              horizontal
              data={tabs}
              keyExtractor={(tab) => tab.id}
              renderItem={renderItem}
              extraData={[activeTabId, newTabIds, canDrawTabs, onTabPress, onTabClose]}
              getItemLayout={(_, index) => tabItemLayout(tabWidth, index)}
              showsHorizontalScrollIndicator={false}
              onScroll={onScroll}
              scrollEventThrottle={16}
              style={styles.strip}
              contentContainerStyle={styles.stripContent}
            />
            {onNewTab ? (
              <Pressable
                testID="plugin-header-new-tab"
                accessibilityRole="button"
                accessibilityLabel="New tab"
                onPress={onNewTab}
                style={({ pressed }) => [styles.newTab, pressed && styles.pressed]}
              >
                <Plus size={22} strokeWidth={2} color={colors.fg.muted} />
              </Pressable>
            ) : null}
          </View>
        ) : shownTitle ? (
          <Text numberOfLines={1} style={[styles.title, { color: colors.fg.default, fontFamily: titleFont }]}>
            {shownTitle}
          </Text>
        ) : null}
        {rightAccessory ? (
          tabMode ? (
            <View style={styles.pushRight}>{rightAccessory}</View>
          ) : (
            <View style={[styles.pushRight, styles.rightBox, { width: rightAccessoryWidth }]}>{rightAccessory}</View>
          )
        ) : null}
      </View>
    </View>
  );
}

/// The bar over the top of every panel and page: menu (or back) button, title or tab strip,
/// and two accessory slots. Reuses its last drawing while its inputs keep their identity.
export const PluginHeader = memo(PluginHeaderView) as typeof PluginHeaderView;

const styles = StyleSheet.create({
  frame: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 10 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  menuButton: { width: TOUCH_SIZE, height: TOUCH_SIZE, alignItems: 'center', justifyContent: 'center' },
  title: { marginLeft: 6, flexShrink: 1, fontSize: typography.heading, fontWeight: '500' },
  tabArea: { flex: 1, height: TAB_AREA_HEIGHT, flexDirection: 'row', alignItems: 'flex-end' },
  strip: { flex: 1, height: TAB_AREA_HEIGHT },
  stripContent: { alignItems: 'flex-end' },
  newTab: { width: 44, height: TAB_AREA_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  pushRight: { marginLeft: 'auto' },
  rightBox: { height: TOUCH_SIZE, alignItems: 'center', justifyContent: 'center' },
});
