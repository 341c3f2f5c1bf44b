/*
 * Shows the notes as one scrolling column with search, sorting, pinned notes, recent notes and
 * folders. The collection passes through a chain of memoized steps: filter and sort, split off the
 * pinned notes, group the rest by folder, then flatten it all into typed rows for a virtualized
 * list. Search text, sort order and open folders come from useListState, which the parent calls so
 * that they outlive this component. Note bodies are read on demand into the collection's shared
 * cache, which feeds both the card previews and the content search.
 */
import ArrowUpDown from 'lucide-react-native/icons/arrow-up-down';
import BookOpen from 'lucide-react-native/icons/book-open';
import Check from 'lucide-react-native/icons/check';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Clock from 'lucide-react-native/icons/clock';
import FileText from 'lucide-react-native/icons/file-text';
import Folder from 'lucide-react-native/icons/folder';
import FolderOpen from 'lucide-react-native/icons/folder-open';
import Network from 'lucide-react-native/icons/network';
import Pin from 'lucide-react-native/icons/pin';
import Plus from 'lucide-react-native/icons/plus';
import Search from 'lucide-react-native/icons/search';
import X from 'lucide-react-native/icons/x';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { useTheme } from '../../app_core/theme/ThemeProvider';
import { LoadingIcon } from '../../workspace_shell/shared/Loading';
import { PluginHeader, usePluginHeaderHeight } from '../../workspace_shell/shared/PluginHeader';
import { folderGroups, noteDisplayName, recentNotes, ROOT_FOLDER, shownNotes, splitPinned, type FolderGroup } from '../logic/noteLists';
import { formatDate, type SortMode } from '../logic/noteText';
import { notesOps } from '../notesAccess';
import type { NoteSummary } from '../notesStore';
import { useMinuteClock } from '../useMinuteClock';
import { useContentSearch, type NotesCollection } from '../useNotesCollection';
import { NoteCard } from './NoteCard';
import { noFocusOutline } from '../../app_core/platform/focusOutline';

/**
 * Chips appear in this order, and the mode is what the sorting receives; the labels are only for
 * display.
 */
const SORT_CHIPS: readonly { mode: SortMode; label: string }[] = [
  { mode: 'modified', label: 'Recent' },
  { mode: 'alpha', label: 'A → Z' },
  { mode: 'oldest', label: 'Oldest' },
];

// A thousand cards drawn at once hold the thread for a long frame each time the list shows; the
// list draws the rows near the screen, a screenful first.
const INITIAL_ROWS = 14;
/**
 * The most rows added in one render pass while scrolling. A larger number fills blank areas sooner
 * but holds the thread longer each time.
 */
const ROWS_PER_BATCH = 10;
/**
 * Counted in visible list heights: 5 keeps the visible part plus about two heights above and two
 * below mounted.
 */
const WINDOW_SCREENS = 5;

/**
 * One flat union, because a virtualized list takes a single array. The kind field tells renderRow
 * what to draw and which other fields exist. The recent notes form one row holding a whole array,
 * since they scroll sideways inside it.
 */
type ListRow =
  | { kind: 'heading'; key: string; text: 'Pinned' | 'Recent' }
  | { kind: 'card'; key: string; note: NoteSummary }
  | { kind: 'recent'; key: string; notes: NoteSummary[] }
  | { kind: 'folder'; key: string; name: string; count: number; open: boolean }
  | { kind: 'noResults'; key: string };

/**
 * Kept outside the component so the list gets the same function on every render.
 */
const rowKey = (row: ListRow) => row.key;

