import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { clipboard } from '../../app_core/platform/clipboard';
import { keyboard } from '../../app_core/platform/keyboard';
import { useKeyboardLiftStyle } from '../../app_core/platform/keyboardLift';
import type { PanelProps } from '../../app_core/plugins/types';
import { useTheme } from '../../app_core/theme/ThemeProvider';
import { PluginHeader, usePluginHeaderHeight } from '../../workspace_shell/shared/PluginHeader';
import { UnderlineTabs } from '../../workspace_shell/shared/UnderlineTabs';
import { useTick } from '../shared/useTick';
import { AuthEditor } from './components/AuthEditor';
import { BodyEditor } from './components/BodyEditor';
import { ConfigureView } from './components/ConfigureView';
import { ENVIRONMENT_CHOOSER_WIDTH, EnvironmentChooser } from './components/EnvironmentChooser';
import { HistoryView } from './components/HistoryView';
import { KeyValueRows } from './components/KeyValueRows';
import { RequestLine } from './components/RequestLine';
import { ResponseArea } from './components/ResponseArea';
import { hasBody } from './logic/buildRequest';
import type { EditorTab } from './logic/methodSamples';
import { useHttpClient, type HttpView } from './useHttpClient';

export const COPY_TICK_MS = 1500;

const VIEWS: { id: HttpView; label: string }[] = [
  { id: 'client', label: 'API Client' },
  { id: 'history', label: 'History' },
  { id: 'configure', label: 'Configure' },
];

const EDITOR_TABS: { id: EditorTab; label: string }[] = [
  { id: 'params', label: 'Params' },
  { id: 'headers', label: 'Headers' },
  { id: 'body', label: 'Body' },
  { id: 'auth', label: 'Auth' },
];

export default function HttpPanel({ bottomBarHeight }: PanelProps) {
  const theme = useTheme();
  const { colors, fonts, typography } = theme;
  const headerHeight = usePluginHeaderHeight();
  const lift = useKeyboardLiftStyle(bottomBarHeight);
  const client = useHttpClient();
  const [copied, showCopied] = useTick(COPY_TICK_MS);
  const [headersExpanded, setHeadersExpanded] = useState(false);

  const copyResponse = async () => {
    const body = client.response?.body ?? '';
    if (body === '') return;
    try {
      await clipboard.writeText(body);
      showCopied();
    } catch {
      // A refused write shows no tick: nothing was copied.
    }
  };

  const editorTabs = hasBody(client.method) ? EDITOR_TABS : EDITOR_TABS.filter((tab) => tab.id !== 'body');
  const tabText = { fontFamily: fonts.sans.medium, fontSize: typography.body };

  return (
    <View testID="http-panel" style={[styles.root, { backgroundColor: colors.bg.base }]}>
      <PluginHeader
        colors={colors}
        title="Rest API Client"
        rightAccessoryWidth={ENVIRONMENT_CHOOSER_WIDTH}
        rightAccessory={
          <EnvironmentChooser
            theme={theme}
            environments={client.environments}
            selectedId={client.selectedEnvironmentId}
            name={client.environment.name}
            onSelect={client.selectEnvironment}
          />
        }
      />
      <View style={[styles.root, { paddingTop: headerHeight }]}>
        <UnderlineTabs tabs={VIEWS} active={client.view} onSelect={client.setView} colors={colors} underlineColor={colors.fg.muted} testIDPrefix="http-view" bordered {...tabText} />
        {client.view === 'client' ? (
          <Animated.View style={[styles.root, lift]}>
            <ScrollView keyboardShouldPersistTaps="handled" keyboardDismissMode={keyboard.scrollDismissMode} contentContainerStyle={styles.content}>
              <RequestLine
                theme={theme}
                method={client.method}
                url={client.url}
                sending={client.sending}
                onPickMethod={client.pickMethod}
                onChangeUrl={client.setUrl}
                onSend={() => void client.sendRequest()}
              />
              <UnderlineTabs tabs={editorTabs} active={client.tab} onSelect={client.setTab} colors={colors} underlineColor={colors.accent.default} testIDPrefix="http-tab" {...tabText} />
              <View style={styles.editor}>
                {client.tab === 'params' ? (
                  <KeyValueRows
                    theme={theme}
                    rows={client.params}
                    addLabel="Add param"
                    testIDPrefix="http-param"
                    onToggle={client.paramOps.toggle}
                    onEdit={client.paramOps.edit}
                    onRemove={client.paramOps.remove}
                    onAdd={client.paramOps.add}
                  />
                ) : client.tab === 'headers' ? (
                  <KeyValueRows
                    theme={theme}
                    rows={client.headers}
                    addLabel="Add header"
                    testIDPrefix="http-header"
                    onToggle={client.headerOps.toggle}
                    onEdit={client.headerOps.edit}
                    onRemove={client.headerOps.remove}
                    onAdd={client.headerOps.add}
                  />
                ) : client.tab === 'body' ? (
                  <BodyEditor theme={theme} method={client.method} body={client.body} onChange={client.setBody} />
                ) : (
                  <AuthEditor theme={theme} auth={client.auth} onChange={client.setAuth} />
                )}
              </View>
              <ResponseArea
                theme={theme}
                response={client.response}
                copied={copied}
                headersExpanded={headersExpanded}
                onCopy={() => void copyResponse()}
                onToggleHeaders={() => setHeadersExpanded((expanded) => !expanded)}
              />
            </ScrollView>
          </Animated.View>
        ) : client.view === 'history' ? (
          <HistoryView theme={theme} entries={client.history} search={client.search} onSearch={client.setSearch} onLoad={client.loadFromHistory} />
        ) : (
          <ConfigureView theme={theme} viaCli={client.viaCli} onViaCliChange={client.setViaCli} onClearHistory={client.clearHistory} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 12, paddingBottom: 24 },
  editor: { marginTop: 8, marginBottom: 16 },
});
