import KeyboardIcon from 'lucide-react-native/icons/keyboard';
import { useEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { useReanimatedKeyboardAnimation } from 'react-native-keyboard-controller';

import type { ThemeColors } from '../../app_core/theme/types';

/// Whether the on-screen keyboard is up, from its start and end events.
export function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const show = (e: { endCoordinates?: { height?: number } }) => setVisible((e.endCoordinates?.height ?? 0) > 0);
    const hide = () => setVisible(false);
    const subscriptions = [
      Keyboard.addListener('keyboardWillShow', show),
      Keyboard.addListener('keyboardDidShow', show),
      Keyboard.addListener('keyboardWillHide', hide),
      Keyboard.addListener('keyboardDidHide', hide),
    ];
    return () => subscriptions.forEach((s) => s.remove());
  }, []);
  return visible;
}

/// Floats over the page while the keyboard is up; a press blurs the editor and drops the keyboard.
/// Its opacity follows the keyboard's height on the render thread.
export function KeyboardButton({ colors, onPress }: { colors: ThemeColors; onPress(): void }) {
  const { height } = useReanimatedKeyboardAnimation();
  const fade = useAnimatedStyle(() => ({ opacity: height.value < 0 ? 1 : 0 }));
  return (
    <Animated.View style={[styles.wrap, fade]} pointerEvents="box-none">
      <Pressable
        onPress={() => {
          onPress();
          Keyboard.dismiss();
        }}
        accessibilityLabel="Hide keyboard"
        testID="editor-keyboard-button"
        style={[styles.button, { backgroundColor: colors.bg.raised, borderColor: colors.border.main }]}
      >
        <KeyboardIcon size={20} color={colors.fg.default} />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', right: 16, bottom: 16 },
  button: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', borderWidth: StyleSheet.hairlineWidth },
});
