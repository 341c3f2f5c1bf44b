// The code editor inside the editor page, built on CodeMirror 6 and bundled into one script
// (scripts/editorBundle.mjs). It runs in the page, never in the app.
import { defaultKeymap, history, historyKeymap, indentWithTab } from '@codemirror/commands';
import { css } from '@codemirror/lang-css';
import { html } from '@codemirror/lang-html';
import { javascript } from '@codemirror/lang-javascript';
import { json } from '@codemirror/lang-json';
import { markdown } from '@codemirror/lang-markdown';
import { python } from '@codemirror/lang-python';
import { yaml } from '@codemirror/lang-yaml';
import { bracketMatching, defaultHighlightStyle, HighlightStyle, indentOnInput, syntaxHighlighting } from '@codemirror/language';
import {
  closeSearchPanel,
  findNext,
  findPrevious,
  getSearchQuery,
  openSearchPanel,
  replaceAll,
  replaceNext,
  search,
  SearchQuery,
  setSearchQuery,
} from '@codemirror/search';
import { Annotation, Compartment, EditorState, type Extension } from '@codemirror/state';
import {
  drawSelection,
  EditorView,
  highlightActiveLine,
  highlightActiveLineGutter,
  highlightSpecialChars,
  keymap,
  lineNumbers,
  placeholder,
} from '@codemirror/view';
import { tags as t, type Tag } from '@lezer/highlight';

import { docJson, docText } from './docText';

export type SyntaxColors = Record<SyntaxKey, string>;

type SyntaxKey =
  | 'keyword'
  | 'string'
  | 'comment'
  | 'function'
  | 'number'
  | 'operator'
  | 'punctuation'
  | 'class'
  | 'boolean'
  | 'property'
  | 'tag'
  | 'attribute'
  | 'constant'
  | 'variable'
  | 'parameter'
  | 'type'
  | 'regex'
  | 'inserted'
  | 'deleted';

export interface EditorTheme {
  isDark?: boolean;
  backgroundColor?: string;
  foregroundColor?: string;
  selectionColor?: string;
  gutterBackgroundColor?: string;
  gutterForegroundColor?: string;
  activeLineColor?: string;
  syntax?: SyntaxColors;
}

export interface CreateEditorOptions extends EditorTheme {
  parent: HTMLElement;
  value: string;
  fileName: string;
  wrapLines: boolean;
  readOnly: boolean;
  placeholderText: string;
  fontFamily: string;
  fontSize: number;
  lineHeight: number;
  caretColor?: string;
  /// The whole text after a change, with the tab shown (null before the panel named one) and the
  /// text already written as a JSON string, so that the message need not escape it again.
  onChange(value: string, tabId: string | null, valueJson: string): void;
}

export interface SearchInfo {
  current: number;
  total: number;
}

// Lezer has no tag of its own for some keys; the nearest ones stand in (a parameter is a local
// variable definition in most grammars).
const SYNTAX_TAGS: Record<SyntaxKey, Tag[]> = {
  keyword: [t.keyword, t.controlKeyword, t.moduleKeyword, t.operatorKeyword, t.definitionKeyword, t.modifier, t.self, t.heading],
  string: [t.string, t.special(t.string), t.character, t.docString, t.link, t.url],
  comment: [t.comment, t.lineComment, t.blockComment, t.docComment, t.meta],
  function: [t.function(t.variableName), t.function(t.propertyName), t.function(t.definition(t.variableName)), t.macroName],
  number: [t.number, t.integer, t.float, t.unit],
  operator: [t.operator, t.arithmeticOperator, t.logicOperator, t.bitwiseOperator, t.compareOperator, t.updateOperator, t.definitionOperator, t.typeOperator, t.controlOperator, t.derefOperator],
  punctuation: [t.punctuation, t.separator, t.bracket, t.angleBracket, t.squareBracket, t.paren, t.brace, t.processingInstruction],
  class: [t.className, t.definition(t.className)],
  boolean: [t.bool],
  property: [t.propertyName, t.definition(t.propertyName)],
  tag: [t.tagName],
  attribute: [t.attributeName, t.attributeValue],
  constant: [t.constant(t.variableName), t.atom, t.null, t.standard(t.variableName)],
  variable: [t.variableName, t.definition(t.variableName), t.labelName],
  parameter: [t.local(t.variableName), t.special(t.variableName)],
  type: [t.typeName, t.definition(t.typeName), t.namespace],
  regex: [t.regexp, t.escape],
  inserted: [t.inserted],
  deleted: [t.deleted],
};

