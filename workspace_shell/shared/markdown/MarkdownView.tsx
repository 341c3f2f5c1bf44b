import { memo, useMemo, useState, type ReactNode } from 'react';
import { Image, Text, View, type ImageStyle, type TextStyle } from 'react-native';

import { openLinkByDefault } from './markdownLinks';
import { mergeMarkdownStyles, splitStyle, type MarkdownElement, type MarkdownStyle, type MarkdownStyles } from './markdownStyles';
import { firstText, parseMarkdownDocument, type MdBlock, type MdDocument, type MdInline } from './parseMarkdown';

/// Drawing that a caller puts in place of the view's own for a kind of block. `key` is unique
/// within the document.
export type MarkdownRules = {
  /// A block quote; `firstText` is the text its first block starts with, `children` its
  /// content as the view draws it.
  blockquote?: (quote: { key: string; firstText: string; children: ReactNode }) => ReactNode;
  /// A fenced code block with its text (as written, final line feed included) and info text.
  fence?: (block: { key: string; content: string; info: string }) => ReactNode;
  /// An indented code block.
  code_block?: (block: { key: string; content: string }) => ReactNode;
};

export interface MarkdownViewProps {
  /// The Markdown text; nothing is drawn when it is missing or white space only.
  children?: string | null;
  /// Per-kind styles, each merged over the view's default for that kind.
  styles?: MarkdownStyles;
  rules?: MarkdownRules;
  /// Gets each pressed link's target first; returning true means it was handled. Otherwise the
  /// view opens web and mail addresses in another app and ignores every other scheme.
  onLinkPress?: (href: string) => boolean | void;
  testID?: string;
}

type Styles = Record<MarkdownElement, MarkdownStyle>;

type Context = {
  styles: Styles;
  rules: MarkdownRules | undefined;
  pressLink: (href: string) => void;
};

const HEADING_KINDS = ['heading1', 'heading2', 'heading3', 'heading4', 'heading5', 'heading6'] as const;

function inlineNodes(nodes: readonly MdInline[], key: string, ctx: Context): ReactNode[] {
  return nodes.map((node, i): ReactNode => {
    const k = `${key}.${i}`;
    switch (node.type) {
      case 'text':
        return node.content;
      case 'softbreak':
      case 'hardbreak':
        return '\n';
      case 'code_inline':
        return (
          <Text key={k} style={ctx.styles.code_inline}>
            {node.content}
          </Text>
        );
      case 'image':
        // An image inside other inline markup shows its description.
        return node.alt;
      case 'link':
        return (
          <Text key={k} style={ctx.styles.link} accessibilityRole="link" onPress={() => ctx.pressLink(node.href)}>
            {inlineNodes(node.children, k, ctx)}
          </Text>
        );
      default:
        return (
          <Text key={k} style={ctx.styles[node.type]}>
            {inlineNodes(node.children, k, ctx)}
          </Text>
        );
    }
  });
}

// Text runs become one Text each; images between them are drawn as blocks of their own.
function inlineBlock(nodes: readonly MdInline[], key: string, text: TextStyle, ctx: Context, role?: 'header'): ReactNode {
  if (!nodes.some((node) => node.type === 'image')) {
    return (
      <Text style={text} accessibilityRole={role}>
        {inlineNodes(nodes, key, ctx)}
      </Text>
    );
  }
  const parts: ReactNode[] = [];
  let run: MdInline[] = [];
  const flush = () => {
    if (run.length === 0) return;
    const k = `${key}.t${parts.length}`;
    parts.push(
      <Text key={k} style={text}>
        {inlineNodes(run, k, ctx)}
      </Text>,
    );
    run = [];
  };
  for (const node of nodes) {
    if (node.type !== 'image') {
      run.push(node);
      continue;
    }
    flush();
    parts.push(
      <Image
        key={`${key}.i${parts.length}`}
        source={{ uri: node.src }}
        accessibilityLabel={node.alt}
        resizeMode="contain"
        style={ctx.styles.image as ImageStyle}
      />,
    );
  }
  flush();
  return parts;
}

function codeText(content: string): string {
  return content.endsWith('\n') ? content.slice(0, -1) : content;
}

