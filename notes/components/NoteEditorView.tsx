/*
 * Edits and reads one open note. The text, the modes and the input handling live in the hooks that
 * supply the props; this component derives word count, outline, properties and tags from the body
 * and lays everything out. Below the title, either the rendered reading view or the raw text field
 * is mounted, never both, and the keyboard drives the switch between them. Typing goes to
 * changeBody and caret moves to reportSelection, and what comes back as linkQuery or slashMenu
 * opens the matching popup. Focus mode hides the header, panels, status line and toolbar.
 */
import AlignLeft from 'lucide-react-native/icons/align-left';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import Check from 'lucide-react-native/icons/check';
import Clock from 'lucide-react-native/icons/clock';
import Eye from 'lucide-react-native/icons/eye';
import Pin from 'lucide-react-native/icons/pin';
import PinOff from 'lucide-react-native/icons/pin-off';
import SlidersHorizontal from 'lucide-react-native/icons/sliders-horizontal';
import Trash2 from 'lucide-react-native/icons/trash-2';
import ZoomIn from 'lucide-react-native/icons/zoom-in';
import ZoomOut from 'lucide-react-native/icons/zoom-out';
import { useMemo, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useReanimatedKeyboardAnimation } from 'react-native-keyboard-controller';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { keyboard } from '../../app_core/platform/keyboard';
import { useTheme } from '../../app_core/theme/ThemeProvider';
import { PluginHeader, usePluginHeaderHeight } from '../../workspace_shell/shared/PluginHeader';
import { wordCount } from '../logic/editing';
import { linkSuggestions, noteDisplayName } from '../logic/noteLists';
import { extractOutline, extractTags, getReadingTime, parseFrontmatter } from '../logic/noteText';
import { frontmatterProperties } from '../logic/reading';
import type { NoteSummary } from '../notesStore';
import type { BodyInput, EditorModes, NotesNavigation, OpenNoteState } from '../useNotesPanel';
import { FormatToolbar, LinkSuggestions, SlashMenu, type MicButtonProps } from './EditorTools';
import { ReadingView } from './ReadingView';
import { OutlinePanel, PropertiesPanel } from './StructurePanels';
import { tint } from '../../app_core/theme/tint';

/**
 * Groups the props by the hook part they come from, so a new mode or input action reaches this
 * view without another prop here.
 */
export interface NoteEditorViewProps {
  note: OpenNoteState;
  modes: EditorModes;
  input: BodyInput;
  /**
   * Narrowed to the two actions used here, going back and opening another note, so the view can't
   * switch to the graph or create notes.
   */
  navigation: Pick<NotesNavigation, 'backToList' | 'openNoteBySummary'>;
  /**
   * The whole collection, used both to suggest link targets and by the reading view.
   */
  notes: readonly NoteSummary[];
  /**
   * Ids of pinned notes; only membership matters here.
   */
  pinned: readonly string[];
  onTogglePin: (id: string) => void;
  /**
   * Passed on to the reading view, so they are not visible while editing.
   */
  backlinks: readonly NoteSummary[];
  mic: MicButtonProps;
  /**
   * Height of the bar under the panel. The keyboard covers that bar too, so it is taken off the
   * lift below.
   */
  bottomBarHeight: number;
}

/**
 * Owns no state: each toggle goes through a setter from modes or input, so the modes are not lost
 * if this view unmounts.
 */