// CodeMirror's own highlighting is made for light backgrounds; on a dark one without syntax
// colours of the backend, these stand in.
const DARK_DEFAULT_SYNTAX: SyntaxColors = {
  keyword: '#c678dd',
  string: '#98c379',
  comment: '#7f848e',
  function: '#61afef',
  number: '#d19a66',
  operator: '#56b6c2',
  punctuation: '#abb2bf',
  class: '#e5c07b',
  boolean: '#d19a66',
  property: '#e06c75',
  tag: '#e06c75',
  attribute: '#d19a66',
  constant: '#d19a66',
  variable: '#e6e6e6',
  parameter: '#e6e6e6',
  type: '#e5c07b',
  regex: '#56b6c2',
  inserted: '#98c379',
  deleted: '#e06c75',
};

function syntaxExtension(syntax: SyntaxColors | undefined, isDark: boolean | undefined): Extension {
  if (!syntax && isDark) return syntaxExtension(DARK_DEFAULT_SYNTAX, false);
  if (!syntax) return syntaxHighlighting(defaultHighlightStyle, { fallback: true });
  const specs = (Object.keys(SYNTAX_TAGS) as SyntaxKey[]).filter((key) => syntax[key]).map((key) => ({ tag: SYNTAX_TAGS[key], color: syntax[key] }));
  return syntaxHighlighting(
    HighlightStyle.define([...specs, { tag: t.emphasis, fontStyle: 'italic' }, { tag: t.strong, fontWeight: 'bold' }, { tag: t.strikethrough, textDecoration: 'line-through' }]),
  );
}

/// The language of a file by its name; no lazy loading, so an unknown name gets plain text.
export function languageFor(fileName: string): Extension {
  const name = fileName.toLowerCase();
  const ext = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : '';
  switch (ext) {
    case 'js':
    case 'mjs':
    case 'cjs':
    case 'jsx':
      return javascript({ jsx: true });
    case 'ts':
    case 'mts':
    case 'cts':
      return javascript({ typescript: true });
    case 'tsx':
      return javascript({ typescript: true, jsx: true });
    case 'json':
    case 'jsonc':
      return json();
    case 'css':
    case 'scss':
    case 'less':
      return css();
    case 'html':
    case 'htm':
    case 'vue':
    case 'svelte':
      return html();
    case 'md':
    case 'markdown':
    case 'mdx':
      return markdown();
    case 'py':
    case 'pyi':
      return python();
    case 'yml':
    case 'yaml':
      return yaml();
    default:
      return [];
  }
}

