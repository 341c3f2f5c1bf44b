import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Alert, type AlertButton } from 'react-native';

import type { ScriptedConnection } from '../../../app_core/connection/testing/scriptedConnection';
import type { PanelProps } from '../../../app_core/plugins/types';
import { renderPanel } from '../../../app_core/plugins/testing/panelHarness';

export { deferred, settle } from '../../../app_core/plugins/testing/panelHarness';

/// Renders a project-tool panel beneath the app's providers (file icons read the app settings;
/// they load on the first `settle`); `setActive` flips its tab.
export const renderToolPanel = (connection: ScriptedConnection, Panel: ComponentType<PanelProps>, isActive = true) =>
  renderPanel(connection, Panel, isActive);

/// The requests of "ns.method" the panel has sent, as their parameters.
export const sentParams = (connection: ScriptedConnection, key: string) =>
  connection.requests.filter((r) => `${r.ns}.${r.method}` === key).map((r) => r.params);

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
