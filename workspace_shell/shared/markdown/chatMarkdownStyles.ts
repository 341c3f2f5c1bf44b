import type { ThemeColors, ThemeFonts } from '../../../app_core/theme/types';
import type { MarkdownStyle, MarkdownStyles } from './markdownStyles';

export interface ChatSizes {
  /// Body size.
  body: number;
  lineHeight: number;
  /// Heading factor.
  heading: number;
}

/// Chat text follows the AI font size: line height is 1.45 times it, halves going up; the
/// compact form (reasoning) is fixed at 13 on 19 with headings at nine tenths.
export function chatSizes(aiFontSize: number, compact: boolean): ChatSizes {
  if (compact) return { body: 13, lineHeight: 19, heading: 0.9 };
  return { body: aiFontSize, lineHeight: chatLineHeight(aiFontSize), heading: 1 };
}

export function chatLineHeight(fontSize: number): number {
  // In hundredths, so 10 × 1.45 is the half 14.5 (going up), not 14.4999….
  return Math.floor((Math.round(fontSize * 100) * 145 + 5000) / 10000);
}

/// Identifies a code block for its copy mark: kind, text length and first 48 units, so blocks
/// that agree on all three share the mark. Kind is "fence:" and the info text ("plain" when
/// none) or "code_block".
export function codeBlockKey(kind: { fence: string } | 'code_block', content: string): string {
  const k = kind === 'code_block' ? 'code_block' : `fence:${kind.fence === '' ? 'plain' : kind.fence}`;
  return `${k}:${content.length}:${content.slice(0, 48)}`;
}

// A face that carries its own weight gets none on top (a synthetic bold of a bold face); with
// the platform font the weight does the work.
function face(family: string | undefined, weight: '600' | '700'): MarkdownStyle {
  return family === undefined ? { fontWeight: weight } : { fontFamily: family, fontWeight: undefined };
}

const HEADINGS: [size: number, weight: '600' | '700', muted: boolean, rule: boolean][] = [
  [20, '700', false, true],
  [17, '700', false, true],
  [15, '600', false, false],
  [14, '600', false, false],
  [13, '600', true, false],
  [12, '600', true, false],
];

/// The chat's style for every element kind, from the theme and the sizes in force.
export function buildChatMarkdownStyles(colors: ThemeColors, fonts: ThemeFonts, radiusSm: number, sizes: ChatSizes): MarkdownStyles {
  const raised = colors.bg.raised;
  const body = { fontSize: sizes.body, lineHeight: sizes.lineHeight, letterSpacing: 0.12 };
  const styles: MarkdownStyles = {
    body: { fontFamily: fonts.sans.regular, color: colors.fg.default, ...body },
    paragraph: { marginTop: 0, marginBottom: 8 },
    strong: face(fonts.sans.bold, '700'),
    em: { fontStyle: 'italic' },
    s: { textDecorationLine: 'line-through' },
    link: { color: colors.accent.default, textDecorationLine: 'underline' },
    blockquote: { backgroundColor: raised, borderLeftWidth: 3, borderLeftColor: colors.accent.default },
    code_inline: { fontFamily: fonts.mono.regular ?? 'monospace', fontSize: 12, color: colors.fg.default, backgroundColor: raised, borderRadius: 8 },
    bullet_marker: { color: colors.fg.muted, marginRight: 8, ...body },
    ordered_marker: { fontFamily: fonts.mono.regular ?? 'monospace', color: colors.fg.muted, marginRight: 8, ...body },
    table: { borderWidth: 1, borderColor: raised, borderRadius: radiusSm, overflow: 'hidden' },
    table_row: { borderBottomWidth: 1, borderBottomColor: raised },
    table_header_cell: { backgroundColor: raised },
    hr: { backgroundColor: raised, height: 1, marginTop: 12, marginBottom: 12, marginVertical: undefined },
    image: { borderRadius: radiusSm },
  };
  HEADINGS.forEach(([size, weight, muted, rule], i) => {
    const fontSize = Math.round(size * sizes.heading * 100) / 100;
    const family = weight === '700' ? fonts.sans.bold : fonts.sans.semibold;
    styles[`heading${i + 1}` as 'heading1'] = {
      ...face(family, weight),
      fontSize,
      // Body line heights can be shorter than a large heading; give headings room of their own.
      lineHeight: Math.ceil(fontSize * 1.3),
      color: muted ? colors.fg.muted : colors.fg.default,
      ...(rule ? { borderBottomWidth: 1, borderBottomColor: raised } : {}),
    };
  });
  return styles;
}