function blockNodes(blocks: readonly MdBlock[], key: string, inherited: TextStyle, ctx: Context, keyIsOwn = false): ReactNode[] {
  const { styles, rules } = ctx;
  return blocks.map((block, i): ReactNode => {
    const k = keyIsOwn ? key : `${key}.${i}`;
    switch (block.type) {
      case 'paragraph': {
        const { view, text } = splitStyle(styles.paragraph);
        return (
          <View key={k} style={block.tight ? undefined : view}>
            {inlineBlock(block.children, k, { ...inherited, ...text }, ctx)}
          </View>
        );
      }
      case 'heading': {
        const { view, text } = splitStyle(styles[HEADING_KINDS[block.level - 1]]);
        return (
          <View key={k} style={view}>
            {inlineBlock(block.children, k, { ...inherited, ...text }, ctx, 'header')}
          </View>
        );
      }
      case 'blockquote': {
        const { view, text } = splitStyle(styles.blockquote);
        const children = blockNodes(block.children, k, { ...inherited, ...text }, ctx);
        const drawn = rules?.blockquote?.({ key: k, firstText: firstText(block.children), children });
        if (drawn !== undefined) return <View key={k}>{drawn}</View>;
        return (
          <View key={k} style={view}>
            {children}
          </View>
        );
      }
      case 'bullet_list':
      case 'ordered_list': {
        const list = splitStyle(styles[block.type]);
        const item = splitStyle(styles.list_item);
        const itemText = { ...inherited, ...list.text, ...item.text };
        const marker = block.type === 'bullet_list' ? styles.bullet_marker : styles.ordered_marker;
        return (
          <View key={k} style={list.view}>
            {block.items.map((blocksOfItem, n) => {
              const ik = `${k}.${n}`;
              return (
                <View key={ik} style={item.view}>
                  <Text style={[itemText, marker]}>{block.type === 'bullet_list' ? '•' : `${block.start + n}.`}</Text>
                  <View style={{ flex: 1 }}>{blockNodes(blocksOfItem, ik, itemText, ctx)}</View>
                </View>
              );
            })}
          </View>
        );
      }
      case 'fence':
      case 'code_block': {
        const drawn =
          block.type === 'fence'
            ? rules?.fence?.({ key: k, content: block.content, info: block.info })
            : rules?.code_block?.({ key: k, content: block.content });
        if (drawn !== undefined) return <View key={k}>{drawn}</View>;
        const { view, text } = splitStyle(styles[block.type]);
        return (
          <View key={k} style={view}>
            <Text selectable style={{ ...inherited, ...text }}>
              {codeText(block.content)}
            </Text>
          </View>
        );
      }
      case 'hr':
        return <View key={k} style={styles.hr} accessibilityRole="none" />;
      case 'table': {
        const table = splitStyle(styles.table);
        const tableText = { ...inherited, ...table.text };
        const row = (cells: MdInline[][], rk: string, header: boolean) => {
          const cell = splitStyle(header ? styles.table_header_cell : styles.table_cell);
          return (
            <View key={rk} style={styles.table_row}>
              {cells.map((content, c) => (
                <View key={`${rk}.${c}`} style={cell.view}>
                  {inlineBlock(content, `${rk}.${c}`, { ...tableText, ...cell.text, textAlign: block.align[c] ?? undefined }, ctx)}
                </View>
              ))}
            </View>
          );
        };
        return (
          <View key={k} style={table.view}>
            {row(block.head, `${k}.h`, true)}
            {block.rows.map((cells, r) => row(cells, `${k}.${r}`, false))}
          </View>
        );
      }
    }
  });
}

/// Markdown drawn with React Native views: headings, paragraphs, emphasis, strikethrough, links,
/// quotes, lists, code, tables, rules and images, styled per kind by the caller.
export const MarkdownView = memo(function MarkdownView({ children, styles, rules, onLinkPress, testID }: MarkdownViewProps) {
  // The last document parsed here, so a grown text parses only its last blocks again.
  const [held] = useState<{ doc: MdDocument | undefined }>(() => ({ doc: undefined }));
  const doc = useMemo(() => {
    if (!children || children.trim() === '') return EMPTY_DOC;
    const next = parseMarkdownDocument(children, held.doc);
    held.doc = next;
    return next;
  }, [children, held]);
  const merged = useMemo(() => mergeMarkdownStyles(styles), [styles]);
  const body = useMemo(() => splitStyle(merged.body), [merged]);
  // Kept while its inputs stay, so blocks whose source did not change skip drawing.
  const ctx = useMemo<Context>(
    () => ({
      styles: merged,
      rules,
      pressLink: (href) => {
        if (onLinkPress?.(href) === true) return;
        openLinkByDefault(href);
      },
    }),
    [merged, rules, onLinkPress],
  );
  if (doc.blocks.length === 0) return null;
  return (
    <View style={body.view} testID={testID}>
      {doc.blocks.map((block, i) => (
        <TopBlock key={`md.${i}`} k={`md.${i}`} block={block} source={doc.sources[i]} references={doc.references} inherited={body.text} ctx={ctx} />
      ))}
    </View>
  );
});

const EMPTY_DOC: MdDocument = { text: '', blocks: [], sources: [], references: '', startLines: [], startOffsets: [], lineCount: 0 };

interface TopBlockProps {
  k: string;
  block: MdBlock;
  source: string;
  references: string;
  inherited: TextStyle;
  ctx: Context;
}

// A streamed answer grows at its end: every block whose source lines, the document's link
// definitions and the drawing context are unchanged draws as before.
const TopBlock = memo(
  function TopBlock({ k, block, inherited, ctx }: TopBlockProps) {
    return <>{blockNodes([block], k, inherited, ctx, true)}</>;
  },
  (a, b) => a.source === b.source && a.references === b.references && a.ctx === b.ctx && a.inherited === b.inherited && a.k === b.k,
);
