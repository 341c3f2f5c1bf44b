import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface PressBoundaryProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/// Keeps a press made inside it from reaching a pressable around it: a switch in a row that opens,
/// a scrollbar over the area that raises the keyboard. A browser's click bubbles to every pressable
/// around its target; the first one on the way takes it, and this one does nothing with it.
export function PressBoundary({ children, style, testID }: PressBoundaryProps) {
  return (
    <Pressable accessible={false} focusable={false} style={style} testID={testID}>
      {children}
    </Pressable>
  );
}
