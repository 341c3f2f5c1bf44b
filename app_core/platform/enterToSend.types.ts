import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

/// For a multi-line field's `onKeyPress`: the return key sends (`onSend`) and keeps the focus
/// in the field, instead of breaking the line.
export type SendOnEnter = (event: NativeSyntheticEvent<TextInputKeyPressEventData>, onSend: () => void) => void;
