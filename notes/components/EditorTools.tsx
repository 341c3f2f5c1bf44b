/*
 * Draws the editing aids around the note body: the format toolbar with its microphone button, the
 * slash command menu and the wikilink suggestions. None of them touches the text. Each reports a
 * tap through a callback, with a command id or a note title, and the caller does the edit and
 * decides when a menu goes away. The toolbar and the slash menu are built from two constant
 * tables, so a button is added by adding an entry there and handling its id in the caller. The
 * recording and transcribing flags also come from outside; only the pulse animation is kept here.
 */
import Bold from 'lucide-react-native/icons/bold';
import CheckSquare from 'lucide-react-native/icons/square-check-big';
import Code from 'lucide-react-native/icons/code';
import FileText from 'lucide-react-native/icons/file-text';
import Hash from 'lucide-react-native/icons/hash';
import Heading1 from 'lucide-react-native/icons/heading-1';
import Heading2 from 'lucide-react-native/icons/heading-2';
import Italic from 'lucide-react-native/icons/italic';
import Lightbulb from 'lucide-react-native/icons/lightbulb';
import Link from 'lucide-react-native/icons/link';
import List from 'lucide-react-native/icons/list';
import Mic from 'lucide-react-native/icons/mic';
import Minus from 'lucide-react-native/icons/minus';
import Quote from 'lucide-react-native/icons/quote';
import X from 'lucide-react-native/icons/x';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, { cancelAnimation, useAnimatedStyle, useSharedValue, withRepeat, withSequence, withTiming } from 'react-native-reanimated';

import { fieldButtonProps } from '../../app_core/platform/fieldButton';
import { useTheme } from '../../app_core/theme/ThemeProvider';
import { LoadingIcon } from '../../workspace_shell/shared/Loading';
import { formatDate, type WikilinkQuery } from '../logic/noteText';
import type { NoteSummary } from '../notesStore';
import { useMinuteClock } from '../useMinuteClock';

/**
 * Bold stands in for the shape shared by the lucide icons, so the tables below can hold any of
 * them.
 */
type Icon = typeof Bold;

/**
 * Buttons appear in this order. The id does four jobs: React key, part of the testID,
 * accessibility label and the argument to onFormat, so renaming one reaches further than the
 * toolbar.
 */
export const FORMAT_TOOLBAR: readonly { id: string; icon: Icon }[] = [
  { id: 'bold', icon: Bold },
  { id: 'italic', icon: Italic },
  { id: 'h1', icon: Heading1 },
  { id: 'h2', icon: Heading2 },
  { id: 'list', icon: List },
  { id: 'task', icon: CheckSquare },
  { id: 'wikilink', icon: Link },
  { id: 'tag', icon: Hash },
  { id: 'code', icon: Code },
  { id: 'quote', icon: Quote },
  { id: 'hr', icon: Minus },
];

/**
 * Seven ids are shared with the toolbar and must mean the same command in the caller. The ids h3
 * and callout are offered only here, while bold, italic, tag and hr are only in the toolbar.
 */
export const SLASH_COMMANDS: readonly { id: string; label: string; icon: Icon }[] = [
  { id: 'h1', label: 'Heading 1', icon: Heading1 },
  { id: 'h2', label: 'Heading 2', icon: Heading2 },
  { id: 'h3', label: 'Heading 3', icon: Heading1 },
  { id: 'list', label: 'Bullet List', icon: List },
  { id: 'task', label: 'Task', icon: CheckSquare },
  { id: 'code', label: 'Code Block', icon: Code },
  { id: 'quote', label: 'Quote', icon: Quote },
  { id: 'callout', label: 'Callout', icon: Lightbulb },
  { id: 'wikilink', label: 'Link Note', icon: Link },
];

/**
 * Time for one direction of the pulse; growing and shrinking take 500 ms each, so a full beat
 * lasts one second.
 */
const PULSE_HALF_MS = 500;

export interface MicButtonProps {
  /**
   * Turns the button red, starts the pulse and changes the spoken label to "Stop recording".
   */
  recording: boolean;
  /**
   * Disables the button and swaps the microphone for a loading icon, so a second tap can't reach
   * onPress until the flag clears.
   */
  transcribing: boolean;
  onPress: () => void;
}

