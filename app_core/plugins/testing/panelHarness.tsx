import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConnectionProvider } from '../../connection/ConnectionProvider';
import { createScriptedConnection, type ScriptedConnection } from '../../connection/testing/scriptedConnection';
import { AppSettingsProvider } from '../../settings/AppSettingsProvider';
import { EditorProvider } from '../../settings/EditorProvider';
import { ThemeProvider } from '../../theme/ThemeProvider';
import { SessionRegistryProvider } from '../SessionRegistryProvider';
import type { PanelProps } from '../types';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/// The providers the app gives a panel, in the app's order, over a scripted connection (a
/// disconnected one when none is given). The plugin host and the review prompt are not here: they
/// reach the whole workspace, and a panel test stands them in with module mocks. Theme, settings
/// and editor config draw nothing until their records are read: let promises settle first.
export function PanelProviders({ connection, children }: { connection?: ScriptedConnection; children: ReactNode }) {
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

/// Renders a plugin panel beneath the app's providers and the scripted connection; `setActive`
/// flips its tab. It appears once the providers' reads have settled (`settle`).
export function renderPanel(connection: ScriptedConnection, Panel: ComponentType<PanelProps>, isActive = true) {
  const ui = (active: boolean) => (
    <PanelProviders connection={connection}>
      <Panel instanceId="p-1" isActive={active} bottomBarHeight={0} />
    </PanelProviders>
  );
  const view = render(ui(isActive));
  return { ...view, setActive: (active: boolean) => view.rerender(ui(active)) };
}

/// Lets timers due within `ms` fire and every promise they start settle (fake timers).
export const settle = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/// A reply the test settles by hand, to hold a request in flight.
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
