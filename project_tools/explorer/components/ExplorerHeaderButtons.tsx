import EllipsisVertical from 'lucide-react-native/icons/ellipsis-vertical';
import Search from 'lucide-react-native/icons/search';
import SlidersHorizontal from 'lucide-react-native/icons/sliders-horizontal';
import X from 'lucide-react-native/icons/x';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ThemeColors } from '../../../app_core/theme/types';
import { MenuView, type MenuAction, type MenuPressEvent } from '../../../workspace_shell/shared/MenuView';

export const HEADER_BUTTONS_WIDTH = 120;

export type ExplorerMenuId = 'new-file' | 'new-folder' | 'upload-file' | 'toggle-hidden-files' | 'refresh';

const MENU: readonly MenuAction[] = [
  { id: 'new-file', title: 'New File' },
  { id: 'new-folder', title: 'New Folder' },
  { id: 'upload-file', title: 'Upload File' },
  { id: 'toggle-hidden-files', title: 'Show Hidden Files' },
  { id: 'refresh', title: 'Refresh' },
];

export interface ExplorerHeaderButtonsProps {
  searchShown: boolean;
  /// The sort or the filter differs from its default: a dot marks the sheet's button.
  isFiltered: boolean;
  colors: ThemeColors;
  onToggleSearch: () => void;
  onOpenSheet: () => void;
  onMenu: (id: ExplorerMenuId) => void;
}

export function ExplorerHeaderButtons({ searchShown, isFiltered, colors, onToggleSearch, onOpenSheet, onMenu }: ExplorerHeaderButtonsProps) {
  const icon = { size: 18, color: colors.fg.muted, strokeWidth: 2 };
  return (
    <View style={styles.group}>
      <Pressable testID="explorer-search-toggle" accessibilityRole="button" accessibilityLabel={searchShown ? 'Hide search' : 'Search files'} onPress={onToggleSearch} style={styles.button}>
        {searchShown ? <X {...icon} /> : <Search {...icon} />}
      </Pressable>
      <Pressable testID="explorer-sort-filter" accessibilityRole="button" accessibilityLabel="Sort and filter" onPress={onOpenSheet} style={styles.button}>
        <SlidersHorizontal {...icon} />
        {isFiltered ? <View testID="explorer-filter-dot" style={[styles.dot, { backgroundColor: colors.accent.default }]} /> : null}
      </Pressable>
      <MenuView accessibilityLabel="More" actions={MENU} onPressAction={(event: MenuPressEvent) => onMenu(event.nativeEvent.event as ExplorerMenuId)}>
        <View testID="explorer-menu" style={styles.button}>
          <EllipsisVertical {...icon} />
        </View>
      </MenuView>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { width: HEADER_BUTTONS_WIDTH, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', top: 8, right: 8, width: 8, height: 8, borderRadius: 4 },
});
