// The info agent: one request, one snapshot of the page's facts in four groups. Installs once
// per document.
import { messageOf, page, post } from './channel';
import { AGENT_GLOBALS, type InfoAgent, type InfoFieldPayload } from './messages';

const DASH = '\u2014';

function shown(value: unknown): string {
  return value === undefined || value === null ? DASH : String(value);
}

function orDash(value: string | null | undefined): string {
  return value ? value : DASH;
}

function probe(name: 'localStorage' | 'sessionStorage'): string {
  try {
    const store = page[name];
    store.setItem('__vexalon_test__', '1');
    store.removeItem('__vexalon_test__');
    return 'Yes';
  } catch {
    return 'No';
  }
}

function ms(value: number): string {
  return Math.round(value) + ' ms';
}

/// Chromium's heap figures, where the page's engine has them.
type PerformanceWithMemory = Performance & { memory?: { usedJSHeapSize: number } };

function build(): { fields: InfoFieldPayload[] } {
  let nav: PerformanceNavigationTiming | null = null;
  if (page.performance && typeof performance.getEntriesByType === 'function') {
    nav = (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined) || null;
  }
  const memory = page.performance && (performance as PerformanceWithMemory).memory ? (performance as PerformanceWithMemory).memory! : null;
  const visual = page.visualViewport || null;
  let dark = false;
  try {
    dark = !!(page.matchMedia && page.matchMedia('(prefers-color-scheme: dark)').matches);
  } catch {
    dark = false;
  }
  const orientation = screen.orientation && screen.orientation.type ? screen.orientation.type : page.innerWidth > page.innerHeight ? 'landscape' : 'portrait';
  let zone = '';
  try {
    zone = Intl.DateTimeFormat().resolvedOptions().timeZone || '';
  } catch {
    zone = '';
  }
  const rows: [string, string, unknown][] = [
    ['Page', 'URL', location.href],
    ['Page', 'Title', document.title || 'Untitled'],
    ['Page', 'Referrer', orDash(document.referrer)],
    ['Page', 'Origin', orDash(location.origin === 'null' ? '' : location.origin)],
    ['Page', 'Ready State', document.readyState],
    ['Page', 'Online', navigator.onLine ? 'Yes' : 'No'],
    ['Viewport', 'Viewport', page.innerWidth + ' x ' + page.innerHeight],
    ['Viewport', 'Screen', screen.width + ' x ' + screen.height],
    ['Viewport', 'Visual Viewport', visual ? Math.round(visual.width) + ' x ' + Math.round(visual.height) : DASH],
    ['Viewport', 'DPR', page.devicePixelRatio || 1],
    ['Viewport', 'Orientation', orientation],
    ['Viewport', 'Color Scheme', dark ? 'dark' : 'light'],
    ['Runtime', 'User Agent', navigator.userAgent],
    ['Runtime', 'Platform', orDash(navigator.platform)],
    ['Runtime', 'Language', orDash(navigator.language)],
    ['Runtime', 'Timezone', orDash(zone)],
    ['Runtime', 'Cookies Enabled', navigator.cookieEnabled ? 'Yes' : 'No'],
    ['Runtime', 'Local Storage', probe('localStorage')],
    ['Runtime', 'Session Storage', probe('sessionStorage')],
    ['Performance', 'Navigation Type', nav ? nav.type : DASH],
    ['Performance', 'DOM Complete', nav ? ms(nav.domComplete) : DASH],
    ['Performance', 'Load End', nav ? ms(nav.loadEventEnd) : DASH],
    ['Performance', 'JS Heap Used', memory ? Math.round(memory.usedJSHeapSize / 1024 / 1024) + ' MB' : DASH],
  ];
  return { fields: rows.map(([section, label, value]) => ({ section, label, value: shown(value) })) };
}

const agent: InfoAgent = {
  requestSnapshot() {
    try {
      post('vexalon-info', { snapshot: build(), error: null });
    } catch (e) {
      post('vexalon-info', { snapshot: null, error: messageOf(e) });
    }
  },
};

if (!page[AGENT_GLOBALS.info]) page[AGENT_GLOBALS.info] = agent;
