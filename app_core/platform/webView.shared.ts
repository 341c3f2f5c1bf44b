import { FRAME_TAG } from '@qavio/protocol';

// Runs first in a framed document: gives the page `window.ReactNativeWebView.postMessage` as a
// phone's web view does, and runs scripts that only the parent window sends.
const FRAME_BRIDGE = `(function () {
  var parentWindow = window.parent;
  window.ReactNativeWebView = {
    postMessage: function (data) { parentWindow.postMessage({ ${FRAME_TAG}: 'message', data: String(data) }, '*'); }
  };
  window.addEventListener('message', function (event) {
    if (event.source !== parentWindow) return;
    var m = event.data;
    if (!m || m.${FRAME_TAG} !== 'inject' || typeof m.script !== 'string') return;
    (0, eval)(m.script);
  });
})();`;

const inlineScript = (code: string) => `<script>${code.replace(/<\/(script)/gi, '<\\/$1')}</script>`;

/// The document with the frame bridge (and any scripts to run before the page's own) at the
/// start of its head, and the scripts to run after it at the end of its body.
export function withFrameBridge(html: string, before?: string, after?: string): string {
  const head = inlineScript(FRAME_BRIDGE) + (before ? inlineScript(before) : '');
  const tail = after ? inlineScript(after) : '';
  const headAt = html.search(/<head[^>]*>/i);
  let out: string;
  if (headAt >= 0) {
    const end = html.indexOf('>', headAt) + 1;
    out = html.slice(0, end) + head + html.slice(end);
  } else {
    const doctype = html.match(/^\s*<!doctype[^>]*>/i)?.[0] ?? '';
    out = doctype + head + html.slice(doctype.length);
  }
  const bodyEnd = out.search(/<\/body>/i);
  return bodyEnd >= 0 ? out.slice(0, bodyEnd) + tail + out.slice(bodyEnd) : out + tail;
}
