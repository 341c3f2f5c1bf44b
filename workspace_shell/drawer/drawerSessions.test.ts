import type { SessionRegistryItem } from '../../app_core/plugins/sessionRegistry';
import { shippedPlugin } from '../../app_core/plugins/testing/pluginFixtures';
import {
  filterVisibleSessions,
  groupSessions,
  resolveDrawerList,
  planGroupRows,
  shouldDisconnectOnHome,
  type GroupRowsInput,
  type SessionGroup,
} from './drawerSessions';

// "a:codex b c:antigravity" → items a (codex), b (no backend), c (antigravity), in published order.
function items(spec: string): SessionRegistryItem[] {
  return spec.split(' ').map((word) => {
    const [id, backend] = word.split(':');
    return backend ? { id, title: `Title ${id}`, backend } : { id, title: `Title ${id}` };
  });
}

const ids = (list: readonly SessionRegistryItem[]) => list.map((item) => item.id).join(' ');

describe('resolveDrawerList, from the facts the shipped plugins declare', () => {
  const brief = (active: string | undefined) => {
    const list = resolveDrawerList(active, shippedPlugin);
    const flags = [
      list.sessionless && 'sessionless',
      list.groupsByBackend && 'by backend',
      list.offersCreate && 'create',
      list.bringsForward && `brings ${list.bringsForward} forward`,
    ].filter(Boolean);
    return [list.sessionPluginId ?? '-', list.title ?? '-', ...flags].join(' | ');
  };

  it.each([
    ['ai', 'ai | AI | by backend | create'],
    ['editor', 'editor | Editor'],
    ['explorer', 'editor | Editor | brings editor forward'],
    ['terminal', 'terminal | Terminal | create'],
    ['browser', 'browser | Browser | create'],
    ['notes', 'notes | Notes | create'],
    [undefined, '- | - | create'],
  ])('%s: %s', (active, expected) => {
    expect(brief(active)).toBe(expected);
  });

  it('shows the brand card for the tool panels and for no other', () => {
    const ids = ['editor', 'terminal', 'ai', 'browser', 'explorer', 'search', 'git', 'ports', 'processes', 'http', 'monitor', 'tools', 'notes'];
    expect(ids.filter((id) => resolveDrawerList(id, shippedPlugin).sessionless)).toEqual([
      'search', 'git', 'ports', 'processes', 'http', 'monitor', 'tools',
    ]);
  });
});

describe('filterVisibleSessions', () => {
  const list: SessionRegistryItem[] = [
    { id: '1', title: 'App.tsx' },
    { id: '2', title: 'README.md' },
    { id: '3', title: 'app.json' },
  ];

  it('puts the item published last first', () => {
    expect(ids(filterVisibleSessions(list, ''))).toBe('3 2 1');
  });

  it.each([
    ['APP', '3 1'],
    ['readme', '2'],
    ['app ', ''],
    ['zzz', ''],
  ])('search %j keeps %j, matching case-blind and untrimmed', (text, expected) => {
    expect(ids(filterVisibleSessions(list, text))).toBe(expected);
  });
});

describe('groupSessions', () => {
  it('gives other lists one unlabelled group, and none when nothing is visible', () => {
    const visible = items('a b');
    expect(groupSessions(visible, false)).toEqual([{ backend: '', label: '', sessions: visible }]);
    expect(groupSessions([], false)).toEqual([]);
    expect(groupSessions([], true)).toEqual([]);
  });

  it('opens an AI group per backend where its first session stands, unlabelled items under OpenCode', () => {
    const groups = groupSessions(items('a:codex b c:claudecode d:codex e:opencode f:mystery'), true);
    expect(groups.map((g) => [g.backend, g.label, ids(g.sessions)])).toEqual([
      ['codex', 'Codex', 'a d'],
      ['opencode', 'OpenCode', 'b e'],
      ['claudecode', 'Claude Code', 'c'],
      ['mystery', 'mystery', 'f'],
    ]);
  });

  it('keeps only the active backend', () => {
    const groups = groupSessions(items('a:codex b c:codex'), true, 'codex');
    expect(groups.map((g) => [g.backend, ids(g.sessions)])).toEqual([['codex', 'a c']]);
  });
});

describe('planGroupRows', () => {
  const group = (count: number, backend = 'codex'): SessionGroup => ({
    backend,
    label: backend,
    sessions: Array.from({ length: count }, (_, i) => ({ id: `s${i}`, title: `s${i}`, backend })),
  });
  const ai: GroupRowsInput = {
    isAiList: true,
    searchText: '',
    isExpanded: false,
    isLoading: false,
    hasMore: false,
    isLoadingMore: false,
  };

  it.each<[string, SessionGroup, Partial<GroupRowsInput>, number, ReturnType<typeof planGroupRows>['footer']]>([
    ['7 collapsed: 5 rows and "View all (2 more)"', group(7), {}, 5, { kind: 'more', label: 'View all (2 more)' }],
    ['7 collapsed with hasMore: "Load more sessions"', group(7), { hasMore: true }, 5, { kind: 'more', label: 'Load more sessions' }],
    ['exactly 5, even with hasMore: no further row', group(5), { hasMore: true }, 5, { kind: 'none' }],
    ['7 expanded: all rows, no further row', group(7), { isExpanded: true }, 7, { kind: 'none' }],
    ['7 while searching: all rows, no further row', group(7), { searchText: 's' }, 7, { kind: 'none' }],
    ['7 loading: 5 rows and the loading row', group(7), { isLoading: true }, 5, { kind: 'loading' }],
    ['12 of another list: never cut', group(12), { isAiList: false }, 12, { kind: 'none' }],
  ])('%s', (_name, g, overrides, rowCount, footer) => {
    const plan = planGroupRows(g, { ...ai, ...overrides });
    expect(plan.rows).toHaveLength(rowCount);
    expect(plan.footer).toEqual(footer);
  });

  it('stands "Loading more..." under the antigravity group only', () => {
    const input = { ...ai, isLoadingMore: true };
    expect(planGroupRows(group(2, 'antigravity'), input).showsLoadingMore).toBe(true);
    expect(planGroupRows(group(2, 'codex'), input).showsLoadingMore).toBe(false);
    expect(planGroupRows(group(2, 'antigravity'), ai).showsLoadingMore).toBe(false);
  });
});

describe('shouldDisconnectOnHome', () => {
  it.each([
    ['connected', false, true],
    ['connecting', false, true],
    ['connecting', true, true],
    ['disconnected', true, true],
    ['disconnected', false, false],
  ])('status %s, reconnecting %s: disconnect %s', (status, reconnecting, expected) => {
    expect(shouldDisconnectOnHome(status, reconnecting)).toBe(expected);
  });
});
