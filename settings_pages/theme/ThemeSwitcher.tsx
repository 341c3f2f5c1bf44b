import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { useTheme } from '../../app_core/theme/ThemeProvider';
import { FamilyCard } from './FamilyCard';
import { faceStyle } from './textFaces';
import { isFamilySelected, pressFamily, THEME_FAMILIES, type ThemeFamily } from './themeFamilies';
import { VariantChooser } from './VariantChooser';

/// The list of theme families and the chooser for a family's variants. It marks the stored choice
/// (`selectedTheme`, "system" included), not the theme that choice resolves to.
export function ThemeSwitcher() {
  const { selectedTheme, setTheme, colors, fonts, spacing, typography } = useTheme();
  const [openFamily, setOpenFamily] = useState<ThemeFamily | null>(null);

  const onFamilyPress = useCallback(
    (family: ThemeFamily) => {
      const press = pressFamily(family);
      if (press.kind === 'apply') void setTheme(press.themeId);
      else setOpenFamily(press.family);
    },
    [setTheme],
  );
  const onPick = useCallback(
    (themeId: string) => {
      void setTheme(themeId);
      setOpenFamily(null);
    },
    [setTheme],
  );
  const onClose = useCallback(() => setOpenFamily(null), []);

  return (
    <>
      <ScrollView style={styles.list} contentContainerStyle={{ padding: spacing[4], paddingBottom: spacing[7] }}>
        <Text
          style={[
            styles.caption,
            faceStyle(fonts.sans.medium, '500'),
            { color: colors.fg.muted, fontSize: typography.caption, marginBottom: spacing[3] },
          ]}
        >
          Theme Collections
        </Text>
        {THEME_FAMILIES.map((family) => (
          <FamilyCard
            key={family.id}
            family={family}
            isSelected={isFamilySelected(family, selectedTheme)}
            onPress={onFamilyPress}
          />
        ))}
      </ScrollView>
      <VariantChooser family={openFamily} selectedTheme={selectedTheme} onPick={onPick} onClose={onClose} />
    </>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  caption: { textTransform: 'uppercase', letterSpacing: 0.5 },
});
