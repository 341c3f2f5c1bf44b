import Brain from 'lucide-react-native/icons/brain';
import { Pressable, StyleSheet } from 'react-native';

import { useTheme } from '../../app_core/theme/ThemeProvider';
import { MenuView, type MenuPressEvent } from '../../workspace_shell/shared/MenuView';
import { AI_PROVIDERS } from '../client/aiProviders';

export interface ActiveProvidersButtonProps {
  activeProviders: readonly string[];
  onToggle: (id: string) => void;
}

/// The composer's "Active AI Providers" menu: one entry per provider, ticked while active;
/// the button is tinted in the accent colour while any is on.
export function ActiveProvidersButton({ activeProviders, onToggle }: ActiveProvidersButtonProps) {
  const { colors } = useTheme();
  const on = activeProviders.length > 0;
  const actions = AI_PROVIDERS.map((p) => ({ id: p.id, title: activeProviders.includes(p.id) ? `✅ ${p.name}` : p.name }));
  const accent = colors.accent.default;
  return (
    <MenuView title="Active AI Providers" actions={actions} onPressAction={(e: MenuPressEvent) => onToggle(e.nativeEvent.event)}>
      <Pressable
        testID="ai-active-providers"
        accessibilityRole="button"
        accessibilityLabel="Active AI Providers"
        aria-selected={on}
        style={[styles.button, on ? { backgroundColor: `${accent}1a`, borderColor: `${accent}66` } : { borderColor: 'transparent' }]}
      >
        <Brain size={18} color={on ? accent : colors.fg.subtle} />
      </Pressable>
    </MenuView>
  );
}

const styles = StyleSheet.create({
  button: { width: 34, height: 34, borderRadius: 8, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});
