import { useRouter } from 'expo-router';
import Brain from 'lucide-react-native/icons/brain';
import Laptop from 'lucide-react-native/icons/laptop';
import { View } from 'react-native';

import { useEditorConfig } from '../app_core/settings/EditorProvider';
import { useTheme } from '../app_core/theme/ThemeProvider';
import { AISettingsRow } from './ai/AISettingsRow';
import { SectionBox, SectionHeader, StepperRow } from './rows/SettingsRows';
import { SettingsPageFrame } from './SettingsPageFrame';

/// The AI page: the ways to the skills and API keys pages, and the chat's base font size.
export function AISettingsPage() {
  const router = useRouter();
  const { colors } = useTheme();
  const { config, updateConfig } = useEditorConfig();
  return (
    <SettingsPageFrame title="AI" testID="ai-settings-page">
      <SectionHeader title="GENERAL" />
      <SectionBox>
        <AISettingsRow
          icon={Brain}
          label="AI Skills"
          description="Manage specialized AI capabilities"
          onPress={() => router.push('/settings/ai/skills')}
        />
        {/* Unlike the index's dividers this one spans the whole box. */}
        <View style={{ height: 1, backgroundColor: colors.border.tertiary }} />
        <AISettingsRow
          icon={Laptop}
          label="API Keys"
          description="Manage your own API keys for AI models"
          onPress={() => router.push('/settings/ai/api-keys')}
        />
      </SectionBox>
      <SectionHeader title="CHAT" />
      <SectionBox>
        <StepperRow
          testID="ai-font-size"
          label="AI Font Size"
          description="Base font size for AI chat messages"
          value={config.aiFontSize}
          min={13}
          max={20}
          step={1}
          unit="px"
          onValueChange={(value) => void updateConfig('aiFontSize', value)}
        />
      </SectionBox>
    </SettingsPageFrame>
  );
}
