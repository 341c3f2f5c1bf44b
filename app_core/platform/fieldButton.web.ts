import type { FieldButtonProps } from './fieldButton.types';

// A browser moves the focus on mousedown, so the field blurs (and a view keyed on its focus
// changes under the pointer) before the click lands. Cancelling the mousedown keeps the focus
// where it is; the click still comes.
export const fieldButtonProps: FieldButtonProps = {
  onMouseDown: (event) => event.preventDefault(),
};
