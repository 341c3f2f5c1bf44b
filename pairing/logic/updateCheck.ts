import type { PlatformKind } from '../../app_core/platform/device.types';

/// The update check: one GET to the product's API service, whose reply may cover the start
/// screen with an update notice. Every failure is dropped in silence.

export interface UpdateCheckResponse {
  updateNeeded: boolean;
  /// Update address for iPhones.
  ios: string;
  /// Update address for Android phones.
  android: string;
}

/// The app version the check reports.
export const UPDATE_CHECK_VERSION = '1.0.1';
export const UPDATE_CHECK_TIMEOUT_MS = 3500;

/// Accepts only an object whose `updateNeeded` is exactly true and whose `ios` and `android` are texts.
export function isUpdateCheckResponse(value: unknown): value is UpdateCheckResponse {
  if (typeof value !== 'object' || value === null) return false;
  const reply = value as Record<string, unknown>;
  return reply.updateNeeded === true && typeof reply.ios === 'string' && typeof reply.android === 'string';
}

/// The address to open for this device: iPhones and iPads get the iOS link, everything else the
/// Android one.
export function getPreferredUpdateUrl(reply: UpdateCheckResponse, platform: PlatformKind = 'android'): string {
  return platform === 'ios' ? reply.ios : reply.android;
}

export function updateCheckUrl(apiUrl: string, version: string = UPDATE_CHECK_VERSION): string {
  return `${apiUrl}/updateNeeded?version=${encodeURIComponent(version)}`;
}

type FetchLike = (url: string, init: { method: 'GET'; signal: AbortSignal }) => Promise<{
  status: number;
  json(): Promise<unknown>;
}>;

interface UpdateCheckOptions {
  fetch: FetchLike;
  apiUrl: string;
  onNotice: (reply: UpdateCheckResponse) => void;
  timeoutMs?: number;
}

/// Starts the check and returns its cancel. The request, body included, is aborted
/// `timeoutMs` after the start; only a status of exactly 200 with an accepted body calls `onNotice`.
export function startUpdateCheck({ fetch, apiUrl, onNotice, timeoutMs = UPDATE_CHECK_TIMEOUT_MS }: UpdateCheckOptions): () => void {
  const controller = new AbortController();
  let settled = false;
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  const finish = () => {
    settled = true;
    clearTimeout(timer);
  };
  (async () => {
    try {
      const response = await fetch(updateCheckUrl(apiUrl), { method: 'GET', signal: controller.signal });
      if (response.status !== 200) return;
      const body = await response.json();
      // A body that arrives after the abort is late even if the fetch ignored the signal.
      if (controller.signal.aborted || !isUpdateCheckResponse(body)) return;
      onNotice(body);
    } catch {
      // No reply, an abort or a body that is not JSON: no notice, no log line.
    } finally {
      finish();
    }
  })();
  return () => {
    if (settled) return;
    finish();
    controller.abort();
  };
}
