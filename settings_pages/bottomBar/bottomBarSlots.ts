import type { BottomBarConfig } from '../../app_core/plugins/workspace';

/// One editable slot: the main row's fifth, or a quick-access slot 0 to 5.
export type SlotTarget = { type: 'row1' } | { type: 'row2'; index: number };

/// The plugin id in the addressed slot, or null when it is empty.
export function getCurrentPluginForTarget(config: BottomBarConfig, target: SlotTarget): string | null {
  return (target.type === 'row1' ? config.row1Slot5 : config.row2[target.index]) ?? null;
}

/// The extra plugins the picker offers for a slot: all of them but those another slot holds, in
/// their own order. The slot's own plugin stays on offer, so no plugin fills two slots here.
export function getAvailablePlugins<P extends { id: string }>(config: BottomBarConfig, extraPlugins: readonly P[], target: SlotTarget): P[] {
  const used = new Set<string>();
  if (config.row1Slot5 && target.type !== 'row1') used.add(config.row1Slot5);
  config.row2.forEach((id, i) => {
    if (id && !(target.type === 'row2' && target.index === i)) used.add(id);
  });
  return extraPlugins.filter((p) => !used.has(p.id));
}
