import type { WorkspaceTab } from './workspace';
import {
  INITIAL_WORKSPACE_STATE,
  planWrites,
  reduceWorkspace,
  type WorkspaceEvent,
  type WorkspaceState,
} from './workspaceReducer';

function tab(pluginId: string, id = pluginId): WorkspaceTab {
  return { id, pluginId, title: pluginId };
}

function ready(openTabs: WorkspaceTab[], activeTabId: string, extra: Partial<WorkspaceState> = {}): WorkspaceState {
  return { ...INITIAL_WORKSPACE_STATE, isLoading: false, openTabs, activeTabId, ...extra };
}

function replay(state: WorkspaceState, events: WorkspaceEvent[]): WorkspaceState {
  return events.reduce(reduceWorkspace, state);
}

const FIVE = [tab('editor'), tab('terminal'), tab('ai'), tab('browser'), tab('git')];

describe('reduceWorkspace', () => {
  it.each<[string, WorkspaceTab[], string, string, string]>([
    ['the active last tab passes to the one before it', [...FIVE, tab('notes')], 'notes', 'notes', 'git'],
    ['a closed tab that was not active leaves the active one', [...FIVE, tab('notes')], 'notes', 'git', 'notes'],
    ['the active first tab passes to the new first', [tab('git'), tab('editor')], 'git', 'git', 'editor'],
    ['the last remaining tab leaves no active tab', [tab('git')], 'git', 'git', ''],
  ])('tabClosed: %s', (_case, openTabs, activeTabId, closed, expectedActive) => {
    const next = reduceWorkspace(ready(openTabs, activeTabId), { type: 'tabClosed', tabId: closed });
    expect(next.openTabs.map((t) => t.id)).toEqual(openTabs.map((t) => t.id).filter((id) => id !== closed));
    expect(next.activeTabId).toBe(expectedActive);
  });

  it.each<[string, WorkspaceEvent]>([
    ['closing a missing tab', { type: 'tabClosed', tabId: 'nope' }],
    ['activating the active tab', { type: 'tabActivated', tabId: 'editor' }],
    ['activating a missing tab', { type: 'tabActivated', tabId: 'nope' }],
    ['a bar update that changes nothing', { type: 'bottomBarUpdated', fields: { row1Slot5: 'explorer' } }],
    ['setting row1Slot5 to its value', { type: 'row1Slot5Changed', pluginId: 'explorer' }],
    ['setting a row2 place to its value', { type: 'row2SlotChanged', index: 0, pluginId: 'git' }],
    ['a row2 index past the end', { type: 'row2SlotChanged', index: 6, pluginId: 'tools' }],
    ['a negative row2 index', { type: 'row2SlotChanged', index: -1, pluginId: 'tools' }],
  ])('gives back the same state for %s', (_case, event) => {
    const state = ready(FIVE, 'editor');
    expect(reduceWorkspace(state, event)).toBe(state);
  });

  it('opens new tabs at the end and makes them active', () => {
    const next = replay(ready(FIVE, 'editor'), [{ type: 'tabOpened', tab: tab('notes', 'n1') }]);
    expect(next.openTabs.map((t) => t.id)).toEqual(['editor', 'terminal', 'ai', 'browser', 'git', 'n1']);
    expect(next.activeTabId).toBe('n1');
  });

  it('sets one row2 place in a new six-place list, also from a shorter one', () => {
    const state = ready(FIVE, 'editor', { bottomBarConfig: { row1Slot5: null, row2: ['git'] } });
    const next = reduceWorkspace(state, { type: 'row2SlotChanged', index: 3, pluginId: 'tools' });
    expect(next.bottomBarConfig.row2).toEqual(['git', null, null, 'tools', null, null]);
    expect(state.bottomBarConfig.row2).toEqual(['git']);
  });

  it('keeps ids of plugins that are not registered when the bar is edited', () => {
    const next = replay(ready(FIVE, 'editor'), [
      { type: 'bottomBarUpdated', fields: { row2: ['legacy'] } },
      { type: 'row1Slot5Changed', pluginId: 'legacy' },
    ]);
    expect(next.bottomBarConfig).toEqual({ row1Slot5: 'legacy', row2: ['legacy'] });
  });
});

describe('planWrites', () => {
  const restored = ready(FIVE, 'editor');

  it('writes nothing while loading, even when tabs change', () => {
    const next = reduceWorkspace(INITIAL_WORKSPACE_STATE, { type: 'tabOpened', tab: tab('git') });
    expect(planWrites(INITIAL_WORKSPACE_STATE, next)).toEqual({ workspace: null, bottomBar: null });
  });

  it('writes both records once when loading ends', () => {
    expect(planWrites(INITIAL_WORKSPACE_STATE, restored)).toEqual({
      workspace: { openTabs: FIVE, activeTabId: 'editor', bottomBar: restored.bottomBarConfig },
      bottomBar: restored.bottomBarConfig,
    });
  });

  it('writes no workspace record while no tab is shown', () => {
    const empty = ready([], '');
    expect(planWrites(INITIAL_WORKSPACE_STATE, empty).workspace).toBeNull();
    expect(planWrites(INITIAL_WORKSPACE_STATE, empty).bottomBar).toBe(empty.bottomBarConfig);
  });

  it('writes only the workspace for a tab change, and both for a bar change', () => {
    const activated = reduceWorkspace(restored, { type: 'tabActivated', tabId: 'git' });
    expect(planWrites(restored, activated)).toMatchObject({ workspace: { activeTabId: 'git' }, bottomBar: null });

    const edited = reduceWorkspace(restored, { type: 'row1Slot5Changed', pluginId: 'tools' });
    expect(planWrites(restored, edited)).toMatchObject({
      workspace: { bottomBar: { row1Slot5: 'tools' } },
      bottomBar: { row1Slot5: 'tools' },
    });
  });

  it('writes tabs with their four keys only, and the held tabs back at their places', () => {
    const state = ready([{ ...tab('terminal'), pinned: true } as WorkspaceTab, { ...tab('git'), state: 3 }], 'git', {
      heldTabs: [
        { tab: tab('editor'), index: 0 },
        { tab: tab('notes'), index: 9 },
      ],
    });
    expect(planWrites(INITIAL_WORKSPACE_STATE, state).workspace?.openTabs).toEqual([
      tab('editor'),
      tab('terminal'),
      { ...tab('git'), state: 3 },
      tab('notes'),
    ]);
  });
});
