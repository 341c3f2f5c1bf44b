import Globe from 'lucide-react-native/icons/globe';
import Plus from 'lucide-react-native/icons/plus';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ThemeColors, ThemeFonts } from '../../../app_core/theme/types';
import { sortedPorts } from '../logic/portField';
import type { PortForwarding } from '../usePortForwarding';

const RED = '#ef4444';
const GREEN = '#22c55e';

export interface PreviewTabProps {
  tracked: readonly number[];
  live: readonly number[];
  forwarding: PortForwarding;
  onOpen: (port: number) => void;
  colors: ThemeColors;
  fonts: ThemeFonts;
}

export function PreviewTab({ tracked, live, forwarding, onOpen, colors, fonts }: PreviewTabProps) {
  const { addFormShown, toggleAddForm, portInput, setPortInput, submitting, untracking, previewError, handleTrackPort, handleUntrackPort } = forwarding;
  const trackDisabled = submitting || portInput.trim() === '';
  const rows = sortedPorts(tracked);
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.captionRow}>
        <Text style={[styles.caption, { color: colors.fg.muted }]}>TRACKED PORTS</Text>
        <Pressable
          testID="preview-add"
          accessibilityRole="button"
          accessibilityState={{ expanded: addFormShown }}
          onPress={toggleAddForm}
          style={[styles.pill, { borderColor: colors.accent.default }, addFormShown && { backgroundColor: colors.accent.default }]}
        >
          <Plus size={12} color={addFormShown ? '#ffffff' : colors.accent.default} strokeWidth={2.5} />
          <Text style={[styles.pillLabel, { color: addFormShown ? '#ffffff' : colors.accent.default }]}>Add</Text>
        </Pressable>
      </View>

      {addFormShown ? (
        <View style={styles.form}>
          <TextInput
            testID="preview-port-input"
            value={portInput}
            onChangeText={setPortInput}
            onSubmitEditing={() => void handleTrackPort()}
            placeholder="e.g. 3000"
            placeholderTextColor={colors.fg.subtle}
            keyboardType="number-pad"
            autoFocus
            style={[styles.input, { color: colors.fg.default, borderColor: colors.border.secondary, fontFamily: fonts.mono.regular }]}
          />
          <Pressable
            testID="preview-track"
            accessibilityRole="button"
            accessibilityState={{ disabled: trackDisabled }}
            disabled={trackDisabled}
            onPress={() => void handleTrackPort()}
            style={[styles.track, { backgroundColor: trackDisabled ? colors.border.secondary : colors.accent.default }]}
          >
            <Text style={[styles.trackLabel, { color: trackDisabled ? colors.fg.muted : '#ffffff' }]}>Track</Text>
          </Pressable>
        </View>
      ) : null}

      {previewError !== undefined ? (
        <Text testID="preview-error" style={[styles.error, { color: RED }]}>
          {previewError}
        </Text>
      ) : null}

      <Text style={[styles.note, { color: colors.fg.subtle }]}>
        Tracked ports are forwarded from your computer to localhost on this phone. Tap Open to preview in the built-in browser.
      </Text>

      {rows.length === 0 ? (
        <View style={styles.empty} testID="preview-empty">
          <Globe size={28} color={colors.fg.subtle} strokeWidth={1.5} />
          <Text style={[styles.emptyTitle, { color: colors.fg.default }]}>No tracked ports</Text>
          <Text style={[styles.emptyHint, { color: colors.fg.muted }]}>Add a port to start previewing</Text>
        </View>
      ) : (
        <View style={[styles.table, { borderColor: colors.border.secondary }]}>
          <View style={[styles.tableRow, { borderBottomColor: colors.border.secondary, borderBottomWidth: StyleSheet.hairlineWidth }]}>
            <Text style={[styles.headCell, styles.portCol, { color: colors.fg.muted }]}>PORT</Text>
            <Text style={[styles.headCell, styles.statusCol, { color: colors.fg.muted }]}>STATUS</Text>
            <View style={styles.buttonsCol} />
          </View>
          {rows.map((port, i) => {
            const isLive = live.includes(port);
            const isUntracking = untracking === port;
            return (
              <View
                key={port}
                testID={`tracked-row-${port}`}
                style={[styles.tableRow, i > 0 && { borderTopColor: colors.border.tertiary, borderTopWidth: StyleSheet.hairlineWidth }]}
              >
                <Text style={[styles.portCol, styles.portText, { color: colors.fg.default, fontFamily: fonts.mono.regular }]}>{port}</Text>
                <View style={[styles.statusCol, styles.status]}>
                  <View style={[styles.dot, { backgroundColor: isLive ? GREEN : colors.fg.subtle }]} />
                  <Text style={[styles.statusText, { color: isLive ? GREEN : colors.fg.muted }]}>{isLive ? 'Live' : 'Waiting'}</Text>
                </View>
                <View style={[styles.buttonsCol, styles.buttons]}>
                  <Pressable
                    testID={`tracked-open-${port}`}
                    accessibilityRole="button"
                    accessibilityState={{ disabled: !isLive }}
                    disabled={!isLive}
                    onPress={() => onOpen(port)}
                    style={[styles.open, { backgroundColor: isLive ? colors.accent.default : colors.border.secondary }]}
                  >
                    <Globe size={12} color={isLive ? '#ffffff' : colors.fg.subtle} strokeWidth={2} />
                    <Text style={[styles.openLabel, { color: isLive ? '#ffffff' : colors.fg.subtle }]}>Open</Text>
                  </Pressable>
                  <Pressable
                    testID={`tracked-remove-${port}`}
                    accessibilityRole="button"
                    accessibilityLabel={`Stop tracking ${port}`}
                    accessibilityState={{ disabled: isUntracking }}
                    disabled={isUntracking}
                    onPress={() => void handleUntrackPort(port)}
                    style={[styles.remove, isUntracking && styles.dimmed]}
                  >
                    <Trash2 size={14} color={RED} strokeWidth={2} />
                  </Pressable>
                </View>
              </View>
            );
          })}
        </View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 12, gap: 12 },
  captionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  caption: { fontSize: 11, fontWeight: '600', letterSpacing: 0.6 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999, borderWidth: 1 },
  pillLabel: { fontSize: 12, fontWeight: '600' },
  form: { flexDirection: 'row', gap: 8 },
  input: { flex: 1, borderWidth: StyleSheet.hairlineWidth, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 8, fontSize: 14 },
  track: { paddingHorizontal: 16, borderRadius: 8, justifyContent: 'center' },
  trackLabel: { fontSize: 14, fontWeight: '600' },
  error: { fontSize: 12 },
  note: { fontSize: 12, lineHeight: 17 },
  empty: { alignItems: 'center', paddingVertical: 40, gap: 6 },
  emptyTitle: { fontSize: 14, fontWeight: '500' },
  emptyHint: { fontSize: 12 },
  table: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 8, overflow: 'hidden' },
  tableRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  headCell: { fontSize: 11, fontWeight: '600', letterSpacing: 0.6 },
  portCol: { width: 72 },
  statusCol: { flex: 1 },
  buttonsCol: { width: 112 },
  portText: { fontSize: 14 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 7, height: 7, borderRadius: 4 },
  statusText: { fontSize: 13 },
  buttons: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 8 },
  open: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, paddingVertical: 5, borderRadius: 6 },
  openLabel: { fontSize: 12, fontWeight: '600' },
  remove: { padding: 6 },
  dimmed: { opacity: 0.4 },
});
