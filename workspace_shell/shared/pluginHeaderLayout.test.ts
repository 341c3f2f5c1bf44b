import {
  defaultTabWidth,
  hasDividerAfter,
  planTabListChange,
  shrinkLimitOffset,
  tabItemLayout,
  truncateTitle,
} from './pluginHeaderLayout';

describe('defaultTabWidth', () => {
  it.each([
    [-1, 120],
    [0, 120],
    [1, 160],
    [2, 140],
    [3, 120],
    [40, 120],
  ])('%i tabs → %i', (count, width) => {
    expect(defaultTabWidth(count)).toBe(width);
  });
});

describe('truncateTitle', () => {
  it.each([
    ['', ''],
    ['a'.repeat(20), 'a'.repeat(20)],
    ['a'.repeat(21), `${'a'.repeat(20)}…`],
    // Counted in UTF-16 code units: ten emoji are twenty units and stay whole.
    ['😀'.repeat(10), '😀'.repeat(10)],
    [`${'😀'.repeat(10)}x`, `${'😀'.repeat(10)}…`],
  ])('%j → %j', (title, shown) => {
    expect(truncateTitle(title)).toBe(shown);
  });
});

describe('tabItemLayout', () => {
  it('places tab i at (width + 2) × i', () => {
    expect(tabItemLayout(120, 0)).toEqual({ length: 122, offset: 0, index: 0 });
    expect(tabItemLayout(140, 3)).toEqual({ length: 142, offset: 426, index: 3 });
  });
});

describe('hasDividerAfter', () => {
  const ids = ['a', 'b', 'c', 'd'];
  it.each([
    ['b', [false, false, true, false]],
    ['a', [false, true, true, false]],
    ['d', [true, true, false, false]],
    [undefined, [true, true, true, false]],
  ])('active %s', (active, expected) => {
    expect(ids.map((_, i) => hasDividerAfter(ids, i, active))).toEqual(expected);
  });
});

describe('planTabListChange', () => {
  const base = { rememberedIds: ['a', 'b', 'c'], rememberedCount: 3, tabWidth: 120, stripOffset: 0 };

  it('flags added ids and scrolls to the end', () => {
    expect(planTabListChange({ ...base, ids: ['a', 'b', 'c', 'd'] })).toEqual({
      addedIds: ['d'],
      scrollToEnd: true,
      scrollBackTo: null,
    });
  });

  it('changes nothing for the same ids', () => {
    expect(planTabListChange({ ...base, ids: ['a', 'b', 'c'] })).toEqual({
      addedIds: [],
      scrollToEnd: false,
      scrollBackTo: null,
    });
  });

  it.each([
    [400, 166],
    [167, 166],
    [166, null],
    [0, null],
  ])('shrunk to 3 tabs of 120 at offset %i scrolls back to %s', (stripOffset, target) => {
    const change = planTabListChange({ ...base, rememberedIds: ['a', 'b', 'c', 'd', 'e'], rememberedCount: 5, ids: ['a', 'b', 'c'], stripOffset });
    expect(change.scrollBackTo).toBe(target);
  });

  it('closing the last tab scrolls nothing; a tab opened after it counts as new', () => {
    expect(planTabListChange({ ...base, stripOffset: 300, ids: [] })).toEqual({
      addedIds: [],
      scrollToEnd: false,
      scrollBackTo: null,
    });
    expect(planTabListChange({ ...base, rememberedIds: [], rememberedCount: 0, ids: ['a'] }).addedIds).toEqual(['a']);
  });

  it('a change that both shrinks and adds asks for both scrolls', () => {
    const change = planTabListChange({
      rememberedIds: ['a', 'b', 'c', 'd', 'e'],
      rememberedCount: 5,
      ids: ['a', 'b', 'x'],
      tabWidth: 120,
      stripOffset: 500,
    });
    expect(change).toEqual({ addedIds: ['x'], scrollToEnd: true, scrollBackTo: 166 });
  });

  it('uses the limit floor of 0 for a strip narrower than the slack', () => {
    expect(shrinkLimitOffset(1, 160)).toBe(0);
  });
});
