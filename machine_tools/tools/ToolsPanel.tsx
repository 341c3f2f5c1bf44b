import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { useKeyboardLiftStyle } from '../../app_core/platform/keyboardLift';
import type { PanelProps } from '../../app_core/plugins/types';
import { useTheme } from '../../app_core/theme/ThemeProvider';
import { PluginHeader, usePluginHeaderHeight } from '../../workspace_shell/shared/PluginHeader';
import { UnderlineTabs } from '../../workspace_shell/shared/UnderlineTabs';
import { InputCard } from './components/InputCard';
import { ResultCard } from './components/ResultCard';
import { ToolChips } from './components/ToolChips';
import { TOOL_CATEGORIES } from './logic/toolTable';
import { useToolsPanel } from './useToolsPanel';

export default function ToolsPanel({ bottomBarHeight }: PanelProps) {
  const theme = useTheme();
  const { colors, fonts, typography } = theme;
  const headerHeight = usePluginHeaderHeight();
  const lift = useKeyboardLiftStyle(bottomBarHeight);
  const panel = useToolsPanel();

  const categories = useMemo(() => TOOL_CATEGORIES.filter((c) => c.id !== 'recent' || panel.hasRecent), [panel.hasRecent]);
  const selected = panel.selectedTool;

  return (
    <View testID="tools-panel" style={[styles.root, { backgroundColor: colors.bg.base }]}>
      <PluginHeader colors={colors} title="Tools" />
      <Animated.View testID="tools-body" style={[styles.root, { paddingTop: headerHeight }, lift]}>
        <UnderlineTabs
          tabs={categories}
          active={panel.category}
          onSelect={panel.setCategory}
          colors={colors}
          underlineColor={colors.fg.muted}
          fontFamily={fonts.sans.medium}
          fontSize={typography.body}
          testIDPrefix="tools-category"
        />
        {panel.tools.length > 0 ? (
          <ToolChips
            tools={panel.tools}
            selectedId={selected?.id ?? null}
            onSelect={panel.selectTool}
            colors={colors}
            fontFamily={fonts.sans.medium}
            fontSize={typography.subHeading}
          />
        ) : null}
        {/* "handled": a tap on no control dismisses the keyboard, buttons still take theirs. */}
        <ScrollView style={styles.root} keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag" contentContainerStyle={styles.content}>
          <InputCard
            theme={theme}
            input={panel.input}
            placeholder={selected?.placeholder}
            pasted={panel.pasted}
            onChange={panel.setInput}
            onClear={panel.clearInput}
            onPaste={() => void panel.pasteFromClipboard()}
          />
          <ResultCard
            theme={theme}
            result={panel.result}
            error={panel.error}
            viaLabel={panel.lastTool?.label ?? null}
            copied={panel.copied}
            onCopy={() => void panel.copyResult()}
            onShare={() => void panel.shareResult()}
          />
        </ScrollView>
        {selected ? (
          <View style={[styles.bar, { borderTopColor: colors.border.secondary }]}>
            <Pressable
              testID="tools-convert"
              accessibilityRole="button"
              onPress={() => void panel.runTool(selected)}
              style={({ pressed }) => [styles.convert, { backgroundColor: colors.accent.default, borderRadius: theme.radius.md }, pressed && styles.pressed]}
            >
              <Text style={{ color: '#ffffff', fontFamily: fonts.sans.semibold, fontSize: typography.body }}>Convert</Text>
            </Pressable>
          </View>
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingBottom: 16 },
  bar: { padding: 12, borderTopWidth: StyleSheet.hairlineWidth },
  convert: { alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  pressed: { opacity: 0.8 },
});
