import Plus from 'lucide-react-native/icons/plus';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { LOADS_LOCAL_PAGES_THROUGH_PROXY } from '../../../app_core/platform/webViewReach';
import { useTheme } from '../../../app_core/theme/ThemeProvider';
import { parsePort, PORT_INVALID, portDigits, proxyRows } from './infoProxiesModel';

export interface ProxiesSectionProps {
  trackedPorts: readonly number[];
  openPorts: readonly number[];
  isSubmitting: boolean;
  error: string | null;
  onRefresh(): void;
  onTrackPort(port: number): Promise<void>;
  onUntrackPort(port: number): Promise<void>;
}

const RED = '#ef4444';
export const PROXIES_NOTICE = 'Tracked ports are shared across all tabs and open on phone localhost once the CLI reports them live.';
/// In a browser nothing forwards ports to the device; the companion's preview proxy serves local pages instead.
export const PROXIES_WEB_NOTICE = 'Ports are not forwarded in a browser: local addresses open through the companion on the computer. Tracked ports are shared across all tabs.';
const SPIN_MS = 1000;

/// The connection's tracked ports with their state, and the form that adds one.
export function ProxiesSection({ trackedPorts, openPorts, isSubmitting, error, onRefresh, onTrackPort, onUntrackPort }: ProxiesSectionProps) {
  const { colors, fonts } = useTheme();
  const [formOpen, setFormOpen] = useState(false);
  const [typed, setTyped] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [removing, setRemoving] = useState<number | null>(null);
  const rows = useMemo(() => proxyRows(trackedPorts, openPorts), [trackedPorts, openPorts]);
  const spin = useSpinner(onRefresh);

  const addPort = async () => {
    const port = parsePort(typed);
    if (port === null) {
      setMessage(PORT_INVALID);
      return;
    }
    setMessage(null);
    try {
      await onTrackPort(port);
    } catch {
      return; // the failure reaches the notice through `error`
    }
    setTyped('');
    setFormOpen(false);
  };
  const deletePort = async (port: number) => {
    setRemoving(port);
    setMessage(null);
    try {
      await onUntrackPort(port);
    } catch {
      // shown through `error`
    } finally {
      setRemoving((p) => (p === port ? null : p));
    }
  };

  const saveDisabled = isSubmitting || typed.trim() === '';
  const notice = message ?? error;
  const small = { color: colors.fg.muted, fontFamily: fonts.sans.semibold };
  return (
    <View style={styles.root} testID="proxies-section">
      <View style={styles.buttons}>
        <Pressable
          onPress={() => {
            setFormOpen((open) => !open);
            setMessage(null);
          }}
          accessibilityRole="button"
          style={[styles.add, formOpen ? { backgroundColor: colors.accent.default, borderColor: colors.accent.default } : { borderColor: colors.border.main }]}
          testID="proxies-add"
        >
          <Plus size={13} color={formOpen ? '#ffffff' : colors.fg.default} />
          <Text style={{ fontSize: 12, color: formOpen ? '#ffffff' : colors.fg.default, fontFamily: fonts.sans.medium }}>Add Port</Text>
        </Pressable>
        <Pressable onPress={spin.start} accessibilityRole="button" accessibilityLabel="Refresh" style={[styles.round, { backgroundColor: colors.bg.raised }]} testID="proxies-refresh">
          <Animated.View style={{ transform: [{ rotate: spin.rotate }] }}>
            <RefreshCw size={14} color={colors.fg.default} />
          </Animated.View>
        </Pressable>
      </View>
      {formOpen ? (
        <View style={styles.form}>
          <TextInput
            value={typed}
            onChangeText={(text) => {
              setTyped(portDigits(text));
              setMessage(null);
            }}
            onSubmitEditing={() => void addPort()}
            placeholder="Port number"
            placeholderTextColor={colors.fg.subtle}
            keyboardType="number-pad"
            autoFocus
            style={[styles.field, { color: colors.fg.default, borderColor: colors.border.main, fontFamily: fonts.mono.regular }]}
            testID="proxies-port"
          />
          <Pressable
            onPress={() => void addPort()}
            disabled={saveDisabled}
            accessibilityRole="button"
            accessibilityState={{ disabled: saveDisabled }}
            style={[styles.save, { backgroundColor: saveDisabled ? colors.bg.raised : colors.accent.default }]}
            testID="proxies-save"
          >
            <Text style={{ fontSize: 12, color: saveDisabled ? colors.fg.muted : '#ffffff', fontFamily: fonts.sans.semibold }}>Save</Text>
          </Pressable>
        </View>
      ) : null}
      <Text style={[styles.notice, { color: notice ? RED : colors.fg.subtle, fontFamily: fonts.sans.regular }]} testID="proxies-notice">
        {notice ?? (LOADS_LOCAL_PAGES_THROUGH_PROXY ? PROXIES_WEB_NOTICE : PROXIES_NOTICE)}
      </Text>
      <View style={[styles.tableRow, { borderBottomColor: colors.border.secondary, borderBottomWidth: StyleSheet.hairlineWidth }]}>
        <Text style={[styles.col, styles.th, small]}>PORT</Text>
        <Text style={[styles.col, styles.th, small]}>STATUS</Text>
        <Text style={[styles.th, small]}>DEL</Text>
      </View>
      {rows.length === 0 ? (
        <Text style={[styles.emptyRows, { color: colors.fg.muted, fontFamily: fonts.sans.regular }]}>No tracked ports yet.</Text>
      ) : (
        rows.map(({ port, live }) => (
          <View key={port} style={styles.tableRow} testID={`proxies-row-${port}`}>
            <Text style={[styles.col, { fontSize: 12, color: colors.fg.default, fontFamily: fonts.mono.regular }]}>{port}</Text>
            <Text style={[styles.col, { fontSize: 12, color: live ? colors.accent.default : colors.fg.muted, fontFamily: fonts.sans.medium }]}>{live ? 'Live' : 'Waiting'}</Text>
            <Pressable
              onPress={() => void deletePort(port)}
              disabled={removing === port}
              accessibilityRole="button"
              accessibilityLabel={`Untrack ${port}`}
              style={[styles.trash, removing === port && { opacity: 0.5 }]}
              testID={`proxies-delete-${port}`}
            >
              <Trash2 size={14} color={RED} />
            </Pressable>
          </View>
        ))
      )}
    </View>
  );
}

