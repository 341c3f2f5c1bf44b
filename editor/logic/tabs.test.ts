/*
 * Drives the tab reducer and its path and id helpers through fixed inputs and event sequences.
 * Reducer cases build a state by folding events from the empty state, then check the tabs, the
 * active id and the texts held by tab id. Event order carries the meaning: a tab must finish
 * opening before it takes edits, and a save result is judged against the text held when it
 * arrives.
 */
import { EMPTY_TABS, getFileName, makeTabId, newTab, pathBelow, tabsReducer, type TabsEvent, type TabsState } from './tabs';

/**
 * Each event is applied to the state the one before it left, so an array reads as a timeline.
 */
const replay = (events: TabsEvent[], from: TabsState = EMPTY_TABS) => events.reduce(tabsReducer, from);
/**
 * Both events are needed for an editable tab: newTab starts with isLoading true, and the reducer
 * drops edits until openSucceeded clears it.
 */
const opened = (id: string, path: string, content = ''): TabsEvent[] => [
  { type: 'openStarted', tab: newTab(id, path) },
  { type: 'openSucceeded', tabId: id, content },
];

describe('getFileName', () => {
  // Empty segments are dropped before the last is taken, so a trailing slash does not yield an
  // empty title. "/" has no segments left and comes back whole.
  it.each([
    ['src/app/main.ts', 'main.ts'],
    ['README.md', 'README.md'],
    ['src/app/', 'app'],
    ['//a//b//', 'b'],
    ['/', '/'],
    ['', ''],
  ])('%j gives %j', (path, title) => expect(getFileName(path)).toBe(title));
});

describe('makeTabId', () => {
  it('joins the time and at most seven base-36 characters of the random fraction', () => {
    expect(makeTabId(1700000000000, 0.123456789)).toMatch(/^editor-1700000000000-[0-9a-z]{1,7}$/);
    // 0.5 is 18/36, written "0.i" in base 36; slicing from index 2 drops the "0." and leaves "i".
    expect(makeTabId(5, 0.5)).toBe('editor-5-i');
    // Zero prints as "0" with no fraction, so the slice is empty and the id ends in its dash.
    expect(makeTabId(5, 0)).toBe('editor-5-');
  });
});

describe('pathBelow', () => {
  // The base loses its trailing slashes and the prefix tested is "src/", which is why "srcx/a.ts"
  // does not match. The rest keeps its leading slash, ready to be appended to a new base.
  it.each([
    ['src/a.ts', 'src/a.ts', ''],
    ['src/a.ts', 'src', '/a.ts'],
    ['src/a.ts', 'src/', '/a.ts'],
    ['srcx/a.ts', 'src', undefined],
    ['src', 'src/a.ts', undefined],
  ])('%j below %j is %j', (path, base, rest) => expect(pathBelow(path, base)).toBe(rest));
});

