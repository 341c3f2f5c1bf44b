/// A selection in the body, in 16-bit code units as the text input reports them.
export type Selection = { start: number; end: number };

/// A body the editor changed itself, with the selection to put into the input.
export type Edit = { body: string; selection: Selection };

export type FormatId =
  | 'bold' | 'italic' | 'h1' | 'h2' | 'h3' | 'list' | 'task' | 'code' | 'quote' | 'callout' | 'hr' | 'wikilink' | 'tag';

const at = (position: number): Selection => ({ start: position, end: position });

/// Applies a toolbar or slash command at the selection; `null` for an unknown id. Wrapping
/// commands select what lies between their markers (a placeholder word when nothing was
/// selected); line commands put the cursor after the selected text.
export function applyFormat(body: string, selection: Selection, id: string): Edit | null {
  const { start, end } = selection;
  const before = body.slice(0, start);
  const selected = body.slice(start, end);
  const after = body.slice(end);
  const lineStart = before.lastIndexOf('\n') + 1;
  const upToLine = before.slice(0, lineStart);
  const lineHead = before.slice(lineStart);

  const wrap = (open: string, placeholder: string, close: string): Edit => {
    const inner = selected || placeholder;
    const innerStart = before.length + open.length;
    return { body: before + open + inner + close + after, selection: { start: innerStart, end: innerStart + inner.length } };
  };
  const line = (prefix: string, head: string): Edit => {
    const text = upToLine + prefix + head + selected;
    return { body: text + after, selection: at(text.length) };
  };

  switch (id) {
    case 'bold':
      return wrap('**', 'bold', '**');
    case 'italic':
      return wrap('_', 'italic', '_');
    case 'h1':
    case 'h2':
    case 'h3':
      return line(`${'#'.repeat(Number(id[1]))} `, lineHead.replace(/^#+\s*/, ''));
    case 'list':
      return line('- ', lineHead.replace(/^-\s*/, ''));
    case 'task':
      return line('- [ ] ', lineHead);
    case 'quote':
      return line('> ', lineHead.replace(/^>\s*/, ''));
    case 'code':
      return selected.includes('\n') ? wrap('```\n', '', '\n```') : wrap('`', 'code', '`');
    case 'callout': {
      const text = `${upToLine}> [!INFO]\n> ${selected || 'Content'}`;
      return { body: text + after, selection: at(text.length) };
    }
    case 'hr': {
      const text = `${before}${before === '' || before.endsWith('\n') ? '' : '\n'}\n---\n\n`;
      return { body: text + after, selection: at(text.length) };
    }
    case 'wikilink':
      return wrap('[[', 'Note', ']]');
    case 'tag': {
      const tag = selected || 'tag';
      return { body: `${before}#${tag}${after}`, selection: { start: start + 1, end: start + 1 + tag.length } };
    }
    default:
      return null;
  }
}

export const SLASH_MENU_LEFT = 24;
const SLASH_LINE_HEIGHT = 26;
const SLASH_TOP_OFFSET = 120;
const SLASH_MAX_TOP = 440;

/// Where the slash menu opens after an edit that left the cursor at `cursor`: only when the
/// character before it is a "/" that begins a line. `top` follows the line the cursor is on.
export function slashMenuPosition(text: string, cursor: number): { top: number; left: number } | null {
  if (cursor < 1 || text[cursor - 1] !== '/') return null;
  if (cursor !== 1 && text[cursor - 2] !== '\n') return null;
  const lines = text.slice(0, cursor).split('\n').length;
  return { top: Math.min(lines * SLASH_LINE_HEIGHT + SLASH_TOP_OFFSET, SLASH_MAX_TOP), left: SLASH_MENU_LEFT };
}

/// Choosing a slash command: the "/" before the cursor goes, then the command runs there.
export function applySlashCommand(body: string, cursor: number, id: string): Edit | null {
  const without = body.slice(0, cursor - 1) + body.slice(cursor);
  return applyFormat(without, at(cursor - 1), id);
}

/// Replaces the open "[[query" (from `bracketPos` to the selection's end) with a closed link.
export function insertWikilink(body: string, bracketPos: number, selectionEnd: number, title: string): Edit {
  const text = `${body.slice(0, bracketPos)}[[${title}]]`;
  return { body: text + body.slice(selectionEnd), selection: at(text.length) };
}

/// Dictated text at the cursor (a selection is kept, not replaced), after one space unless the
/// body before it is empty or ends with a space; `null` when there is nothing to insert.
export function insertVoiceText(body: string, cursor: number, text: string | undefined): Edit | null {
  if (!text) return null;
  const before = body.slice(0, cursor);
  const inserted = before === '' || before.endsWith(' ') ? text : ` ${text}`;
  return { body: before + inserted + body.slice(cursor), selection: at(cursor + inserted.length) };
}

/// Runs of non-white-space, 0 for a blank body.
export function wordCount(body: string): number {
  return body.trim() === '' ? 0 : (body.match(/\S+/g)?.length ?? 0);
}
