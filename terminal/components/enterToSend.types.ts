import type { TextInputProps } from 'react-native';

/// Props that make a multi-line field send on its return key while keeping the focus.
export type EnterToSend = (onSend: () => void) => Pick<TextInputProps, 'onKeyPress'>;
