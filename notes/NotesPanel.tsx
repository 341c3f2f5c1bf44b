/*
 * Shows one of three notes views, list, editor or graph, according to the view value held by
 * useNotesPanel. One notes collection is created here and handed to that hook and to the views, so
 * they all work from the same notes, pins and cached bodies. The list's sort, search and open
 * folders are also held here, because the list component is unmounted while the editor shows. The
 * template sheet sits over whichever view is current and ends in newNote.
 */
import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PanelProps } from '../app_core/plugins/types';
import { useTheme } from '../app_core/theme/ThemeProvider';
import { Loading } from '../workspace_shell/shared/Loading';
import { usePluginHeaderHeight } from '../workspace_shell/shared/PluginHeader';
import { NoteEditorView } from './components/NoteEditorView';
import { NotesListView, useListState } from './components/NotesListView';
import { TemplateSheet } from './components/TemplateSheet';
import { templateBody, type TemplateName } from './logic/templates';
import { useBacklinks } from './useBacklinks';
import { useNotesCollection } from './useNotesCollection';
import { useNotesPanel } from './useNotesPanel';
import { useVoiceInput } from './useVoiceInput';

// The graph draws with Skia; it loads when first opened.
const GraphView = lazy(() => import('./graph/GraphView'));

/// The notes panel: the list, the editor with its reading mode, and the link graph.
export default function NotesPanel({ isActive, bottomBarHeight }: PanelProps) {
  const { colors, fonts } = useTheme();
  const headerHeight = usePluginHeaderHeight();
  const collection = useNotesCollection();
  const listState = useListState();
  // Needs the collection from the line above, and its input part is what the voice hook below
  // writes into, so these hooks depend on this order.
  const { navigation, note, modes, input } = useNotesPanel(collection);
  const { view, setView, openNoteBySummary, newNote } = navigation;
  const { openNote } = note;
  const { reloadNotes } = collection;
  const voice = useVoiceInput(input.insertDictation);
  // The first argument is true only in the editor; the id and title are undefined while no note is
  // open.
  const backlinks = useBacklinks(view === 'edit', openNote?.id, openNote?.title);
  const [templatesShown, setTemplatesShown] = useState(false);

  // Runs when the panel becomes active on the list, and again on each return from the editor or
  // graph, since view is a dependency. A reloadNotes that changed identity on every render would
  // repeat the load each time.
  useEffect(() => {
    if (isActive && view === 'list') void reloadNotes();
  }, [isActive, view, reloadNotes]);

  // Closes the sheet first, then starts the note. A null choice gives an empty body, and a named
  // template is filled in with the time of the tap, not of the render.
  const chooseTemplate = useCallback(
    (template: TemplateName | null) => {
      setTemplatesShown(false);
      newNote(template === null ? '' : templateBody(template, Date.now()));
    },
    [newNote],
  );

  return (
    <View style={[styles.root, { backgroundColor: colors.bg.base }]} testID="notes-panel" accessibilityState={{ selected: isActive }}>
      {/* Kept, hidden, under the graph: a long list would otherwise be torn down and rebuilt
          around every visit, each a long frame. */}
      {view === 'list' || view === 'graph' ? (
        <View style={view === 'graph' ? styles.hidden : styles.root}>
          <NotesListView
            collection={collection}
            listState={listState}
            bottomBarHeight={bottomBarHeight}
            onOpen={openNoteBySummary}
            onNew={() => newNote()}
            onTemplates={() => setTemplatesShown(true)}
            onGraph={() => setView('graph')}
          />
        </View>
      ) : null}
      {view === 'edit' ? (
        <NoteEditorView
          note={note}
          modes={modes}
          input={input}
          navigation={navigation}
          notes={collection.notes}
          pinned={collection.pinned}
          onTogglePin={collection.togglePin}
          backlinks={backlinks}
          mic={{ recording: voice.recording, transcribing: voice.transcribing, onPress: voice.toggleVoice }}
          bottomBarHeight={bottomBarHeight}
        />
      ) : null}
      {view === 'graph' ? (
        <Suspense fallback={<Loading />}>
          <GraphView
            notes={collection.notes}
            onNotePress={openNoteBySummary}
            onBack={() => setView('list')}
            fonts={fonts}
            headerHeight={headerHeight}
          />
        </Suspense>
      ) : null}
      <TemplateSheet visible={templatesShown} onChoose={chooseTemplate} onClose={() => setTemplatesShown(false)} />
    </View>
  );
}

/**
 * The hidden style takes the list out of layout without unmounting it, so its scroll position and
 * drawn rows outlast a visit to the graph.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  hidden: { display: 'none' },
});
