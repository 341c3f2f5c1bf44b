import { act } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import type { ScriptedConnection } from '../../../app_core/connection/testing/scriptedConnection';

export { deferred, renderPanel, settle } from '../../../app_core/plugins/testing/panelHarness';

/// How many requests of "ns.method" the panel has sent.
export const sent = (connection: ScriptedConnection, key: string) => connection.requests.filter((r) => `${r.ns}.${r.method}` === key).length;

/// Records the modal alerts the panel opens; `press(title)` presses a button of the last one.
export function spyAlerts() {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const last = () => spy.mock.calls[spy.mock.calls.length - 1] as [string, string | undefined, AlertButton[] | undefined];
  return {
    spy,
    last,
    press: (text: string) => act(() => last()[2]?.find((b) => b.text === text)?.onPress?.()),
  };
}
