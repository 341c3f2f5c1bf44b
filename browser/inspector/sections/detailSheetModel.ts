/// The element detail sheet's edits: taken from a snapshot, compared with it, turned into saves,
/// and carried over a fresh snapshot of the same node.

import type { DeclaredStyle, ElementAttribute, ElementSnapshot, NameValue } from './elementsModel';

export interface DetailEdits {
  text: string;
  attributes: readonly ElementAttribute[];
  styles: readonly DeclaredStyle[];
}

export function editsFromSnapshot(snapshot: ElementSnapshot): DetailEdits {
  return {
    text: snapshot.directTextContent ?? '',
    attributes: snapshot.attributes.map((a) => ({ ...a })),
    styles: snapshot.declaredStyles.map((s) => ({ ...s })),
  };
}

export function isAttributeRowChanged(row: NameValue, base: ElementSnapshot | null, index: number): boolean {
  const was = base?.attributes[index];
  return !was || was.name !== row.name || was.value !== row.value;
}

export function isStyleRowChanged(row: DeclaredStyle, base: ElementSnapshot | null, index: number): boolean {
  const was = base?.declaredStyles[index];
  return !was || was.name !== row.name || was.value !== row.value || was.source !== row.source;
}

/// A row whose value the page cut can only be shown: saving it would write the cut value back.
export const isReadOnlyAttribute = (row: ElementAttribute) => row.truncated === true;

/// The text to send, or null when it equals the page's own (an unchanged save leaves the page alone).
export function planTextSave(edits: DetailEdits, base: ElementSnapshot | null): string | null {
  return base && edits.text === (base.directTextContent ?? '') ? null : edits.text;
}

/// The one attribute to send for row i, or null (no row, a blank name, a cut value).
export function planAttributeSave(edits: DetailEdits, index: number): NameValue | null {
  const row = edits.attributes[index];
  if (!row || isReadOnlyAttribute(row)) return null;
  const name = row.name.trim();
  return name === '' ? null : { name, value: row.value };
}

/// The one style to send for row i, or null unless both name and value are set.
export function planStyleSave(edits: DetailEdits, index: number): DeclaredStyle | null {
  const row = edits.styles[index];
  if (!row) return null;
  const name = row.name.trim();
  const value = row.value.trim();
  return name === '' || value === '' ? null : { name, value, source: row.source || 'inline' };
}

export type SavedRow = { kind: 'text' } | { kind: 'attribute'; index: number } | { kind: 'style'; index: number };

/// The edits over a fresh snapshot. Another node, or no earlier one, starts from the snapshot.
/// For the same node the page's state wins for every row except the unsaved edits of other
/// rows: each of those replaces the fresh row of its original attribute (by name) or style (by
/// name and source), or is appended when that is gone or the row was added in the sheet. The
/// row just saved is not kept, so it falls back to whatever the page made of it.
export function rebaseEdits(base: ElementSnapshot | null, edits: DetailEdits, fresh: ElementSnapshot, saved: SavedRow | null): DetailEdits {
  const next = editsFromSnapshot(fresh);
  if (!base || base.path !== fresh.path) return next;
  if (saved?.kind !== 'text' && edits.text !== (base.directTextContent ?? '')) next.text = edits.text;

  const attributes = next.attributes.slice();
  const taken = new Set<number>();
  edits.attributes.forEach((row, i) => {
    if ((saved?.kind === 'attribute' && saved.index === i) || !isAttributeRowChanged(row, base, i)) return;
    const was = base.attributes[i];
    const at = was ? attributes.findIndex((a, j) => !taken.has(j) && a.name === was.name) : -1;
    if (at >= 0) {
      attributes[at] = { name: row.name, value: row.value };
      taken.add(at);
    } else attributes.push({ name: row.name, value: row.value });
  });

  const styles = next.styles.slice();
  const takenStyles = new Set<number>();
  edits.styles.forEach((row, i) => {
    if ((saved?.kind === 'style' && saved.index === i) || !isStyleRowChanged(row, base, i)) return;
    const was = base.declaredStyles[i];
    const at = was ? styles.findIndex((s, j) => !takenStyles.has(j) && s.name === was.name && s.source === was.source) : -1;
    if (at >= 0) {
      styles[at] = { ...row };
      takenStyles.add(at);
    } else styles.push({ ...row });
  });
  return { text: next.text, attributes, styles };
}
