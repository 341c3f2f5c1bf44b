/// Native bundles every route up front: nothing to fetch.
export function preloadStartScreen(): void {}
