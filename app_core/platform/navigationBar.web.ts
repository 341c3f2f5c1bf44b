import type { setNavigationBarButtons as NativeSetter } from './navigationBar';

/// Browsers have no system navigation bar.
export const setNavigationBarButtons: typeof NativeSetter = () => undefined;
