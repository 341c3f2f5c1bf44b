import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { ScriptedConnection } from '../../connection/testing/scriptedConnection';
import { AppTestProviders } from '../../startup/testing/AppTestProviders';
import type { PanelProps } from '../types';

/// Renders a plugin panel beneath the app's providers over the scripted connection; `setActive`
/// flips its tab. It appears once the providers' reads have settled (`settle`).
export function renderPanel(connection: ScriptedConnection, Panel: ComponentType<PanelProps>, isActive = true) {
  const ui = (active: boolean) => (
    <AppTestProviders connection={connection}>
      <Panel instanceId="p-1" isActive={active} bottomBarHeight={0} />
    </AppTestProviders>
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
