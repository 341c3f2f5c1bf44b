import type { FieldButtonProps } from './fieldButton.types';

// A tap on a button leaves a phone's text field focused; nothing to do.
export const fieldButtonProps: FieldButtonProps = {};
