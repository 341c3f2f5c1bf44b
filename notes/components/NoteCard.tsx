/*
 * Draws one note in the list: name, date, a short preview and up to three tags. Preview and tags
 * are worked out from the cached body, so a note whose body has not been read shows a hint
 * instead, and a long press asks the parent to load it. When the body arrives as a new prop, the
 * card draws again with its text.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors, ThemeFonts } from '../../app_core/theme/types';
import { noteDisplayName } from '../logic/noteLists';
import { extractTags, formatDate, stripMarkdown } from '../logic/noteText';
import type { NoteSummary } from '../notesStore';
import { tint } from '../../app_core/theme/tint';

export interface NoteCardProps {
  note: NoteSummary;
  /// The cached body, when one has been read.
  body: string | undefined;
  /**
   * Colors and fonts come as props, not from the theme hook, so the memo comparison sees every
   * input and a theme change still gets through.
   */
  colors: ThemeColors;
  fonts: ThemeFonts;
  /**
   * The time that the date is worded against; a new value redraws the card so its wording stays
   * current.
   */
  now: number;
  /**
   * Gets the note itself, so the parent can pass one function to every card instead of a new
   * closure for each.
   */
  onPress: (note: NoteSummary) => void;
  onLongPress: (note: NoteSummary) => void;
  isPinned: boolean;
}

/**
 * The memo compares props by identity. A card is skipped while its note, body and callbacks are
 * the same objects, so callers should keep the callbacks stable.
 */
export const NoteCard = memo(function NoteCard({ note, body, colors, fonts, now, onPress, onLongPress }: NoteCardProps) {
  // Markdown is stripped before the cut, so the 90 characters are readable text and the cut can't
  // land inside markup. A missing or empty body gives an empty preview.
  const preview = body ? stripMarkdown(body).slice(0, 90) : '';
  // A body with five tags shows the first three that extractTags returns; the tag text is also the
  // React key.
  const tags = body ? extractTags(body).slice(0, 3) : [];
  return (
    <Pressable
      testID={`note-card-${note.id}`}
      accessibilityRole="button"
      onPress={() => onPress(note)}
      onLongPress={() => onLongPress(note)}
      style={({ pressed }) => [styles.card, { backgroundColor: colors.bg.raised, borderColor: colors.border.secondary }, pressed && styles.pressed]}
    >
      <View style={styles.row}>
        <Text numberOfLines={1} style={[styles.name, { color: colors.fg.default, fontFamily: fonts.sans.semibold }]}>
          {noteDisplayName(note.title)}
        </Text>
        <Text style={[styles.date, { color: colors.fg.subtle, fontFamily: fonts.sans.regular }]}>{formatDate(note.updatedAt, { now })}</Text>
      </View>
      {preview ? (
        <Text numberOfLines={2} style={[styles.preview, { color: colors.fg.muted, fontFamily: fonts.sans.regular }]}>
          {preview}
        </Text>
      ) : (
        <Text style={[styles.preview, styles.hint, { color: colors.fg.subtle }]}>Long press to load preview</Text>
      )}
      {tags.length > 0 ? (
        <View style={styles.tags}>
          {tags.map((tag) => (
            <Text key={tag} style={[styles.tag, { color: colors.accent.default, backgroundColor: tint(colors.accent.default, '15') }]}>
              {tag}
            </Text>
          ))}
        </View>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginBottom: 8, padding: 12, borderRadius: 10, borderWidth: StyleSheet.hairlineWidth },
  pressed: { opacity: 0.7 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontSize: 15 },
  date: { fontSize: 11 },
  preview: { marginTop: 4, fontSize: 13, lineHeight: 18 },
  hint: { fontStyle: 'italic' },
  tags: { flexDirection: 'row', gap: 6, marginTop: 8 },
  tag: { fontSize: 11, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 4, overflow: 'hidden' },
});
