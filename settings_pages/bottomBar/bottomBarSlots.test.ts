import type { BottomBarConfig } from '../../app_core/plugins/workspace';
import { getAvailablePlugins, getCurrentPluginForTarget, type SlotTarget } from './bottomBarSlots';

const EXTRAS = ['explorer', 'search', 'git', 'ports', 'processes', 'http', 'monitor', 'tools', 'notes'].map((id) => ({ id }));
const config = (row1Slot5: string | null, row2: (string | null)[]): BottomBarConfig => ({ row1Slot5, row2 });
const offered = (c: BottomBarConfig, target: SlotTarget) => getAvailablePlugins(c, EXTRAS, target).map((p) => p.id);

describe('getAvailablePlugins', () => {
  const FILLED = config('git', ['explorer', null, 'notes', null, null, 'http']);

  it.each<[string, SlotTarget, string[]]>([
    ['the fifth slot: not the quick-access ones, its own kept', { type: 'row1' }, ['search', 'git', 'ports', 'processes', 'monitor', 'tools']],
    ['an empty quick-access slot: neither the fifth nor the others', { type: 'row2', index: 1 }, ['search', 'ports', 'processes', 'monitor', 'tools']],
    ['a filled quick-access slot keeps its own', { type: 'row2', index: 2 }, ['search', 'ports', 'processes', 'monitor', 'tools', 'notes']],
  ])('%s', (_name, target, ids) => {
    expect(offered(FILLED, target)).toEqual(ids);
  });

  it('offers nothing to an empty slot when every extra plugin sits elsewhere, and only its own to a filled one', () => {
    const few = EXTRAS.slice(0, 4);
    const full = config('explorer', ['search', null, 'git', 'ports', null, null]);
    expect(getAvailablePlugins(full, few, { type: 'row2', index: 1 })).toEqual([]);
    expect(getAvailablePlugins(full, few, { type: 'row2', index: 2 })).toEqual([{ id: 'git' }]);
    expect(getAvailablePlugins(full, few, { type: 'row1' })).toEqual([{ id: 'explorer' }]);
  });

  it('never offers core plugins, which are no extra plugins', () => {
    expect(offered(config('editor', [null, null, null, null, null, null]), { type: 'row2', index: 0 })).toEqual(EXTRAS.map((p) => p.id));
  });
});

describe('getCurrentPluginForTarget', () => {
  it.each<[SlotTarget, string | null]>([
    [{ type: 'row1' }, 'git'],
    [{ type: 'row2', index: 0 }, null],
    [{ type: 'row2', index: 5 }, 'http'],
  ])('%j holds %s', (target, id) => {
    expect(getCurrentPluginForTarget(config('git', [null, null, null, null, null, 'http']), target)).toBe(id);
  });
});
