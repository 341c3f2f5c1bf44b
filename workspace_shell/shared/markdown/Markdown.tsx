import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { clipboard } from '../../../app_core/platform/clipboard';
import { useEditorConfig } from '../../../app_core/settings/EditorProvider';
import type { Radius } from '../../../app_core/theme/scales';
import { useTheme } from '../../../app_core/theme/ThemeProvider';
import type { ThemeColors, ThemeFonts } from '../../../app_core/theme/types';
import { buildChatMarkdownStyles, chatSizes, codeBlockKey } from './chatMarkdownStyles';
import { CopyButton } from './CopyButton';
import { isChartFence } from './layoutChart';
import type { MarkdownStyles } from './markdownStyles';
import { MarkdownView, type MarkdownRules } from './MarkdownView';
import { SVGChart } from './SVGChart';

const COPIED_MS = 1000;

export interface MarkdownProps {
  children?: string | null;
  /// The smaller form, for reasoning text.
  compact?: boolean;
  /// Styles merged over the chat's own, kind by kind.
  styles?: MarkdownStyles;
  /// Draws block quotes (a callout rule); the view's own quote otherwise.
  blockquote?: MarkdownRules['blockquote'];
  /// Gets pressed links first; see `MarkdownView`. Without it only web and mail addresses open.
  onLinkPress?: (href: string) => boolean | void;
  testID?: string;
}

/// Chat Markdown: the theme's faces and colours at the AI font size, code blocks in raised
/// boxes with a copy button, and "chart" / "json-chart" fences drawn as charts.
export const Markdown = memo(function Markdown({ children, compact = false, styles: extra, blockquote, onLinkPress, testID }: MarkdownProps) {
  const { colors, fonts, radius } = useTheme();
  const { aiFontSize } = useEditorConfig().config;
  const [copiedKey, setCopiedKey] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  // The mark shows only once the write has landed; a failed write leaves everything as it was.
  const copy = useCallback(async (key: string, content: string) => {
    try {
      await clipboard.writeText(content);
    } catch {
      return;
    }
    if (!mounted.current) return;
    if (timer.current !== null) clearTimeout(timer.current);
    setCopiedKey(key);
    timer.current = setTimeout(() => {
      timer.current = null;
      setCopiedKey((held) => (held === key ? null : held));
    }, COPIED_MS);
  }, []);

  const styles = useMemo(() => {
    const own = buildChatMarkdownStyles(colors, fonts, radius.sm, chatSizes(aiFontSize, compact));
    if (extra === undefined) return own;
    const merged: MarkdownStyles = { ...own };
    for (const kind of Object.keys(extra) as (keyof MarkdownStyles)[]) merged[kind] = { ...own[kind], ...extra[kind] };
    return merged;
  }, [colors, fonts, radius.sm, aiFontSize, compact, extra]);

  const rules = useMemo<MarkdownRules>(
    () => ({
      blockquote,
      fence: ({ content, info }) => {
        if (isChartFence(info)) return <SVGChart content={content} />;
        const key = codeBlockKey({ fence: info }, content);
        return <CodeBox label={info} content={content} copied={copiedKey === key} onCopy={() => void copy(key, content)} colors={colors} fonts={fonts} radius={radius} />;
      },
      code_block: ({ content }) => {
        const key = codeBlockKey('code_block', content);
        return <CodeBox label="" content={content} copied={copiedKey === key} onCopy={() => void copy(key, content)} colors={colors} fonts={fonts} radius={radius} />;
      },
    }),
    [blockquote, copiedKey, copy, colors, fonts, radius],
  );

  if (typeof children !== 'string' || children.trim() === '') return null;
  return (
    <MarkdownView styles={styles} rules={rules} onLinkPress={onLinkPress} testID={testID}>
      {children}
    </MarkdownView>
  );
});

interface CodeBoxProps {
  label: string;
  content: string;
  copied: boolean;
  onCopy: () => void;
  colors: ThemeColors;
  fonts: ThemeFonts;
  radius: Radius;
}

function CodeBox({ label, content, copied, onCopy, colors, fonts, radius }: CodeBoxProps) {
  const mono = fonts.mono.regular ?? 'monospace';
  // The block's final line feed ends its last line; drawn, it would be an empty one.
  const shown = content.endsWith('\n') ? content.slice(0, -1) : content;
  return (
    <View style={[box.root, { backgroundColor: colors.bg.raised }]} testID="code-box">
      <View style={box.header}>
        <Text style={[box.label, { color: colors.fg.subtle, fontFamily: mono }]} numberOfLines={1}>
          {label.toUpperCase()}
        </Text>
        <CopyButton copied={copied} onCopy={onCopy} colors={colors} radius={radius} />
      </View>
      <Text selectable style={[box.code, { color: colors.fg.default, fontFamily: mono }]}>
        {shown}
      </Text>
    </View>
  );
}

const box = StyleSheet.create({
  root: { borderRadius: 8, overflow: 'hidden', marginVertical: 6 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingLeft: 10, paddingRight: 4, paddingTop: 4 },
  label: { fontSize: 10, flex: 1, letterSpacing: 0.5 },
  code: { fontSize: 12, lineHeight: 18, paddingHorizontal: 10, paddingTop: 2, paddingBottom: 10 },
});
