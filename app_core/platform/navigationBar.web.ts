import type { SetNavigationBarButtons } from './navigationBar.types';

/// Browsers have no system navigation bar.
export const setNavigationBarButtons: SetNavigationBarButtons = () => undefined;
