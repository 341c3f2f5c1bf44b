import { useDrawerStatus as useNavigatorDrawerStatus } from 'expo-router/drawer';

export type DrawerStatus = 'open' | 'closed';

/// The side drawer's status ("open" | "closed") for any view inside the workspace layout.
/// Throws outside the workspace's drawer, so a view mounted elsewhere fails loudly.
export function useDrawerStatus(): DrawerStatus {
  return useNavigatorDrawerStatus();
}
