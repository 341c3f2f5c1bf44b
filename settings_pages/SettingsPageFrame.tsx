import { useRouter } from 'expo-router';
import { useCallback, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { keyboard } from '../app_core/platform/keyboard';
import { useTheme } from '../app_core/theme/ThemeProvider';
import { PluginHeader, usePluginHeaderHeight } from '../workspace_shell/shared/PluginHeader';

export interface SettingsPageFrameProps {
  title: string;
  testID: string;
  children: ReactNode;
  /// false for content that scrolls by itself (a list with its own sheet); it is placed as is.
  scroll?: boolean;
  /// An empty space after the content so the last box clears the bottom edge.
  endSpace?: boolean;
  /// A control at the header's right end (an information or refresh button).
  rightAccessory?: ReactNode;
}

/// A settings page: the header with a back control that pops the page, and under it the content on
/// the base colour in a scroll view without indicator. Dragging it hides the keyboard, which also
/// ends the editing of a focused field.
export function SettingsPageFrame({ title, testID, children, scroll = true, endSpace = true, rightAccessory }: SettingsPageFrameProps) {
  const router = useRouter();
  const { colors, spacing } = useTheme();
  const headerHeight = usePluginHeaderHeight();
  const onBack = useCallback(() => router.back(), [router]);
  return (
    <View testID={testID} style={[styles.root, { backgroundColor: colors.bg.base }]}>
      {/* The header lies over the content, which starts below it. */}
      <View style={[styles.root, { paddingTop: headerHeight }]}>
        {scroll ? (
          <ScrollView
            testID={`${testID}-scroll`}
            style={styles.root}
            showsVerticalScrollIndicator={false}
            keyboardDismissMode={keyboard.scrollDismissMode}
            keyboardShouldPersistTaps="handled"
          >
            {children}
            {endSpace ? <View style={{ height: spacing[8] }} /> : null}
          </ScrollView>
        ) : (
          children
        )}
      </View>
      <PluginHeader title={title} colors={colors} onBack={onBack} rightAccessory={rightAccessory} />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
