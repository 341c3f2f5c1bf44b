import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../app_core/theme/ThemeProvider';

const RED = '#ef4444';

/// One error of the open session, in the same reds in every theme.
export function ErrorMessageView({ text }: { text: string }) {
  const { fonts } = useTheme();
  return (
    <View style={styles.row} testID="error-message">
      <TriangleAlert size={14} color={RED} />
      <Text selectable style={[styles.text, { fontFamily: fonts.mono.regular ?? 'monospace' }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, borderLeftWidth: 3, borderLeftColor: RED, backgroundColor: '#ef444420', paddingVertical: 8, paddingHorizontal: 10, borderRadius: 4 },
  text: { flex: 1, color: RED, fontSize: 12, lineHeight: 17 },
});
