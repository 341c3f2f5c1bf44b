import MarkdownIt, { type Env, type Token } from 'markdown-it';

/// Inline content of a paragraph, heading or table cell.
export type MdInline =
  | { type: 'text'; content: string }
  | { type: 'softbreak' }
  | { type: 'hardbreak' }
  | { type: 'strong' | 'em' | 's'; children: MdInline[] }
  | { type: 'link'; href: string; children: MdInline[] }
  | { type: 'code_inline'; content: string }
  | { type: 'image'; src: string; alt: string };

export type TableAlign = 'left' | 'center' | 'right' | null;

/// A block of a Markdown document. `tight` paragraphs are those of a tight list, drawn without
/// paragraph spacing.
export type MdBlock =
  | { type: 'paragraph'; tight: boolean; children: MdInline[] }
  | { type: 'heading'; level: 1 | 2 | 3 | 4 | 5 | 6; children: MdInline[] }
  | { type: 'blockquote'; children: MdBlock[] }
  | { type: 'bullet_list'; items: MdBlock[][] }
  | { type: 'ordered_list'; start: number; items: MdBlock[][] }
  | { type: 'fence'; info: string; content: string }
  | { type: 'code_block'; content: string }
  | { type: 'hr' }
  | { type: 'table'; align: TableAlign[]; head: MdInline[][]; rows: MdInline[][][] };

// Raw HTML stays text; markdown-it's own link check already drops javascript:, vbscript: and
// file: targets and data: ones other than images.
const parser = new MarkdownIt('default', { html: false, linkify: false, typographer: false });

function parseInline(tokens: readonly Token[] | null): MdInline[] {
  const root: MdInline[] = [];
  const stack: MdInline[][] = [root];
  const top = () => stack[stack.length - 1];
  for (const token of tokens ?? []) {
    switch (token.type) {
      case 'text':
        top().push({ type: 'text', content: token.content });
        break;
      case 'softbreak':
      case 'hardbreak':
        top().push({ type: token.type });
        break;
      case 'code_inline':
        top().push({ type: 'code_inline', content: token.content });
        break;
      case 'image':
        top().push({ type: 'image', src: String(token.attrGet('src') ?? ''), alt: token.content });
        break;
      case 'strong_open':
      case 'em_open':
      case 's_open':
      case 'link_open': {
        const children: MdInline[] = [];
        const kind = token.type.slice(0, -5) as 'strong' | 'em' | 's' | 'link';
        top().push(kind === 'link' ? { type: 'link', href: String(token.attrGet('href') ?? ''), children } : { type: kind, children });
        stack.push(children);
        break;
      }
      case 'strong_close':
      case 'em_close':
      case 's_close':
      case 'link_close':
        if (stack.length > 1) stack.pop();
        break;
      default:
        // Anything else (html_inline with html off never comes) shows as its text.
        if (token.content) top().push({ type: 'text', content: token.content });
    }
  }
  return root;
}

function cellAlign(token: Token): TableAlign {
  const style = String(token.attrGet('style') ?? '');
  const match = /text-align:(left|center|right)/.exec(style);
  return match ? (match[1] as TableAlign) : null;
}

/// Parses Markdown (CommonMark with tables and strikethrough, no raw HTML) into blocks.
export function parseMarkdown(text: string): MdBlock[] {
  return parseMarkdownDocument(text).blocks;
}

/// A parsed document: its top-level blocks with the source lines each came from, and its link
/// reference definitions (which can change how any block reads), so a view redrawing a grown
/// text can tell which blocks stayed as they were.
export interface MdDocument {
  text: string;
  blocks: MdBlock[];
  sources: string[];
  references: string;
  /// Where each block's first source line starts: its line number and its offset in `text`.
  startLines: number[];
  startOffsets: number[];
  lineCount: number;
}

/// Parses `text`; given the document of a text that `text` extends (a streamed answer), only
/// its last blocks are parsed again and the blocks before them are kept, the same objects.
export function parseMarkdownDocument(text: string, previous?: MdDocument): MdDocument {
  return (previous === undefined ? undefined : growDocument(text, previous)) ?? parseWhole(text);
}

// Lines before a text's last line cannot change when the text grows; the boundary before a
// block is decided by its first line and the one after it (a table's delimiter row). So the
// blocks before the last block that starts well above the old last line (a line to spare)
// stay.
// Link definitions reach every block: with any of them the whole text is parsed again.
function growDocument(text: string, previous: MdDocument): MdDocument | undefined {
  if (previous.references !== '' || text.length < previous.text.length || !text.startsWith(previous.text)) return undefined;
  const lastOldLine = previous.lineCount - 1;
  let keep = previous.blocks.length - 1;
  while (keep > 0 && !(previous.startLines[keep] >= 0 && previous.startLines[keep] + 2 < lastOldLine)) keep--;
  if (keep <= 0) return undefined;
  const offset = previous.startOffsets[keep];
  const tail = text.slice(offset);
  if (tail.includes(']:')) return undefined;
  const grown = parseWhole(tail);
  if (grown.references !== '') return undefined;
  const firstLine = previous.startLines[keep];
  return {
    text,
    blocks: previous.blocks.slice(0, keep).concat(grown.blocks),
    sources: previous.sources.slice(0, keep).concat(grown.sources),
    references: '',
    startLines: previous.startLines.slice(0, keep).concat(grown.startLines.map((l) => (l < 0 ? l : l + firstLine))),
    startOffsets: previous.startOffsets.slice(0, keep).concat(grown.startOffsets.map((o) => (o < 0 ? o : o + offset))),
    lineCount: firstLine + grown.lineCount,
  };
}

