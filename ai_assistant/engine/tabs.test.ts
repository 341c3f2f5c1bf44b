import { formatBackendSessionTitle, mergeSessionTabs, sortTabsByUpdatedAt } from './tabs';

describe('session tabs', () => {
  it.each([
    ['claudecode', '', 'Claude Code'],
    ['gemini', undefined, 'AI'],
    ['codex', 'Fix login', 'Fix login'],
    [undefined, undefined, 'AI'],
  ])('formatBackendSessionTitle(%s, %s) is %s', (backend, title, expected) => {
    expect(formatBackendSessionTitle(backend, title)).toBe(expected);
  });

  it('numbers untitled records by position and sorts records without a time first', () => {
    const tabs = mergeSessionTabs([], [
      { id: 'a', title: ' First ', time: { updated: 30 } },
      { id: 'b', time: { updated: 10 } },
      { id: 'c', title: 'Third', backend: 'codex' },
    ]);
    expect(tabs).toEqual([
      { id: 'c', sessionId: 'c', backend: 'codex', title: 'Third', updatedAt: undefined },
      { id: 'b', sessionId: 'b', backend: 'opencode', title: 'Session 2', updatedAt: 10 },
      { id: 'a', sessionId: 'a', backend: 'opencode', title: 'First', updatedAt: 30 },
    ]);
  });

  it('keeps an existing tab id and its title for a blank record title; the same id on another backend is another tab', () => {
    const held = [{ id: '1700', sessionId: 's1', backend: 'opencode', title: 'Mine', updatedAt: 5 }];
    expect(mergeSessionTabs(held, [{ id: 's1', title: '  ', time: { updated: 9 } }, { id: 's1', backend: 'codex', title: 'Other' }])).toEqual([
      { id: 's1', sessionId: 's1', backend: 'codex', title: 'Other', updatedAt: undefined },
      { id: '1700', sessionId: 's1', backend: 'opencode', title: 'Mine', updatedAt: 9 },
    ]);
    expect(sortTabsByUpdatedAt(held)).not.toBe(held);
  });
});