describe('tabsReducer', () => {
  it('keeps the state object when nothing changes', () => {
    const state = replay(opened('t1', 'a.ts', 'x'));
    // toBe compares identity, so an equal copy would fail here.
    expect(tabsReducer(state, { type: 'tabActivated', tabId: 't1' })).toBe(state);
    expect(tabsReducer(state, { type: 'contentChanged', tabId: 'nope', text: 'y' })).toBe(state);
    expect(tabsReducer(state, { type: 'fileRenamed', from: 'b.ts', to: 'c.ts' })).toBe(state);
  });

  it('marks a tab dirty on an edit and clean again on an edit back to the saved text', () => {
    const dirty = replay([...opened('t1', 'a.ts', 'saved'), { type: 'contentChanged', tabId: 't1', text: 'edited' }]);
    expect(dirty.tabs[0].isDirty).toBe(true);
    expect(dirty.contents.t1).toBe('edited');
    const back = tabsReducer(dirty, { type: 'contentChanged', tabId: 't1', text: 'saved' });
    expect(back.tabs[0].isDirty).toBe(false);
  });

  it('keeps a tab dirty when it was edited while its write was out', () => {
    const state = replay([
      ...opened('t1', 'a.ts', 'v0'),
      { type: 'contentChanged', tabId: 't1', text: 'v1' },
      { type: 'saveStarted', tabId: 't1' },
      { type: 'contentChanged', tabId: 't1', text: 'v2' },
      { type: 'saveSucceeded', tabId: 't1', written: 'v1' },
    ]);
    // The text held is "v2" but the write carried "v1", so "v1" becomes the saved text and the
    // difference keeps the tab dirty.
    expect(state.tabs[0]).toMatchObject({ lastSavedContent: 'v1', isDirty: true, isSaving: false });
  });

  it('ignores edits of loading, deleted and failed-reload tabs', () => {
    const loading = replay([{ type: 'openStarted', tab: newTab('t1', 'a.ts') }]);
    const deleted = replay([...opened('t1', 'a.ts'), { type: 'fileDeleted', path: 'a.ts' }]);
    const failed = replay([...opened('t1', 'a.ts'), { type: 'reloadFailed', tabId: 't1', message: 'gone' }]);
    // Each state is refused for a different reason: isLoading, isDeleted, or a loadError that is
    // not null.
    for (const state of [loading, deleted, failed]) {
      expect(tabsReducer(state, { type: 'contentChanged', tabId: 't1', text: 'typed' })).toBe(state);
    }
  });

  const failing = (id: string): TabsEvent => ({ type: 'openStarted', tab: newTab(id, 'gone.ts') });
  // The columns after the name are the events, previousTabId, the ids left and the active id. In
  // the second row t2 is gone, so removal decides: t3 sat at index 1, and index 0 of what remains
  // is t1.
  it.each<[string, TabsEvent[], string | null, string[], string | null]>([
    ['the tab active before it stays active', [...opened('t1', 'a'), ...opened('t2', 'b'), { type: 'tabActivated', tabId: 't1' }, failing('t3')], 't1', ['t1', 't2'], 't1'],
    ['with that tab closed meanwhile, the one before the failed tab takes over', [...opened('t1', 'a'), ...opened('t2', 'b'), failing('t3'), { type: 'tabClosed', tabId: 't2' }], 't2', ['t1'], 't1'],
    ['with no tab before it, none is active', [failing('t3')], null, [], null],
  ])('a failed open leaves the list: %s', (_name, events, previousTabId, left, active) => {
    const state = replay([...events, { type: 'openFailed', tabId: 't3', previousTabId }]);
    expect(state.tabs.map((t) => t.id)).toEqual(left);
    expect(state.activeTabId).toBe(active);
    expect(state.contents.t3).toBeUndefined();
  });

  // The successor is at max(0, index - 1) in the shortened list: closing t1 gives index 0, now t2;
  // closing t3 gives index 1, also t2.
  it.each([
    ['the first of several gives way to the new first', 't1', 't1', 't2'],
    ['a later one gives way to the one before it', 't3', 't3', 't2'],
    ['an inactive one leaves the active tab alone', 't3', 't1', 't3'],
  ])('closing: %s', (_name, active, closed, expected) => {
    const state = replay([...opened('t1', 'a'), ...opened('t2', 'b'), ...opened('t3', 'c'), { type: 'tabActivated', tabId: active }]);
    const next = tabsReducer(state, { type: 'tabClosed', tabId: closed });
    expect(next.activeTabId).toBe(expected);
    expect(next.contents[closed]).toBeUndefined();
  });

  it('closing the last tab leaves none active', () => {
    expect(replay([...opened('t1', 'a'), { type: 'tabClosed', tabId: 't1' }])).toEqual(EMPTY_TABS);
  });

  it('moves the tabs of a renamed file or folder, text and dirty state with them', () => {
    const state = replay([
      ...opened('t1', 'src/a.ts', 'a'),
      ...opened('t2', 'src/deep/b.ts', 'b'),
      ...opened('t3', 'srcx/c.ts', 'c'),
      { type: 'contentChanged', tabId: 't2', text: 'b edited' },
      { type: 'fileRenamed', from: 'src', to: 'lib/' },
      { type: 'fileRenamed', from: 'srcx/c.ts', to: 'srcx/d.ts' },
    ]);
    // "lib/" is trimmed to "lib" before "/a.ts" is appended, avoiding a double slash. The exact
    // match on "srcx/c.ts" takes the new path as given.
    expect(state.tabs.map((t) => [t.path, t.title])).toEqual([
      ['lib/a.ts', 'a.ts'],
      ['lib/deep/b.ts', 'b.ts'],
      ['srcx/d.ts', 'd.ts'],
    ]);
    expect(state.tabs[1].isDirty).toBe(true);
    // Texts are keyed by tab id, not path, so a rename leaves them in place.
    expect(state.contents.t2).toBe('b edited');
  });

  it('turns every tab at or beneath a deleted path read-only and clean', () => {
    const state = replay([
      ...opened('t1', 'src/a.ts'),
      ...opened('t2', 'srcx/b.ts'),
      { type: 'contentChanged', tabId: 't1', text: 'unsaved' },
      { type: 'saveStarted', tabId: 't1' },
      { type: 'fileDeleted', path: 'src' },
      // The write that was out when the notice came changes nothing of that.
      { type: 'saveSucceeded', tabId: 't1', written: 'unsaved' },
    ]);
    // The late saveSucceeded only clears isSaving on a deleted tab; the normal path would have
    // reset saveError to null and lost the message.
    expect(state.tabs[0]).toMatchObject({ isDeleted: true, isDirty: false, isSaving: false, saveError: 'This file was deleted from the explorer.' });
    expect(state.tabs[1].isDeleted).toBe(false);
  });

  it('a reload takes the text as saved and clean', () => {
    const state = replay([...opened('t1', 'a', 'old'), { type: 'reloadSucceeded', tabId: 't1', content: 'new' }]);
    expect(state.tabs[0]).toMatchObject({ lastSavedContent: 'new', isDirty: false });
    expect(state.contents.t1).toBe('new');
  });
});