function parseWhole(text: string): MdDocument {
  const env: Env = {};
  const tokens = parser.parse(text, env);
  let at = 0;
  const maps: ([number, number] | null)[] = [];
  const top = blocks(null, maps);

  const lineStarts = [0];
  for (let i = text.indexOf('\n'); i !== -1; i = text.indexOf('\n', i + 1)) lineStarts.push(i + 1);
  const offsetOf = (line: number) => lineStarts[line] ?? text.length;
  return {
    text,
    blocks: top,
    sources: maps.map((map) => (map === null ? '' : text.slice(offsetOf(map[0]), offsetOf(map[1])))),
    references: env.references === undefined || Object.keys(env.references).length === 0 ? '' : JSON.stringify(env.references),
    startLines: maps.map((map) => (map === null ? -1 : map[0])),
    startOffsets: maps.map((map) => (map === null ? -1 : offsetOf(map[0]))),
    lineCount: lineStarts.length,
  };

  // Reads blocks until the closing token of type `until` (or the end), which it consumes; `maps`
  // gets the source line range of each block read.
  function blocks(until: string | null, maps?: ([number, number] | null)[]): MdBlock[] {
    const out: MdBlock[] = [];
    while (at < tokens.length) {
      const token = tokens[at++];
      if (token.type === until) return out;
      const before = out.length;
      blockOf(token, out);
      if (maps !== undefined) for (let i = before; i < out.length; i++) maps.push(token.map);
    }
    return out;
  }

  function blockOf(token: Token, out: MdBlock[]): void {
    switch (token.type) {
      case 'paragraph_open': {
        const inline = tokens[at++];
        at++; // paragraph_close
        out.push({ type: 'paragraph', tight: token.hidden, children: parseInline(inline.children) });
        break;
      }
      case 'heading_open': {
        const inline = tokens[at++];
        at++;
        const level = Math.min(Math.max(Number(token.tag.slice(1)), 1), 6) as 1 | 2 | 3 | 4 | 5 | 6;
        out.push({ type: 'heading', level, children: parseInline(inline.children) });
        break;
      }
      case 'blockquote_open':
        out.push({ type: 'blockquote', children: blocks('blockquote_close') });
        break;
      case 'bullet_list_open':
        out.push({ type: 'bullet_list', items: listItems('bullet_list_close') });
        break;
      case 'ordered_list_open':
        out.push({ type: 'ordered_list', start: Number(token.attrGet('start') ?? 1), items: listItems('ordered_list_close') });
        break;
      case 'fence':
        out.push({ type: 'fence', info: token.info.trim(), content: token.content });
        break;
      case 'code_block':
        out.push({ type: 'code_block', content: token.content });
        break;
      case 'hr':
        out.push({ type: 'hr' });
        break;
      case 'table_open':
        out.push(table());
        break;
      case 'inline':
        out.push({ type: 'paragraph', tight: true, children: parseInline(token.children) });
        break;
      default:
        break;
    }
  }

  function listItems(until: string): MdBlock[][] {
    const items: MdBlock[][] = [];
    while (at < tokens.length) {
      const token = tokens[at++];
      if (token.type === until) break;
      if (token.type === 'list_item_open') items.push(blocks('list_item_close'));
    }
    return items;
  }

  function table(): MdBlock {
    const align: TableAlign[] = [];
    const head: MdInline[][] = [];
    const rows: MdInline[][][] = [];
    let row: MdInline[][] | null = null;
    let inHead = false;
    while (at < tokens.length) {
      const token = tokens[at++];
      if (token.type === 'table_close') break;
      if (token.type === 'thead_open') inHead = true;
      else if (token.type === 'thead_close') inHead = false;
      else if (token.type === 'tr_open') row = inHead ? head : [];
      else if (token.type === 'tr_close' && row && !inHead) rows.push(row);
      else if ((token.type === 'th_open' || token.type === 'td_open') && row) {
        if (inHead) align.push(cellAlign(token));
        const inline = tokens[at]?.type === 'inline' ? tokens[at++] : null;
        row.push(parseInline(inline?.children ?? null));
      }
    }
    return { type: 'table', align, head, rows };
  }
}

/// The text at the very start of a block list (a quote's first block), or "" when it does not
/// start with text.
export function firstText(children: readonly MdBlock[]): string {
  const first = children[0];
  if (!first || (first.type !== 'paragraph' && first.type !== 'heading')) return '';
  const inline = first.children[0];
  return inline?.type === 'text' ? inline.content : '';
}
