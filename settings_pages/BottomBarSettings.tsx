import Grid3x3 from 'lucide-react-native/icons/grid-3x3';
import Plus from 'lucide-react-native/icons/plus';
import { useState, type ReactNode } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import { CORE_PLUGIN_IDS, usePlugins } from '../app_core/plugins/PluginProvider';
import type { PluginDefinition } from '../app_core/plugins/types';
import { useTheme } from '../app_core/theme/ThemeProvider';
import { getAvailablePlugins, getCurrentPluginForTarget, type SlotTarget } from './bottomBar/bottomBarSlots';
import { PluginPicker } from './bottomBar/PluginPicker';
import { EditableTile, LockedTile } from './bottomBar/SlotTile';
import { faceStyle } from './theme/textFaces';
import { SettingsPageFrame } from './SettingsPageFrame';

// Read once, when this module loads: the picker's closed place and its height.
const WINDOW_HEIGHT = Dimensions.get('window').height;
const ROW2_INDEXES = [0, 1, 2, 3, 4, 5] as const;

/// The bottom bar's editable slots: the main row's fifth and the six quick-access ones, each
/// filled from the extra plugins that no other slot holds.
export function BottomBarSettings() {
  const { colors, fonts, radius, spacing, typography } = useTheme();
  const { bottomBarConfig, extraPlugins, getPlugin, setRow1Slot5, setRow2Slot } = usePlugins();
  const [wantedOpen, setWantedOpen] = useState(false);
  const [target, setTarget] = useState<SlotTarget | null>(null);

  const cores = CORE_PLUGIN_IDS.map((id) => getPlugin(id)).filter((p): p is PluginDefinition => p !== undefined);
  const pluginIn = (t: SlotTarget) => {
    const id = getCurrentPluginForTarget(bottomBarConfig, t);
    return id === null ? undefined : getPlugin(id);
  };

  const openPicker = (t: SlotTarget) => {
    setTarget(t);
    setWantedOpen(true);
  };
  const handleSelectPlugin = (pluginId: string | null) => {
    if (target === null) return;
    if (target.type === 'row1') setRow1Slot5(pluginId);
    else setRow2Slot(target.index, pluginId);
    setWantedOpen(false);
    setTarget(null);
  };

  const previewIcon = (plugin: PluginDefinition | undefined, key: string) => {
    const Icon = plugin?.icon;
    return (
      <View key={key} testID={`bottom-bar-preview-${key}`} accessibilityLabel={plugin ? plugin.name : 'Empty'}>
        {Icon ? <Icon size={20} color={colors.fg.muted} strokeWidth={2} /> : <Plus size={20} color={colors.accent.default} strokeWidth={2} />}
      </View>
    );
  };
  const section = (title: string, text: string, tiles: ReactNode) => (
    <View style={{ marginTop: spacing[5], marginHorizontal: spacing[4], gap: spacing[2] }}>
      <Text accessibilityRole="header" style={[faceStyle(fonts.sans.semibold, '700'), { color: colors.fg.default, fontSize: typography.heading }]}>
        {title}
      </Text>
      <Text style={{ color: colors.fg.muted, fontSize: typography.caption, fontFamily: fonts.sans.regular }}>{text}</Text>
      <View style={[styles.tiles, { gap: spacing[3], marginTop: spacing[1] }]}>{tiles}</View>
    </View>
  );

  return (
    <>
      <SettingsPageFrame title="Bottom Bar" testID="bottom-bar-page">
        <View testID="bottom-bar-preview" style={[styles.preview, { backgroundColor: colors.bg.raised, borderRadius: radius.lg, margin: spacing[4], marginBottom: 0, padding: spacing[4], gap: spacing[3] }]}>
          <Text style={[faceStyle(fonts.sans.medium, '500'), styles.caption, { color: colors.fg.muted, fontSize: typography.caption }]}>Preview</Text>
          <View testID="bottom-bar-preview-row1" style={styles.previewRow}>
            {cores.map((p) => previewIcon(p, p.id))}
            {previewIcon(pluginIn({ type: 'row1' }), 'slot5')}
            <View style={styles.dim}>
              <Grid3x3 size={20} color={colors.fg.muted} strokeWidth={2} />
            </View>
          </View>
          <View testID="bottom-bar-preview-row2" style={styles.previewRow}>
            {ROW2_INDEXES.map((index) => previewIcon(pluginIn({ type: 'row2', index }), `row2-${index}`))}
          </View>
        </View>
        {section(
          'Main Row',
          'Core plugins are locked. Tap the last slot to customize.',
          <>
            {cores.map((p) => (
              <LockedTile key={p.id} plugin={p} />
            ))}
            <EditableTile testID="bottom-bar-slot-row1" plugin={pluginIn({ type: 'row1' })} onPress={() => openPicker({ type: 'row1' })} />
          </>,
        )}
        {section(
          'Quick Access Row',
          'Tap any slot to add or change plugins.',
          ROW2_INDEXES.map((index) => (
            <EditableTile key={index} testID={`bottom-bar-slot-row2-${index}`} plugin={pluginIn({ type: 'row2', index })} onPress={() => openPicker({ type: 'row2', index })} />
          )),
        )}
      </SettingsPageFrame>
      {target !== null ? (
        <PluginPicker
          open={wantedOpen}
          hiddenOffset={WINDOW_HEIGHT}
          sheetHeight={WINDOW_HEIGHT * 0.75}
          offered={getAvailablePlugins(bottomBarConfig, extraPlugins, target)}
          current={getCurrentPluginForTarget(bottomBarConfig, target)}
          onSelect={handleSelectPlugin}
          onDismiss={() => setWantedOpen(false)}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  preview: {},
  caption: { textTransform: 'uppercase', letterSpacing: 0.5, textAlign: 'center' },
  previewRow: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  dim: { opacity: 0.4 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap' },
});
