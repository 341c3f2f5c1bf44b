import type { SearchInfo } from './types';

export type PageMessage = { type: 'ready' } | { type: 'change'; tabId: string; text: string } | { type: 'searchInfo'; info: SearchInfo };

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;

function parse(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/// Reads one message of the page, which names the tab it showed when it sent it (`pageTabId`
/// stands in for a message that names none). It counts only for that tab: an edit sent before a
/// switch still belongs to its own tab, never the active one, and that tab's "ready" and search
/// answers are dropped. Anything unreadable gives null.
export function handlePageMessage(data: unknown, shownTabId: string, activeTabId: string | null): PageMessage | null {
  const message = parse(data) as { type?: unknown; value?: unknown; tab?: unknown } | undefined;
  if (typeof message !== 'object' || message === null) return null;
  const pageTabId = typeof message.tab === 'string' ? message.tab : shownTabId;
  if (message.type === 'change') return typeof message.value === 'string' ? { type: 'change', tabId: pageTabId, text: message.value } : null;
  if (activeTabId === null || pageTabId !== activeTabId) return null;
  if (message.type === 'ready') return { type: 'ready' };
  if (message.type === 'searchInfo') {
    const info = parse(message.value) as Partial<SearchInfo> | undefined;
    if (typeof info !== 'object' || info === null || !isCount(info.current) || !isCount(info.total)) return null;
    return { type: 'searchInfo', info: { current: info.current, total: info.total } };
  }
  return null;
}