/// Refresh's turning icon: a tap while it turns does nothing; it turns for a fixed second.
function useSpinner(onRefresh: () => void) {
  const [angle] = useState(() => new Animated.Value(0));
  const spinning = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);
  const start = () => {
    if (spinning.current) return;
    spinning.current = true;
    angle.setValue(0);
    Animated.loop(Animated.timing(angle, { toValue: 1, duration: 700, easing: Easing.linear, useNativeDriver: true })).start();
    onRefresh();
    timer.current = setTimeout(() => {
      spinning.current = false;
      angle.stopAnimation();
      angle.setValue(0);
    }, SPIN_MS);
  };
  return { start, rotate: angle.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) };
}

const styles = StyleSheet.create({
  root: { flex: 1, gap: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
  add: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, height: 28, borderRadius: 14, borderWidth: StyleSheet.hairlineWidth },
  round: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  form: { flexDirection: 'row', gap: 8 },
  field: { flex: 1, borderWidth: StyleSheet.hairlineWidth, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6, fontSize: 12 },
  save: { paddingHorizontal: 14, borderRadius: 8, justifyContent: 'center' },
  notice: { fontSize: 11 },
  tableRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5 },
  col: { flex: 1 },
  th: { fontSize: 10, letterSpacing: 0.5 },
  trash: { width: 28, alignItems: 'center' },
  emptyRows: { fontSize: 12, paddingVertical: 8 },
});
