/// "editor": which files the app holds open in its editor, and what the computer tells it about
/// them. Paths are project-relative, and the events carry each path in the form the app opened it.

import { obj, str, type Decoded } from '../decode';
import { fields, text } from '../params';
import { defineNamespace } from './contract';

const editorFileEvent = obj({ path: str });
/// The file a "fileChanged" or "fileDeleted" event is about.
export type EditorFileEvent = Decoded<typeof editorFileEvent>;

const path = text();

export const editorContract = defineNamespace('editor', {
  methods: {},
  actions: {
    /// Start watching a file the app has read.
    open: { params: fields({ path }) },
    close: { params: fields({ path }) },
    /// The file or folder moved; open files at or beneath `from` are watched at `to` from now on.
    rename: { params: fields({ from: path, to: path }) },
    /// Stop watching the path and everything beneath it; nothing is removed.
    delete: { params: fields({ path }) },
  },
  events: {
    /// An open file's content changed on the computer (not by this app's own editor save).
    fileChanged: { payload: editorFileEvent },
    /// An open file is gone (not by this app's own move or removal).
    fileDeleted: { payload: editorFileEvent },
  },
});
