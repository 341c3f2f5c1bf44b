import CircleQuestionMark from 'lucide-react-native/icons/circle-question-mark';
import House from 'lucide-react-native/icons/house';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import Settings from 'lucide-react-native/icons/settings';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PluginIcon } from '../../app_core/plugins/types';
import { useTheme } from '../../app_core/theme/ThemeProvider';

export interface DrawerBottomRowProps {
  onHome: () => void;
  onSettings: () => void;
  onHelp: () => void;
  onFeedback: () => void;
}

export function DrawerBottomRow({ onHome, onSettings, onHelp, onFeedback }: DrawerBottomRowProps) {
  const { colors } = useTheme();
  return (
    <View style={[styles.row, { borderTopColor: colors.border.secondary }]}>
      <BottomButton icon={House} label="Home" onPress={onHome} />
      <BottomButton icon={Settings} label="Settings" onPress={onSettings} />
      <BottomButton icon={CircleQuestionMark} label="Help" onPress={onHelp} />
      <BottomButton icon={MessageCircle} label="Feedback" onPress={onFeedback} />
    </View>
  );
}

function BottomButton({ icon: Icon, label, onPress }: { icon: PluginIcon; label: string; onPress: () => void }) {
  const { colors, fonts } = useTheme();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button}>
      <Icon size={20} strokeWidth={2} color={colors.fg.muted} />
      <Text style={[styles.label, { color: colors.fg.muted, fontFamily: fonts.sans.medium }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'flex-start',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  button: { alignItems: 'center', gap: 3, paddingHorizontal: 10, paddingVertical: 4 },
  label: { fontSize: 10 },
});
