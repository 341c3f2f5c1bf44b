import AlertTriangle from 'lucide-react-native/icons/triangle-alert';
import CheckCircle from 'lucide-react-native/icons/circle-check';
import FileText from 'lucide-react-native/icons/file-text';
import Flame from 'lucide-react-native/icons/flame';
import Info from 'lucide-react-native/icons/info';
import Lightbulb from 'lucide-react-native/icons/lightbulb';
import Link from 'lucide-react-native/icons/link';
import { useCallback, useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../app_core/theme/ThemeProvider';
import type { ThemeColors, ThemeFonts } from '../../app_core/theme/types';
import type { MarkdownStyles } from '../../workspace_shell/shared/markdown/markdownStyles';
import { MarkdownView, type MarkdownRules } from '../../workspace_shell/shared/markdown/MarkdownView';
import { calloutFor, decodeNoteLink, rewriteForReading, type CalloutIcon } from '../logic/reading';
import type { NoteSummary } from '../notesStore';
import { tint } from '../../app_core/theme/tint';

const CALLOUT_ICONS: Record<CalloutIcon, typeof Info> = { Info, Lightbulb, CheckCircle, AlertTriangle, Flame };

export function readingStyles(colors: ThemeColors, fonts: ThemeFonts): MarkdownStyles {
  const mono = fonts.mono.regular ?? 'monospace';
  return {
    body: { fontFamily: fonts.sans.regular, fontSize: 15.5, lineHeight: 27, color: colors.fg.default },
    heading1: {
      fontFamily: fonts.sans.bold, fontWeight: '700', fontSize: 26, lineHeight: 34, marginTop: 28, marginBottom: 10,
      borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border.secondary, paddingBottom: 6,
    },
    heading2: { fontFamily: fonts.sans.bold, fontWeight: '700', fontSize: 20, lineHeight: 28, marginTop: 22, marginBottom: 8 },
    heading3: { fontFamily: fonts.sans.semibold, fontWeight: '600', fontSize: 16, lineHeight: 24, marginTop: 16, marginBottom: 6 },
    link: { color: colors.accent.default, textDecorationLine: 'none', fontFamily: fonts.sans.medium },
    strong: { fontFamily: fonts.sans.bold, fontWeight: '700' },
    em: { fontFamily: fonts.sans.regular, fontStyle: 'italic' },
    code_inline: { fontFamily: mono, fontSize: 13.5, color: '#E879F9', backgroundColor: colors.bg.raised, borderRadius: 4 },
    fence: {
      fontFamily: mono, fontSize: 13, lineHeight: 20, backgroundColor: colors.bg.raised, borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border.secondary, borderRadius: 12, padding: 16, marginVertical: 8,
    },
    code_block: {
      fontFamily: mono, fontSize: 13, lineHeight: 20, backgroundColor: colors.bg.raised, borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border.secondary, borderRadius: 12, padding: 16, marginVertical: 8,
    },
    hr: { height: 1, backgroundColor: colors.border.secondary, marginVertical: 20 },
    list_item: { marginBottom: 3 },
    bullet_list: { marginVertical: 6 },
    ordered_list: { marginVertical: 6 },
    table: { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border.secondary, borderRadius: 8, overflow: 'hidden', marginVertical: 8 },
    table_header_cell: { backgroundColor: colors.bg.raised, fontFamily: fonts.sans.semibold, padding: 8 },
    table_cell: { padding: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border.secondary },
  };
}

export function calloutRule(colors: ThemeColors, fonts: ThemeFonts): NonNullable<MarkdownRules['blockquote']> {
  return function CalloutQuote({ firstText, children }) {
    const callout = calloutFor(firstText);
    if (!callout) {
      return (
        <View style={[styles.quote, { borderLeftColor: colors.accent.default, backgroundColor: tint(colors.accent.default, '0D') }]}>{children}</View>
      );
    }
    const color = callout.color ?? colors.accent.default;
    const Icon = CALLOUT_ICONS[callout.icon];
    return (
      <View testID={`callout-${callout.type}`} style={[styles.callout, { borderLeftColor: color, backgroundColor: tint(color, '10') }]}>
        <View style={styles.calloutHead}>
          <Icon size={14} color={color} />
          <Text style={[styles.calloutType, { color, fontFamily: fonts.sans.bold }]}>{callout.type}</Text>
        </View>
        {children}
      </View>
    );
  };
}

export interface ReadingViewProps {
  body: string;
  notes: readonly NoteSummary[];
  backlinks: readonly NoteSummary[];
  onOpenNote: (note: NoteSummary) => void;
  onEdit: () => void;
}

/// The body rendered, with wikilinks that open notes and callouts; a press anywhere else edits.
export function ReadingView({ body, notes, backlinks, onOpenNote, onEdit }: ReadingViewProps) {
  const { colors, fonts } = useTheme();
  const rendered = useMemo(() => rewriteForReading(body), [body]);
  const markdownStyles = useMemo(() => readingStyles(colors, fonts), [colors, fonts]);
  const rules = useMemo<MarkdownRules>(() => ({ blockquote: calloutRule(colors, fonts) }), [colors, fonts]);

  const onLinkPress = useCallback(
    (href: string) => {
      const name = decodeNoteLink(href);
      if (name === null) return false;
      const note = notes.find((n) => n.title === name);
      if (!note) return false;
      onOpenNote(note);
      return true;
    },
    [notes, onOpenNote],
  );

  let content: ReactNode;
  if (body.trim() === '') {
    content = <Text style={[styles.placeholder, { color: colors.fg.subtle, fontFamily: fonts.sans.regular }]}>Tap to start writing...</Text>;
  } else {
    content = (
      <MarkdownView styles={markdownStyles} rules={rules} onLinkPress={onLinkPress} testID="note-markdown">
        {rendered}
      </MarkdownView>
    );
  }

  return (
    <Pressable testID="reading-view" onPress={onEdit} accessible={false}>
      {content}
      {backlinks.length > 0 ? (
        <View style={[styles.backlinks, { borderTopColor: colors.border.secondary }]} testID="backlinks">
          <View style={styles.backlinksHead}>
            <Link size={14} color={colors.fg.muted} />
            <Text style={[styles.backlinksTitle, { color: colors.fg.muted, fontFamily: fonts.sans.semibold }]}>Backlinks</Text>
            <Text style={[styles.badge, { color: colors.accent.default, backgroundColor: tint(colors.accent.default, '20') }]}>{backlinks.length}</Text>
          </View>
          {backlinks.map((note) => (
            <Pressable
              key={note.id}
              testID={`backlink-${note.id}`}
              accessibilityRole="button"
              onPress={() => onOpenNote(note)}
              style={[styles.backlink, { backgroundColor: colors.bg.raised }]}
            >
              <View style={[styles.backlinkBar, { backgroundColor: colors.accent.default }]} />
              <FileText size={14} color={colors.fg.muted} />
              <Text numberOfLines={1} style={[styles.backlinkTitle, { color: colors.fg.default, fontFamily: fonts.sans.medium }]}>
                {note.title}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  placeholder: { fontSize: 15.5, lineHeight: 27, fontStyle: 'italic' },
  quote: { borderLeftWidth: 3, borderRadius: 8, paddingHorizontal: 14, paddingVertical: 6, marginVertical: 10 },
  callout: { borderLeftWidth: 3, borderRadius: 8, padding: 14, marginVertical: 10 },
  calloutHead: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 4 },
  calloutType: { fontSize: 12, fontWeight: '700', letterSpacing: 1 },
  backlinks: { marginTop: 48, paddingTop: 16, borderTopWidth: StyleSheet.hairlineWidth },
  backlinksHead: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 10 },
  backlinksTitle: { fontSize: 13 },
  badge: { fontSize: 11, paddingHorizontal: 6, borderRadius: 8, overflow: 'hidden' },
  backlink: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10, paddingRight: 12, borderRadius: 8, marginBottom: 6, overflow: 'hidden' },
  backlinkBar: { width: 3, alignSelf: 'stretch' },
  backlinkTitle: { flex: 1, fontSize: 14 },
});