/// The column's rows top to bottom: pinned cards under their heading, the recent row under its,
/// then each folder's header and, while open (always for "root", which has no header), its cards.
function listRows(
  pinned: readonly NoteSummary[],
  recent: NoteSummary[],
  groups: readonly FolderGroup[],
  openFolders: ReadonlySet<string>,
  noResults: boolean,
): ListRow[] {
  // Example: two pinned notes, some recent ones, three notes in the root group and a closed folder
  // of four give 3 + 2 + 3 + 1 = 9 rows. Opening the folder adds its four cards and makes 13.
  const rows: ListRow[] = [];
  // Shared by the pinned and folder sections, so a card has the same key wherever it lands. A note
  // must therefore not be in both sections at once, or two rows would share a key.
  const cards = (notes: readonly NoteSummary[]) => {
    for (const note of notes) rows.push({ kind: 'card', key: `note-${note.id}`, note });
  };
  // An empty section adds no heading, so there is never a "Pinned" title with nothing under it.
  if (pinned.length > 0) {
    rows.push({ kind: 'heading', key: 'pinned', text: 'Pinned' });
    cards(pinned);
  }
  // The recent notes take one key for their whole row, so a note can appear there and also as a
  // card further down without a key clash.
  if (recent.length > 0) rows.push({ kind: 'heading', key: 'recent-heading', text: 'Recent' }, { kind: 'recent', key: 'recent', notes: recent });
  for (const group of groups) {
    // Root notes go straight into the column, where there is no header to close them with. Their
    // place among the folders is the one they have in groups.
    if (group.name === ROOT_FOLDER) {
      cards(group.notes);
      continue;
    }
    // Folders are remembered by name, so one that a search hides and later brings back is still
    // open.
    const open = openFolders.has(group.name);
    // The count is the size of the group as passed in. The groups are built from filtered,
    // unpinned notes, so the number drops during a search and leaves out pinned notes. The header
    // is added whether the folder is open or not, as it is what the user taps. The key prefix
    // keeps a folder called "pinned" apart from the heading with that key.
    rows.push({ kind: 'folder', key: `folder-${group.name}`, name: group.name, count: group.notes.length, open });
    if (open) cards(group.notes);
  }
  // Sits in the list as an ordinary row, so the message scrolls with anything above it.
  if (noResults) rows.push({ kind: 'noResults', key: 'no-results' });
  return rows;
}

/// What the list keeps while the panel is mounted, across visits to the editor and the graph.
export function useListState() {
  const [sortMode, setSortMode] = useState<SortMode>('modified');
  const [sortBarShown, setSortBarShown] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [searchInContent, setSearchInContent] = useState(false);
  // Starts with no names, so every folder with a header begins closed. The set is typed as
  // read-only because it has to be replaced, not changed in place.
  const [openFolders, setOpenFolders] = useState<ReadonlySet<string>>(() => new Set());
  return {
    sortMode, setSortMode, sortBarShown, setSortBarShown, searchText, setSearchText,
    searchInContent, setSearchInContent, openFolders, setOpenFolders,
  };
}

/**
 * Taken from the hook's return value, so a field added there is at once part of the type.
 */
export type ListState = ReturnType<typeof useListState>;

export interface NotesListViewProps {
  /**
   * Must be the same collection the parent uses, because bodies cached here are shared with it.
   */
  collection: NotesCollection;
  listState: ListState;
  bottomBarHeight: number;
  /**
   * Called with the note from both the cards and the recent row.
   */
  onOpen: (note: NoteSummary) => void;
  onNew: () => void;
  onTemplates: () => void;
  onGraph: () => void;
}

/**
 * Filtering, grouping and row building happen in memos, and the rendering below them only turns
 * finished rows into elements.
 */
