// A document's leading byte-order mark, white space, comments and doctype: a script put before
// the doctype would switch the page into quirks mode.
const PROLOGUE = /^(?:\uFEFF|\xEF\xBB\xBF)?(?:\s|<!--[\s\S]*?-->)*(?:<!doctype[^>]*>)?/i;

/// The HTML with `tag` put before everything else it holds: after its doctype when it has one, so
/// the tag's script runs before any script of the page. Works on the raw bytes (read as Latin-1,
/// which keeps every byte), so the page's own encoding is left as it is.
export function injectFirst(html: Buffer, tag: string): Buffer {
  // The prologue is short; a look at the start is enough.
  const text = html.subarray(0, 64 * 1024).toString('latin1');
  const at = text.match(PROLOGUE)?.[0].length ?? 0;
  return Buffer.concat([html.subarray(0, at), Buffer.from(tag, 'latin1'), html.subarray(at)]);
}
