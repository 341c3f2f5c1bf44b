import { useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../app_core/theme/ThemeProvider';
import { Loading } from '../workspace_shell/shared/Loading';
import { PluginHeader, usePluginHeaderHeight } from '../workspace_shell/shared/PluginHeader';
import { AddServerDialog } from './components/AddServerDialog';
import { ConfigureDialog } from './components/ConfigureDialog';
import { Plus, Server } from './components/icons';
import { ServerCard } from './components/ServerCard';
import { SshConsole } from './components/SshConsole';
import { isServerConnected } from './logic/servers';
import { useServers } from './useServers';

/// Saved code pairings and direct SSH targets: connect, disconnect, add, rename, delete.
export function ServersPage() {
  const router = useRouter();
  const { colors, fonts, spacing } = useTheme();
  const headerHeight = usePluginHeaderHeight();
  const s = useServers();
  const locked = s.connectingKey !== null || s.busy;

  const addButton = (
    <Pressable accessibilityRole="button" accessibilityLabel="Add Server" onPress={s.openAdd} style={styles.plus}>
      <Plus size={22} color={colors.fg.default} />
    </Pressable>
  );

  let content;
  if (s.firstLoad) {
    content = (
      <View style={styles.centre}>
        <Loading size="large" color={colors.fg.muted} />
      </View>
    );
  } else if (s.servers.length === 0) {
    content = (
      <View style={styles.centre}>
        <View style={[styles.emptyIcon, { backgroundColor: colors.bg.raised }]}>
          <Server size={30} color={colors.fg.muted} />
        </View>
        <Text style={[styles.emptyTitle, { color: colors.fg.default, fontFamily: fonts.sans.semibold }]}>No Servers Found</Text>
        <Text style={[styles.emptyText, { color: colors.fg.muted, fontFamily: fonts.sans.regular }]}>
          No saved server connections. You can connect a remote workspace using a Connection Code or Direct SSH.
        </Text>
        <Pressable accessibilityRole="button" onPress={s.openAdd} style={[styles.emptyButton, { backgroundColor: colors.accent.default }]}>
          <Plus size={18} color="#FFFFFF" />
          <Text style={[styles.emptyButtonText, { fontFamily: fonts.sans.semibold }]}>Add Server</Text>
        </Pressable>
      </View>
    );
  } else {
    content = (
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={{ padding: spacing[4], gap: spacing[3] }}>
        {s.servers.map((record) => (
          <ServerCard
            key={record.sessionPassword}
            record={record}
            connected={isServerConnected(record, s.link)}
            connecting={s.connectingKey === record.sessionPassword}
            locked={locked}
            colors={colors}
            fonts={fonts}
            onConnect={() => void s.handleConnectServer(record)}
            onDisconnect={s.handleDisconnectServer}
            onConfigure={() => s.openConfigure(record)}
          />
        ))}
      </ScrollView>
    );
  }

  return (
    <View testID="servers-screen" style={[styles.root, { backgroundColor: colors.bg.base }]}>
      <PluginHeader title="Servers" onBack={() => router.back()} rightAccessory={addButton} rightAccessoryWidth={44} colors={colors} />
      <View style={[styles.root, { paddingTop: headerHeight }]}>{content}</View>
      <AddServerDialog
        visible={s.add.open}
        busy={s.busy}
        mode={s.add.mode}
        code={s.add.code}
        form={s.add.form}
        showPassword={s.add.showPassword}
        colors={colors}
        fonts={fonts}
        onMode={s.setMode}
        onCode={s.setCode}
        onForm={s.updateForm}
        onTogglePassword={s.togglePassword}
        onClose={s.closeAdd}
        onSubmit={() => void s.handleAddServer()}
      />
      <ConfigureDialog
        record={s.configure.selected}
        alias={s.configure.aliasDraft}
        saving={s.configure.saving}
        deleting={s.configure.deleting}
        colors={colors}
        fonts={fonts}
        onAlias={s.setAliasDraft}
        onClose={s.closeConfigure}
        onSave={() => void s.handleSaveAlias()}
        onDelete={s.handleDeleteServer}
      />
      <SshConsole visible={s.consoleOpen} lines={s.consoleLines} fonts={fonts} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  plus: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyIcon: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  emptyTitle: { fontSize: 18, fontWeight: '600', marginTop: 16 },
  emptyText: { fontSize: 14, textAlign: 'center', marginTop: 8, lineHeight: 20 },
  emptyButton: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 12, paddingHorizontal: 18, paddingVertical: 12, marginTop: 20 },
  emptyButtonText: { color: '#FFFFFF', fontSize: 15 },
});