function themeExtension(theme: EditorTheme, fonts: Pick<CreateEditorOptions, 'fontFamily' | 'fontSize' | 'lineHeight' | 'caretColor'>): Extension {
  // A colour left out leaves CodeMirror's own.
  const c = (value: string | undefined) => value ?? null;
  const caret = c(fonts.caretColor ?? theme.foregroundColor);
  return EditorView.theme(
    {
      '&': { height: '100%', fontSize: `${fonts.fontSize}px`, color: c(theme.foregroundColor), backgroundColor: c(theme.backgroundColor) },
      '.cm-scroller': { fontFamily: fonts.fontFamily, lineHeight: `${fonts.lineHeight}px`, overflow: 'auto' },
      '.cm-content': { caretColor: caret },
      '.cm-cursor, .cm-dropCursor': { borderLeftColor: caret },
      '&.cm-focused > .cm-scroller > .cm-selectionLayer .cm-selectionBackground, .cm-selectionBackground, .cm-content ::selection': {
        backgroundColor: c(theme.selectionColor),
      },
      // Unwrapped lines are as wide as their text, not the content: a key that widens the widest
      // line then lays out that line alone, where lines as wide as the content would all be laid
      // out and drawn again. The active line still spans the width for its background.
      '.cm-content:not(.cm-lineWrapping) .cm-line': { width: 'max-content' },
      '.cm-content:not(.cm-lineWrapping) .cm-line.cm-activeLine': { minWidth: '100%', boxSizing: 'border-box' },
      '.cm-activeLine': { backgroundColor: c(theme.activeLineColor) },
      '.cm-activeLineGutter': { backgroundColor: c(theme.activeLineColor) },
      '.cm-gutters': { backgroundColor: c(theme.gutterBackgroundColor), color: c(theme.gutterForegroundColor), border: 'none' },
      '.cm-searchMatch': { backgroundColor: theme.isDark ? '#facc1533' : '#facc1566' },
      '.cm-searchMatch.cm-searchMatch-selected': { backgroundColor: theme.isDark ? '#facc1599' : '#facc15cc' },
    },
    { dark: theme.isDark === true },
  );
}

// Text the page was given, as opposed to text typed into it: it is not reported back.
const fromPanel = Annotation.define<boolean>();

/// The line break a text mostly uses ("\n" when it has none). The document splits lines at it alone
/// and joins them with it, so a file's own breaks come back as they were; another kind of break
/// stays inside its line as a character.
export function lineSeparatorOf(text: string): string {
  let crlf = 0;
  let cr = 0;
  let lf = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 13 && text.charCodeAt(i + 1) === 10) {
      crlf++;
      i++;
    } else if (code === 13) cr++;
    else if (code === 10) lf++;
  }
  if (crlf > lf && crlf >= cr) return '\r\n';
  if (cr > lf) return '\r';
  return '\n';
}

// A search panel that draws nothing: the app's own search bar drives the search.
const emptyPanel = () => ({ dom: document.createElement('div'), top: true });

/// What the page keeps of a tab while another is shown: its state (undo history, selection, search)
/// and where it was scrolled.
interface KeptTab {
  state: EditorState;
  scroll: ReturnType<EditorView['scrollSnapshot']>;
}

