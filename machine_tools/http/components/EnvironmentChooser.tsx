import Globe from 'lucide-react-native/icons/globe';
import { StyleSheet, Text, View } from 'react-native';

import type { Theme } from '../../../app_core/theme/types';
import { MenuView } from '../../../workspace_shell/shared/MenuView';
import type { HttpEnvironment } from '../logic/model';

export const ENVIRONMENT_CHOOSER_WIDTH = 120;

/// The header's globe and environment name: muted for the built-in one, accent otherwise.
export function EnvironmentChooser({
  theme,
  environments,
  selectedId,
  name,
  onSelect,
}: {
  theme: Theme;
  environments: readonly HttpEnvironment[];
  selectedId: string;
  name: string;
  onSelect: (id: string) => void;
}) {
  const { colors, fonts, typography } = theme;
  const color = selectedId === 'default' ? colors.fg.muted : colors.accent.default;
  const actions = environments.map((env) => ({ id: env.id, title: env.name, state: env.id === selectedId ? ('on' as const) : ('off' as const) }));
  return (
    <MenuView actions={actions} onPressAction={({ nativeEvent }) => onSelect(nativeEvent.event)}>
      <View testID="http-environment" style={styles.chooser}>
        <Globe size={14} color={color} />
        <Text numberOfLines={1} style={[styles.name, { color, fontFamily: fonts.sans.medium, fontSize: typography.caption }]}>
          {name}
        </Text>
      </View>
    </MenuView>
  );
}

const styles = StyleSheet.create({
  chooser: { flexDirection: 'row', alignItems: 'center', gap: 4, height: 44, paddingRight: 12, justifyContent: 'flex-end' },
  name: { maxWidth: ENVIRONMENT_CHOOSER_WIDTH - 34 },
});
