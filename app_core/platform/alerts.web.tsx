import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../theme/ThemeProvider';
import { createAlertQueue, type AlertButton, type ShowAlert } from './alerts.shared';

export type { AlertButton } from './alerts.shared';

// React Native's Alert does nothing in browsers, so alerts go to our own dialog.
const queue = createAlertQueue();

export const showAlert: ShowAlert = (title, message, buttons) => queue.push(title, message, buttons);

export function AlertHost() {
  const alert = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const { colors, fonts } = useTheme();
  if (!alert) return null;
  const cancel = alert.buttons.find((b) => b.style === 'cancel');
  return (
    <View style={styles.backdrop} testID="alert-dialog" accessibilityRole="alert">
      <Pressable style={StyleSheet.absoluteFill} onPress={() => cancel && queue.press(alert.id, cancel)} />
      <View style={[styles.card, { backgroundColor: colors.bg.raised, borderColor: colors.border.main }]}>
        <Text style={[styles.title, { color: colors.fg.default, fontFamily: fonts.sans.semibold }]}>{alert.title}</Text>
        {alert.message ? <Text style={[styles.message, { color: colors.fg.muted, fontFamily: fonts.sans.regular }]}>{alert.message}</Text> : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button: AlertButton, i) => (
            <Pressable
              key={`${button.text}-${i}`}
              accessibilityRole="button"
              onPress={() => queue.press(alert.id, button)}
              style={styles.button}
            >
              <Text
                style={[
                  styles.buttonText,
                  {
                    color: button.style === 'destructive' ? colors.git.deleted : colors.accent.default,
                    fontFamily: button.style === 'cancel' ? fonts.sans.regular : fonts.sans.semibold,
                  },
                  button.style === 'cancel' && styles.cancelText,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    // Clear of the screen's edges on a phone, however long the message.
    paddingHorizontal: 24,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  card: { width: '100%', maxWidth: 420, borderRadius: 14, borderWidth: 1, padding: 20 },
  title: { fontSize: 17, fontWeight: '600', marginBottom: 8 },
  message: { fontSize: 14, lineHeight: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 18, gap: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
  buttonText: { fontSize: 15, fontWeight: '600' },
  cancelText: { fontWeight: '400' },
});
