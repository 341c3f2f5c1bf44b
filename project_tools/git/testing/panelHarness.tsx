import { act } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

export { deferred, renderPanel, settle } from '../../../app_core/plugins/testing/panelHarness';

/// Records the platform alerts the panel opens; `press(text)` presses a button of the last one.
export function spyAlerts() {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const last = () => spy.mock.calls[spy.mock.calls.length - 1] as [string, string | undefined, AlertButton[] | undefined];
  return {
    spy,
    last,
    titles: () => spy.mock.calls.map((c) => c[0]),
    press: async (text: string) => {
      await act(async () => {
        last()[2]?.find((b) => b.text === text)?.onPress?.();
      });
    },
  };
}
