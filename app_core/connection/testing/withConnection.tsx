import { render, renderHook, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { ConnectionProvider } from '../ConnectionProvider';
import type { ConnectionSource } from '../types';

/// `ui` beneath a `ConnectionProvider` that reads `source`, as the app nests it.
export function withConnection(source: ConnectionSource, ui: ReactNode): ReactElement {
  return <ConnectionProvider store={source}>{ui}</ConnectionProvider>;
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