/**
 * Holds no recording state of its own: a tap calls onPress, and the look follows the two flags
 * when they come back as props.
 */
export function MicButton({ recording, transcribing, onPress }: MicButtonProps) {
  const { colors } = useTheme();
  // The resting size is 1; the effect below moves it and the animated style reads it.
  const scale = useSharedValue(1);
  // Follows the recording flag alone, so a recording that ends for any reason, not just by a tap
  // here, also stops the pulse.
  useEffect(() => {
    if (recording) {
      // A repeat count of -1 runs without end. The sequence goes from 1 to 1.25 and back to 1, so
      // each round starts where the last one stopped and there is no jump.
      scale.value = withRepeat(withSequence(withTiming(1.25, { duration: PULSE_HALF_MS }), withTiming(1, { duration: PULSE_HALF_MS })), -1);
    } else {
      // Cancelling leaves the value wherever the beat had got to, for example 1.1, so the next
      // line puts the button back to its full resting size.
      cancelAnimation(scale);
      scale.value = 1;
    }
  }, [recording, scale]);
  // The shared value is read inside the animated style, so the pulse moves without a React render
  // for each frame.
  const pulse = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  // Recording is tested first and so wins if both flags are set. The accent color is left for the
  // idle state.
  const background = recording ? '#ef4444' : transcribing ? colors.bg.base : colors.accent.default;
  return (
    <Animated.View style={pulse}>
      <Pressable
        {...fieldButtonProps}
        testID="mic-button"
        accessibilityRole="button"
        accessibilityLabel={recording ? 'Stop recording' : 'Voice input'}
        accessibilityState={{ disabled: transcribing, busy: transcribing }}
        disabled={transcribing}
        onPress={onPress}
        style={[styles.mic, { backgroundColor: background }]}
      >
        {transcribing ? <LoadingIcon sizePx={16} color={colors.fg.muted} /> : <Mic size={16} color="#ffffff" />}
      </Pressable>
    </Animated.View>
  );
}

/**
 * Taps persist in the scroll row so that a button press does not first dismiss the keyboard. In
 * the editor a closed keyboard means reading mode, which would remove both the text field and this
 * toolbar. The microphone scrolls along as the last item, after the divider.
 */
export function FormatToolbar({ onFormat, mic }: { onFormat: (id: string) => void; mic: MicButtonProps }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.toolbar, { backgroundColor: colors.bg.raised, borderTopColor: colors.border.secondary }]} testID="format-toolbar">
      <ScrollView horizontal keyboardShouldPersistTaps="always" showsHorizontalScrollIndicator={false} contentContainerStyle={styles.toolbarRow}>
        {FORMAT_TOOLBAR.map(({ id, icon: ToolIcon }) => (
          <Pressable {...fieldButtonProps} key={id} testID={`format-${id}`} accessibilityRole="button" accessibilityLabel={id} onPress={() => onFormat(id)} style={styles.tool}>
            <ToolIcon size={17} color={colors.fg.muted} />
          </Pressable>
        ))}
        <View style={[styles.divider, { backgroundColor: colors.border.secondary }]} />
        <MicButton {...mic} />
      </ScrollView>
    </View>
  );
}

/**
 * The caller supplies the position, measured from the parent's edges, and mounts the menu only
 * while it should show. Choosing a row reports the id and closes nothing by itself.
 */
