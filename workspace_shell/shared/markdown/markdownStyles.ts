import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';

/// The element kinds a caller can style. Block kinds style their container (margins, borders,
/// background) and pass their text properties down to the text inside; inline kinds style
/// their run of text.
export type MarkdownElement =
  | 'body'
  | 'paragraph'
  | 'heading1' | 'heading2' | 'heading3' | 'heading4' | 'heading5' | 'heading6'
  | 'strong' | 'em' | 's' | 'link' | 'code_inline'
  | 'blockquote'
  | 'fence' | 'code_block'
  | 'bullet_list' | 'ordered_list' | 'list_item' | 'bullet_marker' | 'ordered_marker'
  | 'table' | 'table_row' | 'table_header_cell' | 'table_cell'
  | 'hr'
  | 'image';

export type MarkdownStyle = TextStyle & ViewStyle;
export type MarkdownStyles = Partial<Record<MarkdownElement, MarkdownStyle | ImageStyle>>;

const MONO = 'monospace';

/// The view's own look for each kind; a caller's style for a kind is merged over it.
export const DEFAULT_MARKDOWN_STYLES: Record<MarkdownElement, MarkdownStyle> = {
  body: { fontSize: 14, lineHeight: 20 },
  paragraph: { marginTop: 0, marginBottom: 8 },
  heading1: { fontSize: 24, fontWeight: '700', marginTop: 8, marginBottom: 8 },
  heading2: { fontSize: 20, fontWeight: '700', marginTop: 8, marginBottom: 6 },
  heading3: { fontSize: 17, fontWeight: '600', marginTop: 6, marginBottom: 4 },
  heading4: { fontSize: 15, fontWeight: '600', marginTop: 6, marginBottom: 4 },
  heading5: { fontSize: 14, fontWeight: '600', marginTop: 4, marginBottom: 4 },
  heading6: { fontSize: 13, fontWeight: '600', marginTop: 4, marginBottom: 4 },
  strong: { fontWeight: '700' },
  em: { fontStyle: 'italic' },
  s: { textDecorationLine: 'line-through' },
  link: { textDecorationLine: 'underline' },
  code_inline: { fontFamily: MONO },
  blockquote: { borderLeftWidth: 3, paddingLeft: 10, marginBottom: 8 },
  fence: { fontFamily: MONO, padding: 10, marginBottom: 8 },
  code_block: { fontFamily: MONO, padding: 10, marginBottom: 8 },
  bullet_list: { marginBottom: 8 },
  ordered_list: { marginBottom: 8 },
  list_item: { flexDirection: 'row' },
  bullet_marker: { marginRight: 8 },
  ordered_marker: { marginRight: 8 },
  table: { borderWidth: 1, marginBottom: 8 },
  table_row: { flexDirection: 'row' },
  table_header_cell: { flex: 1, padding: 6, fontWeight: '600' },
  table_cell: { flex: 1, padding: 6 },
  hr: { height: 1, marginVertical: 8, backgroundColor: '#8884' },
  image: { width: '100%', height: 200 },
};

const TEXT_KEYS = new Set<string>([
  'color', 'fontFamily', 'fontSize', 'fontStyle', 'fontWeight', 'fontVariant', 'letterSpacing', 'lineHeight',
  'textAlign', 'textAlignVertical', 'textDecorationLine', 'textDecorationStyle', 'textDecorationColor',
  'textShadowColor', 'textShadowOffset', 'textShadowRadius', 'textTransform', 'writingDirection',
  'includeFontPadding', 'verticalAlign', 'userSelect',
]);

/// A block style cut into what its container takes and what the text inside inherits.
export function splitStyle(style: MarkdownStyle): { view: ViewStyle; text: TextStyle } {
  const view: Record<string, unknown> = {};
  const text: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(style)) (TEXT_KEYS.has(key) ? text : view)[key] = value;
  return { view: view as ViewStyle, text: text as TextStyle };
}

/// Every kind's style: the caller's merged over the default, key by key.
export function mergeMarkdownStyles(styles: MarkdownStyles | undefined): Record<MarkdownElement, MarkdownStyle> {
  if (!styles) return DEFAULT_MARKDOWN_STYLES;
  const merged = { ...DEFAULT_MARKDOWN_STYLES };
  for (const kind of Object.keys(styles) as MarkdownElement[]) {
    merged[kind] = { ...DEFAULT_MARKDOWN_STYLES[kind], ...(styles[kind] as MarkdownStyle) };
  }
  return merged;
}
