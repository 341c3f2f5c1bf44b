import Copy from 'lucide-react-native/icons/copy';
import ExternalLink from 'lucide-react-native/icons/external-link';
import FileText from 'lucide-react-native/icons/file-text';
import Pencil from 'lucide-react-native/icons/pencil';
import Trash2 from 'lucide-react-native/icons/trash-2';
import X from 'lucide-react-native/icons/x';
import type { ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { FileEntry } from '@qavio/protocol';
import { FileIcon } from '../../../app_core/icons/FileIcon';
import { useTheme } from '../../../app_core/theme/ThemeProvider';
import { BottomSheet } from '../../../workspace_shell/shared/BottomSheet';
import { formatFileSize, formatTime } from '../logic/format';

const DELETE_RED = '#ef4444';

export interface FileActionSheetProps {
  visible: boolean;
  item: FileEntry | null;
  itemPath: string;
  itemIsBinary: boolean | null;
  /// The moment the entry's age is counted to.
  nowMs: number;
  onClose: () => void;
  onOpenInEditor: () => void;
  onOpenWithSystem: () => void;
  onCopyFullPath: () => void;
  onRename: () => void;
  onDelete: () => void;
}

type Icon = ComponentType<{ size?: number; color?: string; strokeWidth?: number }>;

/// The sheet of one entry: its size and age, then open, copy path, rename and delete. It rises
/// like the sort sheet and, since it is mounted only while an entry is chosen, goes at once.
export function FileActionSheet(props: FileActionSheetProps) {
  if (!props.visible || !props.item) return null;
  return <SheetBody {...props} item={props.item} />;
}

function SheetBody({ item, itemPath, itemIsBinary, nowMs, onClose, onOpenInEditor, onOpenWithSystem, onCopyFullPath, onRename, onDelete }: FileActionSheetProps & { item: FileEntry }) {
  const { colors, fonts, radius, spacing } = useTheme();
  const { height } = useWindowDimensions();
  const opensElsewhere = itemIsBinary === true;

  const row = (id: string, label: string, Glyph: Icon, onPress: () => void, color = colors.fg.default, first = false) => (
    <Pressable
      testID={`file-action-${id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.row, !first && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border.main }]}
    >
      <Glyph size={18} color={color} strokeWidth={2} />
      <Text style={[styles.rowText, { color, fontFamily: fonts.sans.medium }]}>{label}</Text>
    </Pressable>
  );

  const fact = (label: string, value: string, id: string) => (
    <View style={[styles.fact, { backgroundColor: colors.bg.base, borderRadius: radius.md }]}>
      <Text style={[styles.factLabel, { color: colors.fg.subtle, fontFamily: fonts.sans.medium }]}>{label}</Text>
      <Text testID={`file-fact-${id}`} style={[styles.factValue, { color: colors.fg.default, fontFamily: fonts.sans.semibold }]}>
        {value}
      </Text>
    </View>
  );

  return (
    <BottomSheet
      visible
      onClose={onClose}
      testID="file-action-sheet"
      style={{
        minHeight: Math.min(320, height),
        maxHeight: height * 0.72,
        backgroundColor: colors.bg.raised,
        borderTopLeftRadius: radius.xl,
        borderTopRightRadius: radius.xl,
      }}
    >
      <ScrollView contentContainerStyle={{ padding: spacing[4], paddingBottom: spacing[7] }}>
        <View style={styles.header}>
          <View style={[styles.iconTile, { backgroundColor: `${colors.accent.default}20`, borderRadius: radius.lg }]}>
            <FileIcon name={item.name} type={item.type} size={24} />
          </View>
          <View style={styles.titles}>
            <Text numberOfLines={1} style={[styles.name, { color: colors.fg.default, fontFamily: fonts.sans.semibold }]}>
              {item.name}
            </Text>
            <Text numberOfLines={1} testID="file-action-path" style={[styles.path, { color: colors.fg.muted, fontFamily: fonts.mono.regular }]}>
              {itemPath}
            </Text>
          </View>
          <Pressable testID="file-action-close" accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} style={[styles.close, { backgroundColor: colors.bg.base }]}>
            <X size={16} color={colors.fg.muted} strokeWidth={2} />
          </Pressable>
        </View>
        <View style={styles.facts}>
          {fact('Size', formatFileSize(item.size), 'size')}
          {fact('Modified', formatTime(item.mtime, nowMs), 'modified')}
        </View>
        <Pressable
          testID="file-action-open"
          accessibilityRole="button"
          onPress={opensElsewhere ? onOpenWithSystem : onOpenInEditor}
          style={[styles.main, { backgroundColor: colors.accent.default, borderRadius: radius.md }]}
        >
          {opensElsewhere ? <ExternalLink size={18} color="#ffffff" strokeWidth={2} /> : <FileText size={18} color="#ffffff" strokeWidth={2} />}
          <Text style={[styles.mainText, { fontFamily: fonts.sans.semibold }]}>{opensElsewhere ? 'Open' : 'Open in editor'}</Text>
        </Pressable>
        <View style={[styles.group, { backgroundColor: colors.bg.base, borderRadius: radius.md }]}>
          {row('copy-path', 'Copy file full path', Copy, onCopyFullPath, colors.fg.default, true)}
          {row('rename', 'Rename', Pencil, onRename)}
          {row('delete', 'Delete', Trash2, onDelete, DELETE_RED)}
        </View>
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  iconTile: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, marginHorizontal: 12 },
  name: { fontSize: 16 },
  path: { marginTop: 2, fontSize: 12 },
  close: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  facts: { flexDirection: 'row', gap: 10, marginTop: 16 },
  fact: { flex: 1, padding: 10 },
  factLabel: { fontSize: 11 },
  factValue: { marginTop: 2, fontSize: 14 },
  main: { marginTop: 16, height: 46, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  mainText: { color: '#ffffff', fontSize: 15 },
  group: { marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 13 },
  rowText: { marginLeft: 12, fontSize: 14 },
});
