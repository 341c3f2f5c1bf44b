import { escapeForSingleQuotedJs } from './escaping';
import type { EditorThemeConfig } from './types';

// Each line calls one entry point only when the page has defined it (a push that arrives before
// the bridge script ran does nothing); the script ends with true, which some web views expect.
const call = (name: string, args = '') => `if (typeof window.${name} === 'function') window.${name}(${args});`;
const text = (value: string) => `'${escapeForSingleQuotedJs(value)}'`;
const flag = (value: boolean) => (value ? 'true' : 'false');
const script = (lines: string[]) => [...lines, 'true;'].join('\n');

export interface PageSettings {
  path: string;
  wrapLines: boolean;
  readOnly: boolean;
  theme: EditorThemeConfig;
}

/// The tab's text, path, wrapping, read-only state and theme: what a fresh page needs.
export function buildFullPush(tabText: string, s: PageSettings): string {
  return script([
    call('__qavioSetValue', text(tabText)),
    call('__qavioSetFileName', text(s.path)),
    call('__qavioSetWrapLines', flag(s.wrapLines)),
    call('__qavioSetReadOnly', flag(s.readOnly)),
    call('__qavioSetTheme', JSON.stringify(s.theme)),
  ]);
}

/// Shows tab `tabId` with its text in the live page, keeping the state of the tab it leaves; the
/// states of tabs not in `openTabs` are dropped. A page just loaded (`withTheme`) gets the theme too.
export function buildShowTabPush(tabId: string, tabText: string, s: PageSettings, openTabs: readonly string[], withTheme: boolean): string {
  const ids = `[${openTabs.map(text).join(', ')}]`;
  return script([
    call('__qavioShowTab', `${text(tabId)}, ${text(tabText)}, ${text(s.path)}, ${flag(s.readOnly)}, ${ids}`),
    call('__qavioSetWrapLines', flag(s.wrapLines)),
    ...(withTheme ? [call('__qavioSetTheme', JSON.stringify(s.theme))] : []),
  ]);
}

/// A setting changed in the live page.
export function buildSettingsPush(s: PageSettings): string {
  return script([
    call('__qavioSetFileName', text(s.path)),
    call('__qavioSetWrapLines', flag(s.wrapLines)),
    call('__qavioSetReadOnly', flag(s.readOnly)),
    call('__qavioSetTheme', JSON.stringify(s.theme)),
  ]);
}

/// The text just read from the computer; a reloaded tab is never read-only.
export function buildReloadPush(fileText: string, path: string, wrapLines: boolean): string {
  return script([
    call('__qavioSetValue', text(fileText)),
    call('__qavioSetFileName', text(path)),
    call('__qavioSetWrapLines', flag(wrapLines)),
    call('__qavioSetReadOnly', 'false'),
  ]);
}

/// New text for the live page (text appended by another plugin).
export function buildValuePush(tabText: string): string {
  return script([call('__qavioSetValue', text(tabText))]);
}

export type SearchCommand =
  | { type: 'open' }
  | { type: 'close' }
  | { type: 'query'; search: string; replace: string }
  | { type: 'next' }
  | { type: 'prev' }
  | { type: 'replaceNext' }
  | { type: 'replaceAll' };

const SEARCH_ENTRY: Record<Exclude<SearchCommand['type'], 'query'>, string> = {
  open: '__qavioOpenSearch',
  close: '__qavioCloseSearch',
  next: '__qavioFindNext',
  prev: '__qavioFindPrev',
  replaceNext: '__qavioReplaceNext',
  replaceAll: '__qavioReplaceAll',
};

export function buildSearchPush(command: SearchCommand): string {
  if (command.type === 'query') return script([call('__qavioSetSearchQuery', `${text(command.search)}, ${text(command.replace)}`)]);
  return script([call(SEARCH_ENTRY[command.type])]);
}

export const BLUR_PUSH = script([call('__qavioBlurEditor')]);
