import type { Text } from '@codemirror/state';

// A document is a tree whose leaves an edit does not touch are shared with the next version, so
// each leaf's text and JSON form are made once and an edit redoes only the leaves it changed:
// the whole text and its JSON form cost a join of the leaves, not a copy and escape of the text.
const cache = new Map<string, WeakMap<Text, { text: string; json: string }>>();

function leafOf(leaf: Text, lineBreak: string) {
  let byLeaf = cache.get(lineBreak);
  if (!byLeaf) cache.set(lineBreak, (byLeaf = new WeakMap()));
  let entry = byLeaf.get(leaf);
  if (!entry) {
    const text = leaf.sliceString(0, leaf.length, lineBreak);
    entry = { text, json: JSON.stringify(text).slice(1, -1) };
    byLeaf.set(leaf, entry);
  }
  return entry;
}

function join(doc: Text, lineBreak: string, part: 'text' | 'json', between: string): string {
  if (!doc.children) return leafOf(doc, lineBreak)[part];
  let out = '';
  doc.children.forEach((child, i) => {
    out += (i ? between : '') + join(child, lineBreak, part, between);
  });
  return out;
}

/// The document's text with its lines joined by `lineBreak`, as `doc.sliceString` gives it.
export function docText(doc: Text, lineBreak: string): string {
  return join(doc, lineBreak, 'text', lineBreak);
}

/// The document's text as a JSON string, quotes included: the same text as `JSON.stringify`.
export function docJson(doc: Text, lineBreak: string): string {
  return `"${join(doc, lineBreak, 'json', JSON.stringify(lineBreak).slice(1, -1))}"`;
}
