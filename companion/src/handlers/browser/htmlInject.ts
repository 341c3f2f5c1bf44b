import { Transform, type TransformCallback } from 'node:stream';

// A document's leading byte-order mark, white space, comments and doctype: a script put before
// the doctype would switch the page into quirks mode.
const PROLOGUE = /^(?:\uFEFF|\xEF\xBB\xBF)?(?:\s|<!--[\s\S]*?-->)*(?:<!doctype[^>]*>)?/i;
/// The prologue is short; this much of the start is looked at, no more.
const LOOK_BYTES = 64 * 1024;

/// Where the tag goes in the first bytes of a page: after its prologue. Null while more bytes
/// could still make the prologue longer (an unclosed comment or doctype, a part of a BOM,
/// nothing but white space yet); `final` when no more will come.
function insertAt(start: Buffer, final: boolean): number | null {
  const text = start.toString('latin1');
  const at = text.match(PROLOGUE)?.[0].length ?? 0;
  if (final || start.length >= LOOK_BYTES) return at;
  const rest = text.slice(at, at + 9).toLowerCase();
  if (rest === '') return null;
  // A comment or doctype begun here is not closed yet, or may be what these bytes begin.
  const unfinished = (opening: string) => opening.startsWith(rest) || rest.startsWith(opening);
  if (at === 0 && ('\uFEFF'.startsWith(rest) || '\xEF\xBB\xBF'.startsWith(rest))) return null;
  // Once the doctype is in, nothing after it belongs to the prologue.
  if (/<!doctype[^>]*>$/i.test(text.slice(0, at))) return at;
  return unfinished('<!--') || unfinished('<!doctype') ? null : at;
}

/// The HTML with `tag` put before everything else it holds: after its doctype when it has one, so
/// the tag's script runs before any script of the page. Works on the raw bytes (read as Latin-1,
/// which keeps every byte), so the page's own encoding is left as it is.
export function injectFirst(html: Buffer, tag: string): Buffer {
  const at = insertAt(html.subarray(0, LOOK_BYTES), true) ?? 0;
  return Buffer.concat([html.subarray(0, at), Buffer.from(tag, 'latin1'), html.subarray(at)]);
}

/// `injectFirst` on a stream: holds only the page's first bytes until the place is known, then
/// passes everything on as it comes.
export function scriptFirst(tag: string): Transform {
  let held: Buffer[] = [];
  let placed = false;
  const place = (stream: Transform, final: boolean): boolean => {
    const start = Buffer.concat(held);
    const at = insertAt(start, final);
    if (at === null) return false;
    held = [];
    placed = true;
    stream.push(Buffer.concat([start.subarray(0, at), Buffer.from(tag, 'latin1'), start.subarray(at)]));
    return true;
  };
  return new Transform({
    transform(chunk: Buffer, _encoding, done: TransformCallback) {
      if (placed) return done(null, chunk);
      held.push(chunk);
      place(this, false);
      done();
    },
    flush(done: TransformCallback) {
      if (!placed) place(this, true);
      done();
    },
  });
}
