/// Colours the focus ring of text fields that have no frame of their own. Phones draw no ring
/// round a focused field, so there is nothing to colour.
export function setFocusRingColor(_color: string): void {}
