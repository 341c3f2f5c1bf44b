// The agents' side of the web view's channel, and the small helpers every agent uses. Bundled
// into each agent's script; runs in the page, never in the app.
import type { AgentMessages } from './messages';

/// The page's window as the agents see it: the web view's channel and the agents' own globals.
export type AgentWindow = Window & {
  ReactNativeWebView?: { postMessage?: (text: string) => void };
} & Record<string, unknown>;

export const page = window as unknown as AgentWindow;

// Taken at install, so a page that replaces it later cannot break the channel.
const stringify = JSON.stringify;

/// Posts one message to the app; a page without the channel (or one that breaks it) loses it.
export function post<T extends keyof AgentMessages>(type: T, payload: AgentMessages[T]): void {
  try {
    const channel = page.ReactNativeWebView;
    if (channel && typeof channel.postMessage === 'function') channel.postMessage(stringify({ type, payload }));
  } catch {}
}

/// A failure's text: its message where it has one, else the value as text.
export function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return message ? (message as string) : String(error);
}

/// A value from the app as text; nothing (undefined or null) is the empty text.
export function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
