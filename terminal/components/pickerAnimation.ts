import type { ModalProps } from 'react-native';

export const PICKER_ANIMATION: ModalProps['animationType'] = 'fade';
