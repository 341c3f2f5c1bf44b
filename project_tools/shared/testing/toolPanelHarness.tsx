import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Alert, type AlertButton } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ScriptedConnection } from '../../../app_core/connection/testing/scriptedConnection';
import { withConnection } from '../../../app_core/connection/testing/withConnection';
import type { PanelProps } from '../../../app_core/plugins/types';
import { AppSettingsProvider } from '../../../app_core/settings/AppSettingsProvider';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/// Renders a project-tool panel beneath the scripted connection and the app settings (file icons
/// read them; they load on the first `settle`); `setActive` flips its tab.
export function renderToolPanel(connection: ScriptedConnection, Panel: ComponentType<PanelProps>, isActive = true) {
  const ui = (active: boolean) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <AppSettingsProvider>{withConnection(connection, <Panel instanceId="p-1" isActive={active} bottomBarHeight={0} />)}</AppSettingsProvider>
    </SafeAreaProvider>
  );
  const view = render(ui(isActive));
  return { ...view, setActive: (active: boolean) => view.rerender(ui(active)) };
}

/// Lets timers due within `ms` fire and every promise they start settle (fake timers).
export const settle = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/// The requests of "ns.method" the panel has sent, as their parameters.
export const sentParams = (connection: ScriptedConnection, key: string) =>
  connection.requests.filter((r) => `${r.ns}.${r.method}` === key).map((r) => r.params);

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

/// Records the modal alerts the panel opens; `press(text)` presses a button of the last one.
export function spyAlerts() {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const last = () => spy.mock.calls[spy.mock.calls.length - 1] as [string, string | undefined, AlertButton[] | undefined];
  return {
    spy,
    last,
    titles: () => spy.mock.calls.map((call) => [call[0], call[1]]),
    press: (text: string) =>
      act(async () => {
        last()[2]?.find((b) => b.text === text)?.onPress?.();
        await jest.advanceTimersByTimeAsync(0);
      }),
  };
}
