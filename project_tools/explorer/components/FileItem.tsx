import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { FileEntry } from '@qavio/protocol';
import { FileIcon } from '../../../app_core/icons/FileIcon';
import type { ThemeColors, ThemeFonts } from '../../../app_core/theme/types';
import { LoadingIcon } from '../../../workspace_shell/shared/Loading';

/// Fixed, so the list can place rows without measuring them.
export const ROW_HEIGHT = 34;
const INDENT_PX = 16;

export interface FileItemProps {
  item: FileEntry;
  path: string;
  depth: number;
  isExpanded: boolean;
  isLoading: boolean;
  colors: ThemeColors;
  fonts: ThemeFonts;
  onPress: (item: FileEntry, path: string) => void;
  onLongPress: (item: FileEntry, path: string) => void;
}

/// One line of the tree: indentation, a chevron for folders, the icon, the name and a spinner
/// while the folder is being listed.
export const FileItem = memo(function FileItem({ item, path, depth, isExpanded, isLoading, colors, fonts, onPress, onLongPress }: FileItemProps) {
  const isFolder = item.type === 'directory';
  return (
    <Pressable
      testID={`explorer-row-${path}`}
      accessibilityRole="button"
      accessibilityLabel={item.name}
      accessibilityState={isFolder ? { expanded: isExpanded, busy: isLoading } : undefined}
      onPress={() => onPress(item, path)}
      onLongPress={() => onLongPress(item, path)}
      style={({ pressed }) => [styles.row, { paddingLeft: 8 + depth * INDENT_PX }, pressed && { backgroundColor: colors.bg.raised }]}
    >
      <View style={styles.chevron}>
        {isFolder ? (
          <View style={isExpanded ? styles.turned : undefined}>
            <ChevronRight size={14} color={colors.fg.subtle} strokeWidth={2} />
          </View>
        ) : null}
      </View>
      <FileIcon name={item.name} type={item.type} size={18} isExpanded={isFolder && isExpanded} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { color: colors.fg.default, fontFamily: fonts.sans.regular }]}>
        {item.name}
      </Text>
      {isLoading ? <LoadingIcon sizePx={14} color={colors.accent.default} testID={`explorer-row-spinner-${path}`} /> : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingRight: 12 },
  chevron: { width: 14, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
  turned: { transform: [{ rotate: '90deg' }] },
  name: { flex: 1, marginLeft: 8, fontSize: 14 },
});
