import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { PairedSession } from '../../app_core/connection/types';
import type { ThemeColors, ThemeFonts } from '../../app_core/theme/types';
import { DialogFrame } from './DialogFrame';
import { Check, CircleAlert, Trash, X } from './icons';

export function ConfigureDialog({ record, alias, saving, deleting, colors, fonts, onAlias, onClose, onSave, onDelete }: {
  record: PairedSession | null;
  alias: string;
  saving: boolean;
  deleting: boolean;
  colors: ThemeColors;
  fonts: ThemeFonts;
  onAlias: (alias: string) => void;
  onClose: () => void;
  onSave: () => void;
  onDelete: () => void;
}) {
  const working = saving || deleting;
  const text = { color: colors.fg.default, fontFamily: fonts.sans.regular };
  const danger = colors.git.deleted;
  return (
    <DialogFrame visible={record !== null} locked={working} dim={0.65} onClose={onClose} testID="configure-dialog">
      {record ? (
        <View style={[styles.card, { backgroundColor: colors.bg.raised, borderColor: colors.border.main }]}>
          <View style={styles.header}>
            <Text style={[styles.title, text, { fontFamily: fonts.sans.semibold }]}>Server Settings</Text>
            {working ? null : (
              <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} hitSlop={8}>
                <X size={20} color={colors.fg.muted} />
              </Pressable>
            )}
          </View>
          <View style={[styles.info, { borderColor: colors.border.main }]}>
            <CircleAlert size={16} color={colors.fg.muted} />
            <View style={{ flex: 1 }}>
              <Text numberOfLines={1} style={[styles.infoText, { color: colors.fg.muted, fontFamily: fonts.mono.regular }]}>{`Host: ${record.hostname}`}</Text>
              <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.infoText, { color: colors.fg.muted, fontFamily: fonts.mono.regular }]}>
                {`Root: ${record.root}`}
              </Text>
            </View>
          </View>
          <Text style={[styles.label, text, { fontFamily: fonts.sans.medium }]}>Server Name / Alias</Text>
          <TextInput
            testID="configure-alias"
            value={alias}
            onChangeText={onAlias}
            editable={!working}
            autoCapitalize="words"
            autoCorrect={false}
            placeholder="Enter server alias"
            placeholderTextColor={colors.fg.disabled}
            style={[styles.input, text, { borderColor: colors.border.main }]}
          />
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" accessibilityLabel="Delete" disabled={working} onPress={onDelete} style={[styles.action, { borderColor: danger }]}>
              {deleting ? <ActivityIndicator size="small" color={danger} /> : (
                <>
                  <Trash size={16} color={danger} />
                  <Text style={[styles.actionText, { color: danger, fontFamily: fonts.sans.medium }]}>Delete</Text>
                </>
              )}
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="Save" disabled={working} onPress={onSave} style={[styles.action, styles.primary, { backgroundColor: colors.accent.default }]}>
              {saving ? <ActivityIndicator size="small" color="#FFFFFF" /> : (
                <>
                  <Check size={16} color="#FFFFFF" />
                  <Text style={[styles.actionText, { color: '#FFFFFF', fontFamily: fonts.sans.semibold }]}>Save</Text>
                </>
              )}
            </Pressable>
          </View>
        </View>
      ) : null}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, padding: 16, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 17, fontWeight: '600' },
  info: { flexDirection: 'row', gap: 8, borderWidth: 1, borderRadius: 10, padding: 10, alignItems: 'center' },
  infoText: { fontSize: 12 },
  label: { fontSize: 13, marginTop: 4 },
  input: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10, fontSize: 14 },
  actions: { flexDirection: 'row', gap: 10, marginTop: 8 },
  action: { flex: 1, flexDirection: 'row', gap: 6, alignItems: 'center', justifyContent: 'center', borderRadius: 10, paddingVertical: 12, borderWidth: 1 },
  primary: { borderWidth: 0 },
  actionText: { fontSize: 14 },
});
