import Info from 'lucide-react-native/icons/info';
import { Pressable, StyleSheet, View } from 'react-native';

import { showAlert } from '../../app_core/platform/alerts';
import { useTheme } from '../../app_core/theme/ThemeProvider';
import { SettingsPageFrame } from '../SettingsPageFrame';
import type { FontPickerSpec } from './fontChoices';
import { FontOption } from './FontOption';

/// One of the three font pickers: a card per family of its table; a press hands the key to the
/// slot's setter (not awaited), and the mark follows the theme's selection when it arrives.
export function FontPickerPage({ spec, testID }: { spec: FontPickerSpec; testID: string }) {
  const theme = useTheme();
  const { colors, spacing } = theme;
  const selected = theme.fontSelection[spec.slot];
  const setFont = theme[spec.setter];
  const infoButton = (
    <Pressable
      testID={`${testID}-info`}
      accessibilityRole="button"
      accessibilityLabel="About this font"
      onPress={() => showAlert(spec.title, spec.info)}
      style={styles.info}
    >
      <Info size={20} color={colors.fg.muted} strokeWidth={2} />
    </Pressable>
  );
  return (
    <SettingsPageFrame title={spec.title} testID={testID} endSpace={false} rightAccessory={infoButton}>
      <View style={{ padding: spacing[4], gap: spacing[3] }}>
        {spec.cards.map((card) => (
          <FontOption
            key={card.key}
            testID={`font-option-${card.key}`}
            name={card.name}
            sampleText={spec.sampleText}
            fontFamily={card.face}
            isSelected={selected === card.key}
            isDefault={spec.defaultKey === card.key}
            onSelect={() => void setFont(card.key)}
          />
        ))}
      </View>
      <View style={styles.end} />
    </SettingsPageFrame>
  );
}

const styles = StyleSheet.create({
  info: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  end: { height: 64 },
});
