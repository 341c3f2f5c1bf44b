import MarkdownIt, { type Token } from 'markdown-it';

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
  const tokens = parser.parse(text, {});
  let at = 0;

  // Reads blocks until the closing token of type `until` (or the end), which it consumes.
  function blocks(until: string | null): MdBlock[] {
    const out: MdBlock[] = [];
    while (at < tokens.length) {
      const token = tokens[at++];
      if (token.type === until) return out;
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
    return out;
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

  return blocks(null);
}

/// The text at the very start of a block list (a quote's first block), or "" when it does not
/// start with text.
export function firstText(children: readonly MdBlock[]): string {
  const first = children[0];
  if (!first || (first.type !== 'paragraph' && first.type !== 'heading')) return '';
  const inline = first.children[0];
  return inline?.type === 'text' ? inline.content : '';
}
