import { useRouter } from 'expo-router';
import { View } from 'react-native';

import { displayFamilies, monoFamilies, normalFamilies } from '../app_core/theme/fontFamilies';
import { useTheme } from '../app_core/theme/ThemeProvider';
import { familyName } from './fonts/fontChoices';
import { FontRow } from './fonts/FontRow';
import { SectionBox, SectionDivider } from './rows/SettingsRows';
import { SettingsPageFrame } from './SettingsPageFrame';

/// The fonts index: one row per slot of the font selection, each opening its picker.
export function FontsPage() {
  const router = useRouter();
  const { fontSelection, spacing } = useTheme();
  return (
    <SettingsPageFrame title="Fonts" testID="fonts-page">
      <View style={{ height: spacing[5] }} />
      <SectionBox>
        <FontRow
          label="Normal Font"
          currentFont={familyName(normalFamilies, fontSelection.normal)}
          onPress={() => router.push('/settings/appearance/fonts/normal')}
        />
        <SectionDivider />
        <FontRow
          label="Code Font"
          currentFont={familyName(monoFamilies, fontSelection.mono)}
          onPress={() => router.push('/settings/appearance/fonts/code')}
        />
        <SectionDivider />
        <FontRow
          label="Display Font"
          currentFont={familyName(displayFamilies, fontSelection.display)}
          onPress={() => router.push('/settings/appearance/fonts/display')}
        />
      </SectionBox>
    </SettingsPageFrame>
  );
}
