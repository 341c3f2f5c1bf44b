/// Start-up loads each plugin module on its own; the workspace restore must not read the
/// registry before that has settled, or it would drop the tabs of plugins still loading.

let settle: () => void = () => {};
let settled = false;

/// Resolves once the loader has called `markPluginsSettled`, whatever each module's outcome.
export const pluginsSettled: Promise<void> = new Promise<void>((resolve) => {
  settle = resolve;
});

/// Called by the loader after every plugin module has been tried (loaded or failed); later calls do nothing.
export function markPluginsSettled(): void {
  settled = true;
  settle();
}

export function arePluginsSettled(): boolean {
  return settled;
}
