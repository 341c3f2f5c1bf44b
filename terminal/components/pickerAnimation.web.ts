import type { ModalProps } from 'react-native';

// A browser's dialog gives the focus back to what had it when it opened once it has gone. Gone at
// once, it does so before the chosen terminal takes the focus; fading out, it took the focus from
// under the keys typed at the new prompt.
export const PICKER_ANIMATION: ModalProps['animationType'] = 'none';
