import AlertTriangle from 'lucide-react-native/icons/alert-triangle';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import FileText from 'lucide-react-native/icons/file-text';
import FolderOpen from 'lucide-react-native/icons/folder-open';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../app_core/platform/alerts';
import { qavioApi } from '../app_core/storage/qavioApi';
import type { JsonFileEntry } from '../app_core/storage/types';
import { useTheme } from '../app_core/theme/ThemeProvider';
import { tint } from '../app_core/theme/tint';
import { SectionBox } from './rows/SettingsRows';
import { faceStyle } from './theme/textFaces';
import { SettingsPageFrame } from './SettingsPageFrame';
import { FileViewer } from './storage/FileViewer';
import { formatStorageSize } from './storage/storageSize';

// Read once, when this module loads: where the viewer sits while closed.
const WINDOW_HEIGHT = Dimensions.get('window').height;
const AMBER = '#f59e0b';

const keyOf = (name: string) => (name.endsWith('.json') ? name.slice(0, -'.json'.length) : name);

/// The files of the app's JSON store: their sizes, a read-only view of one, and deleting it.
export function StorageExplorerPage() {
  const { colors, fonts, radius, spacing, typography } = useTheme();
  const store = qavioApi.storage.jsons;
  const [files, setFiles] = useState<JsonFileEntry[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const [openFile, setOpenFile] = useState<string | null>(null);
  const [viewerText, setViewerText] = useState('');
  const open = useRef(true);

  const loadFiles = useCallback(async () => {
    const listed = await store.list();
    if (open.current) setFiles(listed);
  }, [store]);

  useEffect(() => {
    open.current = true;
    void loadFiles();
    return () => {
      open.current = false;
    };
  }, [loadFiles]);

  const refresh = async () => {
    setRefreshing(true);
    await loadFiles();
    if (open.current) setRefreshing(false);
  };

  const openStorageFile = async (name: string) => {
    const value = await store.read(keyOf(name));
    if (!open.current) return;
    setViewerText(JSON.stringify(value ?? null, null, 2));
    setOpenFile(name);
  };

  const closeModal = useCallback(() => {
    setOpenFile(null);
    setViewerText('');
  }, []);

  const deleteFile = () => {
    const name = openFile;
    if (name === null) return;
    showAlert('Delete File', `Delete "${name}"? This cannot be undone.`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () =>
          void store.delete(keyOf(name)).then((deleted) => {
            if (!deleted) {
              showAlert('Error', 'Failed to delete file. Please try again.');
              return;
            }
            if (!open.current) return;
            closeModal();
            void loadFiles();
          }),
      },
    ]);
  };

  const refreshButton = (
    <Pressable testID="storage-refresh" accessibilityRole="button" accessibilityLabel="Refresh" onPress={() => void refresh()} style={styles.headerButton}>
      <RefreshCw size={18} color={colors.fg.muted} strokeWidth={2} />
    </Pressable>
  );

  return (
    <>
      <SettingsPageFrame title="Storage Explorer" testID="storage-page" scroll={false} rightAccessory={refreshButton}>
        <View style={[styles.warning, { backgroundColor: tint(AMBER, '15'), borderRadius: radius.lg, margin: spacing[4], padding: spacing[3], gap: spacing[1] }]}>
          <View style={[styles.row, { gap: spacing[2] }]}>
            <AlertTriangle size={16} color={AMBER} strokeWidth={2} />
            <Text style={[faceStyle(fonts.sans.semibold, '700'), { color: AMBER, fontSize: typography.body }]}>Internal App Data</Text>
          </View>
          <Text style={{ color: colors.fg.muted, fontSize: typography.caption, fontFamily: fonts.sans.regular }}>
            Modifying or deleting files here can cause data loss or break things. Proceed only if you know what you&apos;re doing.
          </Text>
        </View>
        <ScrollView
          testID="storage-scroll"
          style={styles.fill}
          showsVerticalScrollIndicator={false}
          keyboardDismissMode="on-drag"
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={colors.accent.default} colors={[colors.accent.default]} />}
        >
          {files.length === 0 ? (
            <View testID="storage-empty" style={[styles.empty, { gap: spacing[3], paddingTop: spacing[7] }]}>
              <FolderOpen size={48} color={colors.fg.subtle} strokeWidth={1.5} />
              <Text style={{ color: colors.fg.muted, fontSize: typography.body, fontFamily: fonts.sans.regular }}>No storage files yet</Text>
            </View>
          ) : (
            <SectionBox testID="storage-files">
              {files.map((file, i) => (
                <Fragment key={file.name}>
                  {i > 0 ? <View style={[styles.divider, { backgroundColor: colors.border.tertiary, marginLeft: spacing[4] + 32 + spacing[3] }]} /> : null}
                  <Pressable
                    testID={`storage-file-${file.name}`}
                    accessibilityRole="button"
                    accessibilityLabel={file.name}
                    onPress={() => void openStorageFile(file.name)}
                    style={({ pressed }) => [styles.row, { padding: spacing[3], paddingHorizontal: spacing[4], gap: spacing[3] }, pressed && styles.pressed]}
                  >
                    <View style={[styles.icon, { backgroundColor: tint(colors.accent.default, '20'), borderRadius: radius.md }]}>
                      <FileText size={16} color={colors.accent.default} strokeWidth={2} />
                    </View>
                    <View style={styles.fill}>
                      <Text style={{ color: colors.fg.default, fontFamily: fonts.mono.regular, fontSize: typography.body }}>{file.name}</Text>
                      <Text style={{ marginTop: 2, color: colors.fg.muted, fontFamily: fonts.sans.regular, fontSize: typography.caption }}>{formatStorageSize(file.size)}</Text>
                    </View>
                    <ChevronRight size={18} color={colors.fg.subtle} strokeWidth={2} />
                  </Pressable>
                </Fragment>
              ))}
            </SectionBox>
          )}
          <View style={{ height: spacing[8] * 2 }} />
        </ScrollView>
      </SettingsPageFrame>
      <FileViewer fileName={openFile} text={viewerText} hiddenOffset={WINDOW_HEIGHT} onClose={closeModal} onDelete={deleteFile} />
    </>
  );
}

const styles = StyleSheet.create({
  headerButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  warning: {},
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  empty: { alignItems: 'center' },
  divider: { height: StyleSheet.hairlineWidth },
  icon: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