export function SlashMenu({ top, left, onChoose }: { top: number; left: number; onChoose: (id: string) => void }) {
  const { colors, fonts } = useTheme();
  return (
    <View testID="slash-menu" style={[styles.slash, { top, left, backgroundColor: colors.bg.raised, borderColor: colors.border.main }]}>
      <Text style={[styles.slashHeading, { color: colors.fg.subtle, fontFamily: fonts.sans.semibold }]}>COMMANDS</Text>
      {SLASH_COMMANDS.map(({ id, label, icon: CommandIcon }) => (
        <Pressable {...fieldButtonProps} key={id} accessibilityRole="button" onPress={() => onChoose(id)} style={styles.slashRow}>
          <CommandIcon size={15} color={colors.fg.muted} />
          <Text style={[styles.slashLabel, { color: colors.fg.default, fontFamily: fonts.sans.regular }]}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

export interface LinkSuggestionsProps {
  /**
   * Its query text goes in the heading; when nothing has been typed yet, the heading shows "..."
   * in its place.
   */
  query: WikilinkQuery;
  /**
   * Already filtered and ordered; the rows are drawn just as given.
   */
  suggestions: readonly NoteSummary[];
  /**
   * Distance from the parent's bottom edge, which lets the caller keep the box above the toolbar.
   */
  bottom: number;
  /**
   * Receives the title of the note and not its id, since the title is what goes into the link.
   */
  onChoose: (title: string) => void;
  onClose: () => void;
}

/**
 * Rows are keyed by note id, so notes that share a title stay separate rows. The box has a height
 * limit and its rows scroll beneath a fixed heading.
 */
export function LinkSuggestions({ query, suggestions, bottom, onChoose, onClose }: LinkSuggestionsProps) {
  const { colors, fonts } = useTheme();
  // One clock reading serves every row, so all dates are worded against the same moment and move
  // on together.
  const now = useMinuteClock();
  return (
    <View testID="link-suggestions" style={[styles.links, { bottom, backgroundColor: colors.bg.raised, borderColor: colors.border.main }]}>
      <View style={[styles.linksHead, { borderBottomColor: colors.border.secondary }]}>
        <Link size={14} color={colors.accent.default} />
        <Text style={[styles.linksTitle, { color: colors.fg.muted, fontFamily: fonts.sans.medium }]} numberOfLines={1}>
          {`Link → "${query.query || '...'}"`}
        </Text>
        <Pressable {...fieldButtonProps} accessibilityRole="button" accessibilityLabel="Close suggestions" onPress={onClose} style={styles.linksClose}>
          <X size={14} color={colors.fg.subtle} />
        </Pressable>
      </View>
      <ScrollView keyboardShouldPersistTaps="always">
        {suggestions.map((note) => (
          <Pressable {...fieldButtonProps} key={note.id} testID={`suggestion-${note.id}`} accessibilityRole="button" onPress={() => onChoose(note.title)} style={styles.suggestion}>
            <FileText size={14} color={colors.fg.muted} />
            <Text numberOfLines={1} style={[styles.suggestionTitle, { color: colors.fg.default, fontFamily: fonts.sans.regular }]}>
              {note.title}
            </Text>
            <Text style={[styles.suggestionDate, { color: colors.fg.subtle }]}>{formatDate(note.updatedAt, { now })}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The slash menu has a higher zIndex and elevation (50 and 8) than the link box (40 and 6), so it
 * lies on top if both show. The microphone's radius of 18 is half its 36 width, which makes it a
 * circle.
 */
const styles = StyleSheet.create({
  toolbar: { borderTopWidth: StyleSheet.hairlineWidth },
  toolbarRow: { alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6, gap: 4 },
  tool: { width: 36, height: 36, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  divider: { width: 1, height: 22, marginHorizontal: 6 },
  mic: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  slash: { position: 'absolute', width: 190, zIndex: 50, elevation: 8, borderRadius: 10, borderWidth: StyleSheet.hairlineWidth, paddingVertical: 6 },
  slashHeading: { fontSize: 10, letterSpacing: 0.8, paddingHorizontal: 12, paddingVertical: 4 },
  slashRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, paddingVertical: 7 },
  slashLabel: { fontSize: 14 },
  links: { position: 'absolute', left: 12, right: 12, maxHeight: 230, zIndex: 40, elevation: 6, borderRadius: 10, borderWidth: StyleSheet.hairlineWidth },
  linksHead: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingLeft: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  linksTitle: { flex: 1, fontSize: 12 },
  linksClose: { width: 36, height: 32, alignItems: 'center', justifyContent: 'center' },
  suggestion: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 9 },
  suggestionTitle: { flex: 1, fontSize: 14 },
  suggestionDate: { fontSize: 11 },
});