export function NoteEditorView({ note, modes, input, navigation, notes, pinned, onTogglePin, backlinks, mic, bottomBarHeight }: NoteEditorViewProps) {
  const { colors, fonts } = useTheme();
  // The header lies over the content, so the body is padded by this height. In focus mode there is
  // no header, and the exit row uses the value for its top margin instead.
  const headerHeight = usePluginHeaderHeight();
  // The keyboard's height less the bottom bar it covers, never below 0, on the render thread.
  const { height: keyboardHeight } = useReanimatedKeyboardAnimation();
  // The animated height is negative while the keyboard is up. With -300 and a bar of 50 the margin
  // is 300 - 50 = 250; with the keyboard down it is 0 - 50, which the maximum turns into 0. The
  // bar height is a dependency, so a changed bar gives a new style.
  const lift = useAnimatedStyle(() => ({ marginBottom: Math.max(0, -keyboardHeight.get() - bottomBarHeight) }), [bottomBarHeight]);
  // openNote can be null while title and body are still shown, so code that needs an id has to
  // check it first.
  const { openNote, title, body, saved, changeTitle, deleteNote } = note;
  // Reading mode and focus mode are independent: focus mode works with either the reading view or
  // the text field. The outline and properties flags record what the user asked for, not whether
  // the panel is visible.
  const { readingMode, setReadingMode, focusMode, setFocusMode, outlineOpen, setOutlineOpen, propertiesOpen, setPropertiesOpen, startEditing, jumpToLine } = modes;
  // forcedSelection is passed to the text field only when it is not null; otherwise the field
  // keeps control of its own caret. The change event carries no caret, so it is worked out from
  // the old selection end plus the change in length: end 4 and a body going from 10 to 11
  // characters gives 5. Replacing characters 2 to 6 by one letter gives 6 + 7 - 10 = 3, just after
  // that letter.
  const { bodyInput, selection, forcedSelection, changeBody, reportSelection, applyFormat, linkQuery, setLinkQuery, insertWikilink, slashMenu, chooseSlashCommand } = input;
  // Opening a note from the reading view uses the same action as opening one from the list.
  const { backToList, openNoteBySummary } = navigation;

  // The keyboard decides the mode while the editor shows: up is editing, down is reading.
  keyboard.useKeyboardMotion({ onEnd: (height) => setReadingMode(height === 0) });

  // Each of these parses the body, so they are kept together and redone only when the body
  // changes. Caret moves, mode switches and keyboard motion reuse the last result. The properties
  // can be null, which hides both their button and their panel, and tags are cut to three to fit
  // the status line.
  const derived = useMemo(
    () => ({
      words: wordCount(body),
      minutes: getReadingTime(body),
      outline: extractOutline(body),
      properties: frontmatterProperties(parseFrontmatter(body).data),
      tags: extractTags(body).slice(0, 3),
    }),
    [body],
  );
  // Without an open link query there is nothing to search and the list is empty. The open note's
  // id is handed over along with the query text. The popup needs both a query and at least one
  // match, so a query that matches nothing shows no box.
  const suggestions = useMemo(
    () => (linkQuery ? linkSuggestions(notes, linkQuery.query, openNote?.id) : []),
    [linkQuery, notes, openNote?.id],
  );
  // With no open note this is false, and the pin button is not drawn at all.
  const isPinned = openNote !== null && pinned.includes(openNote.id);
  // The flag alone isn't enough: there must be headings, and focus mode must be off. Because the
  // flag itself is left alone, a panel that was open comes back after focus mode, or once the body
  // has a heading again.
  const showOutline = outlineOpen && derived.outline.length > 0 && !focusMode;
  // The same rule for properties. The null test here is also what allows the non-null assertion
  // where the panel gets its rows.
  const showProperties = propertiesOpen && derived.properties !== null && !focusMode;

  // A plain function that returns an element, not a component. A component declared inside the
  // render would have a new identity each time, and React would remount every button.
  const headerButton = (label: string, icon: ReactNode, onPress: () => void) => (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.headerButton}>
      {icon}
    </Pressable>
  );

  // The animated margin shrinks the whole view from below, which raises the toolbar above the
  // keyboard. Swapping to the reading view unmounts the body field, so its ref is empty there and
  // editing has to begin through startEditing. Focusing the title also leaves reading mode. The
  // two popups come after the scroll view and are positioned absolutely, so they float over the
  // text without moving it. The link box sits at 108 from the bottom to clear the toolbar, and at
  // 20 in focus mode, where there is none.
  return (
    <Animated.View style={[styles.root, { backgroundColor: colors.bg.base }, lift]} testID="note-editor">
      {!focusMode ? (
        <PluginHeader
          colors={colors}
          title=""
          leftAccessory={
            <View style={styles.path}>
              {headerButton('Back', <ArrowLeft size={18} color={colors.fg.default} />, () => void backToList())}
              <Text numberOfLines={1} style={[styles.pathText, { color: colors.fg.muted, fontFamily: fonts.sans.medium }]}>
                {'Notes / '}
                <Text style={{ color: colors.fg.default }}>{noteDisplayName(title)}</Text>
              </Text>
            </View>
          }
          rightAccessoryWidth={170}
          rightAccessory={
            <View style={styles.actions}>
              {derived.outline.length > 0
                ? headerButton('Outline', <AlignLeft size={17} color={outlineOpen ? colors.accent.default : colors.fg.muted} />, () =>
                    setOutlineOpen((v) => !v),
                  )
                : null}
              {derived.properties !== null
                ? headerButton('Properties', <SlidersHorizontal size={17} color={propertiesOpen ? colors.accent.default : colors.fg.muted} />, () =>
                    setPropertiesOpen((v) => !v),
                  )
                : null}
              {headerButton('Focus mode', <ZoomIn size={17} color={colors.fg.muted} />, () => setFocusMode(true))}
              {openNote
                ? headerButton(
                    isPinned ? 'Unpin' : 'Pin',
                    isPinned ? <PinOff size={17} color={colors.accent.default} /> : <Pin size={17} color={colors.fg.muted} />,
                    () => onTogglePin(openNote.id),
                  )
                : null}
              <View style={styles.saveState} testID={saved ? 'save-state-saved' : 'save-state-pending'}>
                {saved ? <Check size={16} color={colors.fg.subtle} /> : <View style={[styles.dot, { backgroundColor: colors.accent.default }]} />}
              </View>
              {headerButton('Delete note', <Trash2 size={17} color="#ef4444" />, deleteNote)}
            </View>
          }
        />
      ) : null}
      <View style={[styles.body, { paddingTop: focusMode ? 0 : headerHeight }]}>
        {focusMode ? (
          <Pressable accessibilityRole="button" onPress={() => setFocusMode(false)} style={[styles.exitFocus, { borderBottomColor: colors.border.secondary, marginTop: headerHeight - 44 }]}>
            <ZoomOut size={15} color={colors.fg.muted} />
            <Text style={[styles.exitFocusText, { color: colors.fg.muted }]}>Exit focus mode</Text>
          </Pressable>
        ) : null}
        {showProperties ? <PropertiesPanel rows={derived.properties!} /> : null}
        {showOutline ? <OutlinePanel outline={derived.outline} onJump={jumpToLine} /> : null}
        {!focusMode ? (
          <View style={[styles.status, { borderBottomColor: colors.border.secondary }]} testID="status-bar">
            <Text style={[styles.statusText, { color: colors.fg.subtle }]}>{`${derived.words} words`}</Text>
            <View style={styles.statusRight}>
              {derived.tags.map((tag) => (
                <Text key={tag} style={[styles.tag, { color: colors.accent.default, backgroundColor: tint(colors.accent.default, '15') }]}>
                  {tag}
                </Text>
              ))}
              <Clock size={12} color={colors.fg.subtle} />
              <Text style={[styles.statusText, { color: colors.fg.subtle }]}>{`${derived.minutes} min`}</Text>
            </View>
          </View>
        ) : null}
        {readingMode && !focusMode ? (
          <View style={styles.readingLine}>
            <Eye size={13} color={colors.fg.subtle} />
            <Text style={[styles.statusText, { color: colors.fg.subtle }]}>Reading mode · tap to edit</Text>
          </View>
        ) : null}
        <ScrollView
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{
            paddingHorizontal: focusMode ? 24 : 16,
            paddingTop: focusMode ? 40 : 12,
            paddingBottom: readingMode ? 60 : 120,
          }}
        >
          <TextInput
            testID="note-title"
            value={title}
            onChangeText={changeTitle}
            onFocus={() => setReadingMode(false)}
            placeholder="Title"
            placeholderTextColor={colors.fg.subtle}
            returnKeyType="next"
            style={[styles.title, { fontSize: focusMode ? 30 : 26, color: colors.fg.default, fontFamily: fonts.sans.bold }]}
          />
          {readingMode ? (
            <ReadingView body={body} notes={notes} backlinks={backlinks} onOpenNote={(n) => void openNoteBySummary(n)} onEdit={startEditing} />
          ) : (
            <TextInput
              testID="note-body"
              ref={bodyInput}
              value={body}
              multiline
              scrollEnabled={false}
              autoCapitalize="sentences"
              textAlignVertical="top"
              selection={forcedSelection ?? undefined}
              onChangeText={(text) => changeBody(text, Math.max(0, selection.end + text.length - body.length))}
              onSelectionChange={(event) => reportSelection(event.nativeEvent.selection)}
              {...keyboard.typingEndProps(() => setReadingMode(true))}
              placeholder="Start writing... (/ for commands, [[ for links)"
              placeholderTextColor={colors.fg.subtle}
              style={[styles.input, { color: colors.fg.default, fontFamily: fonts.mono.regular ?? 'monospace' }]}
            />
          )}
        </ScrollView>
        {linkQuery && suggestions.length > 0 ? (
          <LinkSuggestions
            query={linkQuery}
            suggestions={suggestions}
            bottom={focusMode ? 20 : 108}
            onChoose={insertWikilink}
            onClose={() => setLinkQuery(null)}
          />
        ) : null}
        {slashMenu ? <SlashMenu top={slashMenu.top} left={slashMenu.left} onChoose={chooseSlashCommand} /> : null}
        {!readingMode && !focusMode ? <FormatToolbar onFormat={applyFormat} mic={mic} /> : null}
      </View>
    </Animated.View>
  );
}

/**
 * The header numbers belong together: five buttons of 28 plus the save mark of 24 make 164, which
 * fits the 170 given to the right accessory, so a further button needs more room there. The save
 * mark has a fixed width so that swapping the tick for the dot moves nothing. The body field
 * doesn't scroll by itself but grows inside the scroll view, and its minimum height of 400 keeps a
 * short note easy to tap.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  path: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, maxWidth: 170 },
  pathText: { fontSize: 13, flexShrink: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  headerButton: { width: 28, height: 40, alignItems: 'center', justifyContent: 'center' },
  saveState: { width: 24, height: 40, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 7, height: 7, borderRadius: 4 },
  body: { flex: 1 },
  exitFocus: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  exitFocusText: { fontSize: 13 },
  status: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth },
  statusRight: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  statusText: { fontSize: 11 },
  tag: { fontSize: 10, paddingHorizontal: 5, paddingVertical: 1, borderRadius: 4, overflow: 'hidden' },
  readingLine: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 16, paddingTop: 8 },
  title: { fontWeight: '700', paddingVertical: 4, marginBottom: 8 },
  input: { fontSize: 15.5, lineHeight: 27, minHeight: 400, padding: 0 },
});
