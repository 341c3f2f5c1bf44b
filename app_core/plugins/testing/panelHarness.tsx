import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ScriptedConnection } from '../../connection/testing/scriptedConnection';
import { withConnection } from '../../connection/testing/withConnection';
import type { PanelProps } from '../types';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/// Renders a plugin panel beneath the scripted connection, inside `wrap` (providers the panel
/// needs beyond the connection); `setActive` flips its tab.
export function renderPanel(
  connection: ScriptedConnection,
  Panel: ComponentType<PanelProps>,
  isActive = true,
  wrap: (panel: ReactElement) => ReactElement = (panel) => panel,
) {
  const ui = (active: boolean) => (
    <SafeAreaProvider initialMetrics={metrics}>
      {wrap(withConnection(connection, <Panel instanceId="p-1" isActive={active} bottomBarHeight={0} />))}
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
