import { render, renderHook, type RenderOptions } from '@testing-library/react-native';
import type { ComponentProps, ReactElement, ReactNode } from 'react';

import { ConnectionProvider } from '../ConnectionProvider';
import type { Connection } from '../types';

/// What the provider reads of a store: a subscription and the current value.
export interface ConnectionSource {
  subscribe(listener: () => void): () => void;
  getSnapshot(): Connection;
}

// The provider reads only `subscribe` and `getSnapshot` of its store.
const asStore = (source: ConnectionSource) => source as unknown as ComponentProps<typeof ConnectionProvider>['store'];

/// `ui` beneath a `ConnectionProvider` that reads `source`, as the app nests it.
export function withConnection(source: ConnectionSource, ui: ReactNode): ReactElement {
  return <ConnectionProvider store={asStore(source)}>{ui}</ConnectionProvider>;
}

export function connectionWrapper(source: ConnectionSource) {
  return function ConnectionWrapper({ children }: { children: ReactNode }) {
    return withConnection(source, children);
  };
}

export function renderWithConnection(source: ConnectionSource, ui: ReactElement, options?: RenderOptions) {
  return render(ui, { ...options, wrapper: connectionWrapper(source) });
}

export function renderHookWithConnection<Result>(source: ConnectionSource, hook: () => Result) {
  return renderHook(hook, { wrapper: connectionWrapper(source) });
}