/// Creates the editor in `options.parent` and gives the object the bridge script drives.
export function createEditor(options: CreateEditorOptions) {
  const language = new Compartment();
  const wrap = new Compartment();
  const readOnly = new Compartment();
  const theme = new Compartment();
  const highlight = new Compartment();
  const separator = new Compartment();
  let currentTheme: EditorTheme = options;
  // The settings every tab's state shares; a kept state takes the current ones when shown again.
  let wrapExtension: Extension = options.wrapLines ? EditorView.lineWrapping : [];
  let themeExt = themeExtension(options, options);
  let highlightExt = syntaxExtension(options.syntax, options.isDark);
  let themeKey = '';

  const readOnlyExtension = (on: boolean) => [EditorState.readOnly.of(on), EditorView.editable.of(!on)];

  // The tab whose state is shown (null until the panel names one) and the others' kept states.
  let shownTab: string | null = null;
  const kept = new Map<string, KeptTab>();

  // A change goes out as soon as the editor has taken the key, at most once between two frames:
  // the text comes from cached leaves (well under a millisecond for 1 MB), so the key's frame does
  // not wait on it. Changes made after it before the next frame go out after that frame, together.
  // Waiting for the frame before every send would hold each key back a whole frame, since the
  // browser draws first after a key.
  let changePending = false;
  let sentThisFrame = false;
  function flushChange() {
    if (!changePending) return;
    changePending = false;
    const { doc, lineBreak } = view.state;
    options.onChange(docText(doc, lineBreak), shownTab, docJson(doc, lineBreak));
  }
  function atNextFrame() {
    requestAnimationFrame(() => {
      if (!changePending) {
        sentThisFrame = false;
        return;
      }
      // Held back: sent once this frame is drawn, which starts the next interval.
      setTimeout(() => {
        flushChange();
        atNextFrame();
      }, 0);
    });
  }
  function scheduleChange() {
    changePending = true;
    if (sentThisFrame) return;
    sentThisFrame = true;
    // After the transaction that made it, so a key's whole handling is in the text sent.
    queueMicrotask(flushChange);
    atNextFrame();
  }
  // The first send of a document fills the leaves' cache; do that while the person is about to
  // type rather than in their first key. A read-only document sends nothing.
  const warmLeaves = () => {
    const { doc, lineBreak, readOnly } = view.state;
    if (readOnly) return;
    docText(doc, lineBreak);
    docJson(doc, lineBreak);
  };

  const stateFor = (text: string, fileName: string, isReadOnly: boolean) =>
    EditorState.create({
      doc: text,
      extensions: [
        lineNumbers(),
        highlightActiveLineGutter(),
        highlightActiveLine(),
        history(),
        drawSelection(),
        indentOnInput(),
        bracketMatching(),
        search({ createPanel: emptyPanel }),
        keymap.of([...defaultKeymap, ...historyKeymap, indentWithTab]),
        placeholder(options.placeholderText),
        separator.of(EditorState.lineSeparator.of(lineSeparatorOf(text))),
        highlightSpecialChars(),
        language.of(languageFor(fileName)),
        wrap.of(wrapExtension),
        readOnly.of(readOnlyExtension(isReadOnly)),
        theme.of(themeExt),
        highlight.of(highlightExt),
        EditorView.updateListener.of((update) => {
          if (!update.docChanged || update.transactions.every((tr) => tr.annotation(fromPanel))) return;
          scheduleChange();
        }),
      ],
    });

  // The language each state was given, so a name that did not change parses nothing again.
  const fileNames = new WeakMap<EditorState, string>();
  const view = new EditorView({ parent: options.parent, state: stateFor(options.value, options.fileName, options.readOnly) });
  view.contentDOM.addEventListener('focus', () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(warmLeaves, { timeout: 500 });
    else setTimeout(warmLeaves, 0);
  });
  fileNames.set(view.state, options.fileName);

  const run = (command: (target: EditorView) => boolean) => void command(view);

  function getSearchInfo(): SearchInfo {
    const query = getSearchQuery(view.state);
    if (!query.valid) return { current: 0, total: 0 };
    const { from, to } = view.state.selection.main;
    let total = 0;
    let current = 0;
    const cursor = query.getCursor(view.state);
    for (let next = cursor.next(); !next.done; next = cursor.next()) {
      total += 1;
      if (next.value.from === from && next.value.to === to) current = total;
    }
    return { current, total };
  }

  function setValue(text: string) {
    flushChange();
    const lineBreak = lineSeparatorOf(text);
    if (lineBreak !== view.state.lineBreak) {
      // Lines split at the old break cannot be kept: the whole text is taken anew.
      view.dispatch({
        effects: separator.reconfigure(EditorState.lineSeparator.of(lineBreak)),
        changes: { from: 0, to: view.state.doc.length },
        annotations: fromPanel.of(true),
      });
    }
    const old = view.state.sliceDoc();
    if (old === text) return;
    let start = 0;
    const max = Math.min(old.length, text.length);
    while (start < max && old.charCodeAt(start) === text.charCodeAt(start)) start++;
    let endOld = old.length;
    let endNew = text.length;
    while (endOld > start && endNew > start && old.charCodeAt(endOld - 1) === text.charCodeAt(endNew - 1)) {
      endOld--;
      endNew--;
    }
    view.dispatch({ changes: { from: start, to: endOld, insert: text.slice(start, endNew) }, annotations: fromPanel.of(true) });
  }

  function setFileName(name: string) {
    if (fileNames.get(view.state) === name) return;
    view.dispatch({ effects: language.reconfigure(languageFor(name)) });
    fileNames.set(view.state, name);
  }

  function closeSearch() {
    view.dispatch({ effects: setSearchQuery.of(new SearchQuery({ search: '' })) });
    run(closeSearchPanel);
  }

  return {
    /// Replaces the text, changing only the part that differs so the cursor stays where it was.
    setValue,
    setFileName,
    setWrapLines(flag: unknown) {
      wrapExtension = flag ? EditorView.lineWrapping : [];
      view.dispatch({ effects: wrap.reconfigure(wrapExtension) });
    },
    setReadOnly(flag: unknown) {
      view.dispatch({ effects: readOnly.reconfigure(readOnlyExtension(Boolean(flag))) });
    },
    setTheme(next: EditorTheme) {
      // The same theme again (every settings push carries it) restyles nothing.
      const key = JSON.stringify(next);
      if (key === themeKey) return;
      themeKey = key;
      currentTheme = { ...currentTheme, ...next, syntax: next.syntax };
      themeExt = themeExtension(currentTheme, options);
      highlightExt = syntaxExtension(currentTheme.syntax, currentTheme.isDark);
      view.dispatch({ effects: [theme.reconfigure(themeExt), highlight.reconfigure(highlightExt)] });
    },
    /// Shows the tab `tabId` with `text`: its own earlier state (undo history, selection, scroll)
    /// when the page showed it before, else a fresh one. The state left keeps no search. States of
    /// tabs not in `openTabs` are dropped.
    showTab(tabId: string, text: string, fileName: string, isReadOnly: boolean, openTabs: readonly string[]) {
      flushChange();
      if (shownTab !== tabId) {
        if (shownTab !== null) {
          closeSearch();
          kept.set(shownTab, { state: view.state, scroll: view.scrollSnapshot() });
        }
        const open = new Set(openTabs);
        const earlier = kept.get(tabId);
        kept.delete(tabId);
        for (const id of [...kept.keys()]) if (!open.has(id)) kept.delete(id);
        shownTab = tabId;
        if (earlier) {
          view.setState(earlier.state);
          // Settings changed while the tab was away reach its state now.
          const effects = [];
          if (wrap.get(view.state) !== wrapExtension) effects.push(wrap.reconfigure(wrapExtension));
          if (theme.get(view.state) !== themeExt) effects.push(theme.reconfigure(themeExt));
          if (highlight.get(view.state) !== highlightExt) effects.push(highlight.reconfigure(highlightExt));
          effects.push(earlier.scroll);
          view.dispatch({ effects });
        } else {
          const state = stateFor(text, fileName, isReadOnly);
          fileNames.set(state, fileName);
          view.setState(state);
        }
      }
      setValue(text);
      setFileName(fileName);
      view.dispatch({ effects: readOnly.reconfigure(readOnlyExtension(isReadOnly)) });
    },
    openSearch() {
      run(openSearchPanel);
    },
    closeSearch,
    setSearchQuery(searchText: string, replaceText: string) {
      // Typed as it is: "\n" in the field is a backslash and an n, not a line break.
      view.dispatch({ effects: setSearchQuery.of(new SearchQuery({ search: searchText, replace: replaceText, literal: true })) });
    },
    findNext: () => run(findNext),
    findPrev: () => run(findPrevious),
    replaceNext: () => run(replaceNext),
    replaceAll: () => run(replaceAll),
    getSearchInfo,
    focus: () => view.focus(),
    blur: () => view.contentDOM.blur(),
    getValue: () => view.state.sliceDoc(),
    /// Reports a change not yet reported, at once.
    flush: flushChange,
  };
}

declare global {
  interface Window {
    __qavioCreateEditor?: typeof createEditor;
  }
}

window.__qavioCreateEditor = createEditor;