export function NotesListView({ collection, listState, bottomBarHeight, onOpen, onNew, onTemplates, onGraph }: NotesListViewProps) {
  const { colors, fonts } = useTheme();
  const headerHeight = usePluginHeaderHeight();
  // contentCache is looked up by note id and is also a memo dependency, so a change in it shows up
  // only if the collection supplies a new cache object.
  const { notes, pinned, recent, contentCache, cacheBodies } = collection;
  const { sortMode, setSortMode, sortBarShown, setSortBarShown, searchText, setSearchText } = listState;
  const { searchInContent, setSearchInContent, openFolders, setOpenFolders } = listState;
  // Returns just a loading flag for the small indicator beside the checkbox. The matching itself
  // is done in shownNotes below, which is given the cache.
  const contentLoading = useContentSearch(collection, searchText, searchInContent);
  // Shared by all cards and recent tiles, so their dates are worded against one moment.
  const now = useMinuteClock();

  // The first step, on which the others build. With content search on, bodies that arrive later
  // replace the cache and run this again, so matches can grow while loading goes on.
  const shown = useMemo(
    () => shownNotes({ notes, sortMode, searchText, searchInContent, contentCache }),
    [notes, sortMode, searchText, searchInContent, contentCache],
  );
  // Works on the filtered list, so a pinned note that doesn't match the search is missing from the
  // pinned section too.
  const split = useMemo(() => splitPinned(shown, pinned), [shown, pinned]);
  // Starts from all notes and not the filtered list, and so gets the search text itself. The sort
  // mode is not an input, so changing the order leaves this row alone.
  const recentRow = useMemo(() => recentNotes(recent, notes, pinned, searchText), [recent, notes, pinned, searchText]);
  // Grouping comes after the split, which keeps pinned notes out of their folders and each note in
  // one card.
  const groups = useMemo(() => folderGroups(split.unpinned), [split.unpinned]);

  // Reads one body so that the card can show its preview. The callback is rebuilt when the cache
  // changes; an old one would test against a cache that lacks newer bodies.
  const loadPreview = useCallback(
    (note: NoteSummary) => {
      // Tests for presence, not content, so a note with an empty body counts as read and is not
      // fetched again.
      if (contentCache.has(note.id)) return;
      // A missing record adds nothing to the cache. A failed read is swallowed on purpose: the
      // card simply keeps its hint, and another long press tries again.
      notesOps()
        .read(note.id)
        .then((record) => record && cacheBodies([[note.id, record.body]]))
        .catch(() => undefined);
    },
    [contentCache, cacheBodies],
  );

  const toggleFolder = (name: string) =>
    setOpenFolders((current) => {
      // A copy is needed because React compares state by identity. Changing the current set would
      // cause no render, and the rows memo, which depends on the set, would keep the old rows.
      const next = new Set(current);
      // Removes the name if it was there and adds it if not, working from the latest state so that
      // two quick taps cancel out.
      if (next.has(name)) next.delete(name);
      else next.add(name);
      return next;
    });

  // Joins a note to its cached body, which is undefined until one has been read. The handlers are
  // passed as they are, without wrapping, so that the memoized card can skip a render.
  const card = (note: NoteSummary) => (
    <NoteCard
      note={note}
      body={contentCache.get(note.id)}
      colors={colors}
      fonts={fonts}
      now={now}
      onPress={onOpen}
      onLongPress={loadPreview}
      isPinned={pinned.includes(note.id)}
    />
  );
  // The text is put in capitals here, so row data keeps the plain words that renderRow compares
  // against.
  const heading = (icon: ReactNode, text: string) => (
    <View style={styles.sectionHeading}>
      {icon}
      <Text style={[styles.sectionText, { color: colors.fg.muted, fontFamily: fonts.sans.semibold }]}>{text.toUpperCase()}</Text>
    </View>
  );
  // Used for the three header buttons and also for the clear button in the search field, so a
  // change to its size shows in both places.
  const iconButton = (label: string, icon: ReactNode, onPress: () => void) => (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.headerButton}>
      {icon}
    </Pressable>
  );

  // The last step. "No results" needs an empty result and some search text together; an empty
  // result without a search is the separate empty screen below.
  const rows = useMemo(
    () => listRows(split.pinned, recentRow, groups, openFolders, shown.length === 0 && searchText !== ''),
    [split.pinned, recentRow, groups, openFolders, shown.length, searchText],
  );

  // Made anew on each render, so the list redraws its mounted rows when the theme, clock or cache
  // changes, although the rows array is the same. The memo on the cards then limits the work to
  // those whose props changed.
  const renderRow = ({ item }: { item: ListRow }) => {
    // Covers each kind in the union and has no default, so a new kind needs its own case or its
    // rows would draw nothing.
    switch (item.kind) {
      case 'heading':
        // Picks the icon by the heading's text, of which the type allows just two.
        return heading(item.text === 'Pinned' ? <Pin size={13} color={colors.fg.muted} /> : <Clock size={13} color={colors.fg.muted} />, item.text);
      case 'card':
        return card(item.note);
      case 'recent':
        return (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.recentRow}>
            {item.notes.map((note) => (
              <Pressable
                key={note.id}
                testID={`recent-card-${note.id}`}
                onPress={() => onOpen(note)}
                style={[styles.recentCard, { backgroundColor: colors.bg.raised, borderColor: colors.border.secondary }]}
              >
                <FileText size={16} color={colors.accent.default} />
                <Text numberOfLines={2} style={[styles.recentName, { color: colors.fg.default, fontFamily: fonts.sans.medium }]}>
                  {noteDisplayName(note.title)}
                </Text>
                <Text style={[styles.date, { color: colors.fg.subtle }]}>{formatDate(note.updatedAt, { now })}</Text>
              </Pressable>
            ))}
          </ScrollView>
        );
      // Open or closed is read from the row, not from the set, so the icon, the chevron and the
      // spoken state agree with the cards listed below it.
      case 'folder': {
        const Chevron = item.open ? ChevronDown : ChevronRight;
        return (
          <Pressable
            testID={`folder-${item.name}`}
            accessibilityRole="button"
            accessibilityState={{ expanded: item.open }}
            onPress={() => toggleFolder(item.name)}
            style={styles.folder}
          >
            {item.open ? <FolderOpen size={16} color={colors.accent.default} /> : <Folder size={16} color={colors.fg.muted} />}
            <Text style={[styles.folderName, { color: colors.fg.default, fontFamily: fonts.sans.semibold }]}>{item.name.toUpperCase()}</Text>
            <Text style={[styles.folderCount, { color: colors.fg.subtle }]}>{item.count}</Text>
            <Chevron size={16} color={colors.fg.subtle} />
          </Pressable>
        );
      }
      // The advice to search in content is left out when that option is already on.
      case 'noResults':
        return (
          <View style={styles.noResults}>
            <Text style={[styles.noResultsText, { color: colors.fg.muted }]}>{`No results for "${searchText}"`}</Text>
            {!searchInContent ? <Text style={[styles.hint, { color: colors.fg.subtle }]}>Try searching in content</Text> : null}
          </View>
        );
    }
  };

  // The list stays mounted while there is any search text, even with no matches, and the "No notes
  // yet" screen needs both an empty result and an empty search field. The content checkbox appears
  // only during a search but keeps its setting when the text is cleared. The new-note button comes
  // last, so it floats over the rows, 16 above the bottom bar.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg.base }]} testID="notes-list">
      <PluginHeader
        colors={colors}
        title="Notes"
        rightAccessoryWidth={110}
        rightAccessory={
          <View style={styles.headerButtons}>
            {iconButton('Sort', <ArrowUpDown size={18} color={sortBarShown ? colors.accent.default : colors.fg.muted} />, () =>
              setSortBarShown((v) => !v),
            )}
            {iconButton('Graph', <Network size={18} color={colors.fg.muted} />, onGraph)}
            {iconButton('Templates', <BookOpen size={18} color={colors.fg.muted} />, onTemplates)}
          </View>
        }
      />
      <View style={{ paddingTop: headerHeight, flex: 1 }}>
        {sortBarShown ? (
          <Animated.View entering={FadeIn.duration(160)} style={styles.sortBar} testID="sort-bar">
            {SORT_CHIPS.map(({ mode, label }) => {
              // Exactly one chip matches, since each sort mode has one entry in the table.
              const active = mode === sortMode;
              return (
                <Pressable
                  key={mode}
                  accessibilityRole="button"
                  accessibilityState={{ selected: active }}
                  onPress={() => {
                    // Choosing a mode also closes the bar. Both changes come from one tap handler,
                    // so React applies them in a single render.
                    setSortMode(mode);
                    setSortBarShown(false);
                  }}
                  style={[styles.chip, { borderColor: colors.border.main }, active && { backgroundColor: colors.accent.default }]}
                >
                  <Text style={[styles.chipText, { color: active ? '#ffffff' : colors.fg.muted }]}>{label}</Text>
                </Pressable>
              );
            })}
          </Animated.View>
        ) : null}
        <View style={[styles.search, { backgroundColor: colors.bg.raised, borderColor: colors.border.secondary }]}>
          <Search size={16} color={colors.fg.subtle} />
          <TextInput
            value={searchText}
            onChangeText={setSearchText}
            placeholder="Search notes..."
            placeholderTextColor={colors.fg.subtle}
            style={[styles.searchInput, noFocusOutline, { color: colors.fg.default, fontFamily: fonts.sans.regular }]}
          />
          {searchText !== '' ? iconButton('Clear search', <X size={16} color={colors.fg.subtle} />, () => setSearchText('')) : null}
        </View>
        {searchText !== '' ? (
          <View style={styles.contentRow}>
            <Pressable
              accessibilityRole="checkbox"
              accessibilityState={{ checked: searchInContent }}
              onPress={() => setSearchInContent((v) => !v)}
              style={styles.contentToggle}
            >
              <View style={[styles.checkbox, { borderColor: colors.border.main }, searchInContent && { backgroundColor: colors.accent.default }]}>
                {searchInContent ? <Check size={12} color="#ffffff" /> : null}
              </View>
              <Text style={[styles.contentText, { color: colors.fg.muted }]}>Search in content</Text>
            </Pressable>
            {contentLoading ? <LoadingIcon sizePx={14} color={colors.fg.muted} testID="content-loading" /> : null}
          </View>
        ) : null}
        {shown.length > 0 || searchText !== '' ? (
          <FlatList
            testID="notes-list-rows"
            data={rows}
            keyExtractor={rowKey}
            renderItem={renderRow}
            contentContainerStyle={styles.scroll}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={INITIAL_ROWS}
            maxToRenderPerBatch={ROWS_PER_BATCH}
            windowSize={WINDOW_SCREENS}
          />
        ) : (
          <View style={styles.empty} testID="notes-empty">
            <FileText size={56} color={colors.fg.disabled} strokeWidth={1} />
            <Text style={[styles.emptyTitle, { color: colors.fg.muted, fontFamily: fonts.sans.semibold }]}>No notes yet</Text>
            <Text style={[styles.hint, { color: colors.fg.subtle }]}>Tap + to start writing</Text>
          </View>
        )}
      </View>
      <Pressable
        testID="new-note"
        accessibilityRole="button"
        accessibilityLabel="New note"
        onPress={onNew}
        style={[styles.fab, { bottom: bottomBarHeight + 16, backgroundColor: colors.accent.default }]}
      >
        <Plus size={24} color="#ffffff" />
      </Pressable>
    </View>
  );
}

