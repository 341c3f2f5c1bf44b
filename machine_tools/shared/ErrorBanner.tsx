import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import X from 'lucide-react-native/icons/x';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface ErrorBannerProps {
  message: string;
  color: string;
  backgroundColor: string;
  onDismiss: () => void;
  fontSize?: number;
  /// Fully rounded ends instead of a card's corners.
  pill?: boolean;
}

/// The machine panels' error line: a warning triangle, the message and a cross that clears it.
export function ErrorBanner({ message, color, backgroundColor, onDismiss, fontSize = 13, pill = false }: ErrorBannerProps) {
  return (
    <View testID="error-banner" style={[styles.root, { backgroundColor, borderRadius: pill ? 999 : 8 }]}>
      <TriangleAlert size={14} color={color} strokeWidth={2} />
      <Text style={[styles.text, { color, fontSize }]}>{message}</Text>
      <Pressable testID="error-banner-dismiss" accessibilityRole="button" accessibilityLabel="Dismiss error" onPress={onDismiss} hitSlop={8}>
        <X size={14} color={color} strokeWidth={2} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flexDirection: 'row', alignItems: 'center', gap: 8, marginHorizontal: 12, marginVertical: 8, paddingHorizontal: 12, paddingVertical: 8 },
  text: { flex: 1 },
});
