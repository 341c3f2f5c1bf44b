import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../theme/ThemeProvider';

/// A screen that is not built yet: its title on the theme's base colour.
export function PlaceholderScreen({ title }: { title: string }) {
  const { colors, typography } = useTheme();
  return (
    <View style={[styles.root, { backgroundColor: colors.bg.base }]} testID="placeholder-screen">
      <Text accessibilityRole="header" style={{ color: colors.fg.default, fontSize: typography.heading }}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
