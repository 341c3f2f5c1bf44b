import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConnectionProvider } from '../../connection/ConnectionProvider';
import { createScriptedConnection, type ScriptedConnection } from '../../connection/testing/scriptedConnection';
import { SessionRegistryProvider } from '../../plugins/SessionRegistryProvider';
import { AppSettingsProvider } from '../../settings/AppSettingsProvider';
import { EditorProvider } from '../../settings/EditorProvider';
import { ThemeProvider } from '../../theme/ThemeProvider';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/// The providers the app gives its screens and panels, in the order of `AppProviders`, over a
/// scripted connection (a disconnected one when none is given). The plugin host and the review
/// prompt are not here: they reach the whole workspace, and a test stands them in with module
/// mocks. Theme, settings and editor config draw nothing until their records are read: let
/// promises settle before looking.
export function AppTestProviders({ connection, children }: { connection?: ScriptedConnection; children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ConnectionProvider store={connection ?? createScriptedConnection()}>
        <ThemeProvider>
          <AppSettingsProvider>
            <EditorProvider>
              <SessionRegistryProvider>{children}</SessionRegistryProvider>
            </EditorProvider>
          </AppSettingsProvider>
        </ThemeProvider>
      </ConnectionProvider>
    </SafeAreaProvider>
  );
}
