import { useCallback, useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { messageOf } from '../app_core/errors/messageOf';
import { showAlert } from '../app_core/platform/alerts';
import { createAutosave } from './logic/autosave';
import {
  applyFormat as formatBody,
  applySlashCommand,
  insertVoiceText,
  insertWikilink as linkBody,
  slashMenuPosition,
  type Edit,
  type Selection,
} from './logic/editing';
import { detectWikilink, type WikilinkQuery } from './logic/noteText';
import { outlineCursor } from './logic/reading';
import { notesOps } from './notesAccess';
import type { Note, NoteSummary } from './notesStore';
import type { NotesCollection } from './useNotesCollection';

export type NotesView = 'list' | 'edit' | 'graph';

const START: Selection = { start: 0, end: 0 };

/// The panel's views and the editor: the open note with its title and body texts, saving,
/// modes, selection, link completion and the slash menu, and the ways in and out.
export function useNotesPanel(collection: NotesCollection) {
  const { reloadNotes, markRecent, cacheBodies } = collection;
  const [view, setView] = useState<NotesView>('list');
  const [openNote, setOpenNote] = useState<Note | null>(null);
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [saved, setSaved] = useState(true);
  const [readingMode, setReadingMode] = useState(false);
  const [focusMode, setFocusMode] = useState(false);
  const [outlineOpen, setOutlineOpen] = useState(false);
  const [propertiesOpen, setPropertiesOpen] = useState(false);
  const [selection, setSelection] = useState<Selection>(START);
  const [forcedSelection, setForcedSelection] = useState<Selection | null>(null);
  const [linkQuery, setLinkQuery] = useState<WikilinkQuery | null>(null);
  const [slashMenu, setSlashMenu] = useState<{ top: number; left: number } | null>(null);
  const bodyInput = useRef<TextInput>(null);
  const [focusRequest, setFocusRequest] = useState(0);

  // The latest texts for callbacks that outlive a render (timers, dialogs).
  const latest = useRef({ openNote, title, body, selection, view, saved });
  useEffect(() => {
    latest.current = { openNote, title, body, selection, view, saved };
  });

  // A save reports the note it stored; only the note still open takes it as saved.
  const [storedNote, setStoredNote] = useState<{ id: string } | null>(null);
  const [autosave] = useState(() => createAutosave((id, t, b) => notesOps().save(id, t, b), (id) => setStoredNote({ id })));
  const openId = openNote?.id;
  useEffect(() => {
    if (storedNote && storedNote.id === openId) setSaved(true);
  }, [storedNote, openId]);

  const scheduleSave = useCallback(
    (id: string, nextTitle: string, nextBody: string) => {
      setSaved(false);
      cacheBodies([[id, nextBody]]);
      autosave.schedule(id, nextTitle, nextBody);
    },
    [autosave, cacheBodies],
  );

  /// Stores the open note at once; rejects when the store does (the dot then stays).
  const flushSave = useCallback(async () => {
    const { openNote: note, title: t, body: b } = latest.current;
    if (!note) return;
    await autosave.flush(note.id, t, b);
  }, [autosave]);

  // Each request focuses the body once, as soon as it is drawn for editing. Re-running on every
  // return to editing took the focus back from the title when it was pressed in a browser (the
  // body's blur ends editing there, the title's focus starts it again).
  const focusHandled = useRef(0);
  useEffect(() => {
    if (focusRequest === focusHandled.current || readingMode) return;
    focusHandled.current = focusRequest;
    bodyInput.current?.focus();
  }, [focusRequest, readingMode]);
  const focusBody = useCallback(() => setFocusRequest((n) => n + 1), []);

  const takeNote = useCallback((note: Note, reading: boolean, isSaved: boolean) => {
    setStoredNote(null);
    setOpenNote(note);
    setTitle(note.title);
    setBody(note.body);
    setSaved(isSaved);
    setReadingMode(reading);
    setFocusMode(false);
    setLinkQuery(null);
    setSlashMenu(null);
    setSelection(START);
    setForcedSelection(START);
    setView('edit');
  }, []);

  const openNoteBySummary = useCallback(
    async (summary: NoteSummary) => {
      // Read through the ref, so the callback (every list card's) stays the same across views.
      const { openNote: current, view: shownView, saved: isSaved } = latest.current;
      // Only an edit still waiting is stored: storing an untouched note would renew its date.
      if (current && shownView === 'edit' && (autosave.isPending() || !isSaved)) {
        try {
          await flushSave();
        } catch (error) {
          showAlert('Error', messageOf(error, 'The note could not be saved'));
          return;
        }
      }
      const note = await notesOps().read(summary.id).catch(() => null);
      if (!note) return;
      setOutlineOpen(false);
      setPropertiesOpen(false);
      takeNote(note, true, true);
      markRecent(note.id);
    },
    [autosave, flushSave, markRecent, takeNote],
  );

  const newNote = useCallback(
    (initialBody = '') => {
      const now = Date.now();
      takeNote({ id: String(now), title: '', body: initialBody, updatedAt: now }, false, initialBody === '');
    },
    [takeNote],
  );

  const backToList = useCallback(async () => {
    try {
      await flushSave();
    } catch (error) {
      // The note stays open with its text, so nothing typed is lost.
      showAlert('Error', messageOf(error, 'The note could not be saved'));
      return;
    }
    setView('list');
    setFocusMode(false);
    void reloadNotes();
  }, [flushSave, reloadNotes]);

  const deleteNote = useCallback(() => {
    const { openNote: note, title: t } = latest.current;
    if (!note) return;
    showAlert('Delete Note', `Delete "${t || 'Untitled'}"?`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          autosave.cancel();
          notesOps()
            .delete(note.id)
            .then(
              () => {
                setView('list');
                void reloadNotes();
              },
              (error: unknown) => showAlert('Error', messageOf(error, 'The note could not be deleted')),
            );
        },
      },
    ]);
  }, [autosave, reloadNotes]);

  const changeTitle = useCallback(
    (text: string) => {
      setTitle(text);
      const note = latest.current.openNote;
      if (note) scheduleSave(note.id, text, latest.current.body);
    },
    [scheduleSave],
  );

  const changeBody = useCallback(
    (text: string, cursor: number) => {
      setBody(text);
      const note = latest.current.openNote;
      if (note) scheduleSave(note.id, latest.current.title, text);
      const query = detectWikilink(text, cursor);
      setLinkQuery(query);
      setSlashMenu(query ? null : slashMenuPosition(text, cursor));
    },
    [scheduleSave],
  );

  const applyEdit = useCallback(
    (edit: Edit | null) => {
      if (!edit) return;
      setBody(edit.body);
      setSelection(edit.selection);
      setForcedSelection(edit.selection);
      const note = latest.current.openNote;
      if (note) scheduleSave(note.id, latest.current.title, edit.body);
      focusBody();
    },
    [focusBody, scheduleSave],
  );

  const reportSelection = useCallback((next: Selection) => {
    setSelection(next);
    setForcedSelection(null);
    setLinkQuery(detectWikilink(latest.current.body, next.start));
  }, []);

  const applyFormat = useCallback(
    (id: string) => applyEdit(formatBody(latest.current.body, latest.current.selection, id)),
    [applyEdit],
  );

  const chooseSlashCommand = useCallback(
    (id: string) => {
      setSlashMenu(null);
      applyEdit(applySlashCommand(latest.current.body, latest.current.selection.start, id));
    },
    [applyEdit],
  );

  const insertWikilink = useCallback(
    (linkTitle: string) => {
      if (!linkQuery) return;
      setLinkQuery(null);
      applyEdit(linkBody(latest.current.body, linkQuery.bracketPos, latest.current.selection.end, linkTitle));
    },
    [applyEdit, linkQuery],
  );

  const insertDictation = useCallback(
    (text: string) => applyEdit(insertVoiceText(latest.current.body, latest.current.selection.start, text)),
    [applyEdit],
  );

  const startEditing = useCallback(() => {
    setReadingMode(false);
    focusBody();
  }, [focusBody]);

  const jumpToLine = useCallback(
    (line: number) => {
      const at = outlineCursor(latest.current.body, line);
      setSelection({ start: at, end: at });
      setForcedSelection({ start: at, end: at });
      startEditing();
    },
    [startEditing],
  );

  return {
    /// What the panel shows and the ways between its views; the list, the graph and the editor all move through these.
    navigation: { view, setView, openNoteBySummary, newNote, backToList },
    /// The open note for the editor: its texts, whether they are stored, and their changes.
    note: { openNote, title, body, saved, changeTitle, deleteNote },
    /// The editor's modes and side panes, and the ways into editing.
    modes: { readingMode, setReadingMode, focusMode, setFocusMode, outlineOpen, setOutlineOpen, propertiesOpen, setPropertiesOpen, startEditing, jumpToLine },
    /// The body field: its selection, link completion, the slash menu, formatting and dictation.
    input: { bodyInput, selection, forcedSelection, changeBody, reportSelection, applyFormat, linkQuery, setLinkQuery, insertWikilink, slashMenu, chooseSlashCommand, insertDictation },
  };
}

export type NotesPanelModel = ReturnType<typeof useNotesPanel>;
export type NotesNavigation = NotesPanelModel['navigation'];
export type OpenNoteState = NotesPanelModel['note'];
export type EditorModes = NotesPanelModel['modes'];
export type BodyInput = NotesPanelModel['input'];
