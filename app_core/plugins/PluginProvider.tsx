import { createContext, useContext, type ReactNode } from 'react';

import type { PluginDefinition } from './types';

// First cut so the root layout compiles; the restore and tab operations follow.
export interface PluginProviderValue {
  plugins: PluginDefinition[];
  isLoading: boolean;
}

const PluginContext = createContext<PluginProviderValue | undefined>(undefined);
PluginContext.displayName = 'PluginContext';

export function PluginProvider({ children }: { children: ReactNode }) {
  return <PluginContext.Provider value={{ plugins: [], isLoading: true }}>{children}</PluginContext.Provider>;
}

export function usePlugins(): PluginProviderValue {
  const value = useContext(PluginContext);
  if (value === undefined) throw new Error('usePlugins must be used within a PluginProvider');
  return value;
}