/**
 * Three header buttons of 34 make 102, within the 110 reserved for them in the header; a fourth
 * would need that number raised. The bottom padding of the scrolling content leaves room to move
 * the last rows out from under the floating button, whose radius of 28 is half its 56 size.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  headerButtons: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  headerButton: { width: 34, height: 40, alignItems: 'center', justifyContent: 'center' },
  sortBar: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingTop: 10 },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 14, borderWidth: StyleSheet.hairlineWidth },
  chipText: { fontSize: 12, fontWeight: '600' },
  search: {
    flexDirection: 'row', alignItems: 'center', gap: 8, marginHorizontal: 16, marginTop: 12, paddingLeft: 10,
    height: 40, borderRadius: 10, borderWidth: StyleSheet.hairlineWidth,
  },
  searchInput: { flex: 1, fontSize: 14, height: 40 },
  contentRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginHorizontal: 16, marginTop: 8 },
  contentToggle: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  checkbox: { width: 16, height: 16, borderRadius: 4, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  contentText: { fontSize: 12 },
  scroll: { paddingTop: 8, paddingBottom: 90 },
  sectionHeading: { flexDirection: 'row', alignItems: 'center', gap: 6, marginHorizontal: 16, marginTop: 12, marginBottom: 8 },
  sectionText: { fontSize: 11, letterSpacing: 0.8 },
  recentRow: { paddingHorizontal: 16, gap: 8 },
  recentCard: { width: 150, padding: 10, borderRadius: 10, borderWidth: StyleSheet.hairlineWidth, gap: 4 },
  recentName: { fontSize: 13 },
  date: { fontSize: 11 },
  folder: { flexDirection: 'row', alignItems: 'center', gap: 8, marginHorizontal: 16, paddingVertical: 10 },
  folderName: { flex: 1, fontSize: 12, letterSpacing: 0.6 },
  folderCount: { fontSize: 12 },
  noResults: { alignItems: 'center', marginTop: 40, gap: 6 },
  noResultsText: { fontSize: 14 },
  hint: { fontSize: 12, fontStyle: 'italic' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, paddingBottom: 80 },
  emptyTitle: { fontSize: 16, marginTop: 8 },
  fab: {
    position: 'absolute', right: 16, width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center',
    shadowColor: '#000', shadowOpacity: 0.25, shadowRadius: 6, shadowOffset: { width: 0, height: 3 }, elevation: 4,
  },
});
