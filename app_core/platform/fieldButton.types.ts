/// Props for a button beside a text field that acts on the field: a press on it must not take
/// the focus from the field before the press has run.
export interface FieldButtonProps {
  onMouseDown?: (event: { preventDefault: () => void }) => void;
}
