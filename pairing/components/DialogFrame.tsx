import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { OverlayLayer } from './OverlayLayer';

/// A centred card over a dim backdrop that shrinks clear of the keyboard. The backdrop and the
/// back key close it unless `locked`; a tap on the card does nothing.
export function DialogFrame({ visible, locked, dim, onClose, testID, children }: {
  visible: boolean;
  locked: boolean;
  dim: number;
  onClose: () => void;
  testID: string;
  children: ReactNode;
}) {
  const { width } = useWindowDimensions();
  if (!visible) return null;
  const close = () => {
    if (!locked) onClose();
  };
  return (
    <OverlayLayer onBack={close}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <Pressable testID={`${testID}-backdrop`} style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(0,0,0,${dim})` }]} onPress={close} />
        <View style={styles.centre} pointerEvents="box-none">
          <View testID={testID} style={{ width: Math.min(width * 0.9, 420), maxHeight: '85%' }}>
            {children}
          </View>
        </View>
      </KeyboardAvoidingView>
    </OverlayLayer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
