import { WEB_FONT_CSS_URL, WEB_FONT_FILES_URL } from '../../app_core/config/settings';
import { EDITOR_WEB_BUNDLE } from './editorWebBundle.generated';
import { escapeForDoubleQuotedHtmlAttribute as attr } from './escaping';
import type { EditorPageConfig } from './types';

/// The configuration as script text: every "<" written as its JSON escape, so no value (a file
/// name above all) can end the script element or start markup.
export function embedConfig(config: EditorPageConfig): string {
  return JSON.stringify(config).replace(/</g, '\\u003c');
}

// Runs once, after the component: creates the editor empty, defines the entry points, says "ready".
// One page serves every tab: `__qavioShowTab` swaps in a tab's own state.
const bridgeScript = (config: EditorPageConfig) => `(function () {
  var container = document.getElementById('editor');
  var config = ${embedConfig(config)};
  // The tab shown, named on each message once the panel has named one.
  var shownTab = null;
  function post(text) {
    var bridge = window.ReactNativeWebView;
    if (bridge && typeof bridge.postMessage === 'function') bridge.postMessage(text);
  }
  function postMessage(type, value, tab) {
    post(JSON.stringify(tab == null ? { type: type, value: value } : { type: type, value: value, tab: tab }));
  }
  var editor = window.__qavioCreateEditor({
    parent: container,
    value: '',
    fileName: config.fileName,
    isDark: config.isDark,
    wrapLines: config.wrapLines,
    readOnly: config.readOnly,
    placeholderText: config.placeholder,
    fontFamily: config.fontFamily,
    fontSize: config.fontSize,
    lineHeight: config.lineHeight,
    backgroundColor: config.backgroundColor,
    foregroundColor: config.foregroundColor,
    caretColor: config.foregroundColor,
    selectionColor: config.selectionColor,
    gutterBackgroundColor: config.gutterBackgroundColor,
    gutterForegroundColor: config.gutterForegroundColor,
    activeLineColor: config.activeLineColor,
    syntax: config.syntax,
    // The text comes already escaped: escaping a large document on every change is the cost.
    onChange: function (value, tab, valueJson) {
      if (typeof valueJson !== 'string') return postMessage('change', value, tab);
      post('{"type":"change","value":' + valueJson + (tab == null ? '' : ',"tab":' + JSON.stringify(tab)) + '}');
    }
  });
  function postSearchInfo() { postMessage('searchInfo', JSON.stringify(editor.getSearchInfo()), shownTab); }
  window.__qavioSetValue = function (text) { editor.setValue(text); };
  window.__qavioShowTab = function (tab, text, name, readOnly, openTabs) {
    editor.showTab(tab, text, name, !!readOnly, openTabs || []);
    shownTab = tab;
  };
  window.__qavioSetFileName = function (name) { editor.setFileName(name); };
  window.__qavioSetWrapLines = function (flag) { editor.setWrapLines(!!flag); };
  window.__qavioSetReadOnly = function (flag) { editor.setReadOnly(!!flag); };
  window.__qavioSetTheme = function (theme) {
    if (typeof editor.setTheme === 'function') editor.setTheme(theme);
    if (theme && theme.backgroundColor) {
      document.body.style.backgroundColor = theme.backgroundColor;
      document.documentElement.style.backgroundColor = theme.backgroundColor;
    }
  };
  window.__qavioOpenSearch = function () { editor.openSearch(); };
  window.__qavioCloseSearch = function () { editor.closeSearch(); postMessage('searchInfo', JSON.stringify({ current: 0, total: 0 }), shownTab); };
  window.__qavioSetSearchQuery = function (search, replace) { editor.setSearchQuery(search, replace); postSearchInfo(); };
  window.__qavioFindNext = function () { editor.findNext(); postSearchInfo(); };
  window.__qavioFindPrev = function () { editor.findPrev(); postSearchInfo(); };
  window.__qavioReplaceNext = function () { editor.replaceNext(); postSearchInfo(); };
  window.__qavioReplaceAll = function () { editor.replaceAll(); postSearchInfo(); };
  window.__qavioFocusEditor = function () { editor.focus(); };
  window.__qavioBlurEditor = function () { editor.blur(); };
  postMessage('ready', editor.getValue());
})();`;

/// The whole editor page. The tab's text is not in it: the panel pushes it once the page is ready.
export function createEditorHtml(config: EditorPageConfig, bundle: string = EDITOR_WEB_BUNDLE): string {
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<link rel="preconnect" href="${attr(WEB_FONT_CSS_URL)}">
<link rel="preconnect" href="${attr(WEB_FONT_FILES_URL)}" crossorigin>
<link rel="stylesheet" href="${attr(config.fontStylesheetUrl)}">
<style>
html, body { margin: 0; padding: 0; width: 100%; height: 100%; background-color: ${config.backgroundColor}; }
body { overflow: hidden; }
#editor { width: 100%; height: 100%; overflow: hidden; }
#editor .cm-panels { display: none !important; }
#editor .cm-placeholder { color: ${config.placeholderColor}; }
</style>
</head>
<body>
<div id="editor"></div>
<script>${bundle}</script>
<script>${bridgeScript(config)}</script>
</body>
</html>
`;
}
