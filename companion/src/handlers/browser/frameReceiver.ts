import { AGENT_TRUSTED_GLOBAL, FRAME_TAG } from '../../protocol';

const literal = (value: string) => JSON.stringify(value).replace(/[\u2028\u2029<]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

/// The script that runs first in every page the proxy serves to a frame of the app at
/// `parentOrigin`: it gives the page the `window.ReactNativeWebView.postMessage` a phone's web
/// view has (so the page agents are one text for both), reports each navigation, and runs the
/// scripts the app sends. It talks only to its parent window, and only at that origin. The page
/// is served from local `port` at an origin of the proxy's: its requests (and the agents') to its
/// own absolute loopback address on that port go to that origin instead, where they are the
/// page's own and not another origin's.
export function frameReceiverScript(parentOrigin: string, port: number): string {
  return `(function () {
  var parentWindow = window.parent;
  if (parentWindow === window || window.__qavioFrameReceiver__) return;
  try { Object.defineProperty(window, '__qavioFrameReceiver__', { value: true }); } catch (e) {}
  var TAG = ${literal(FRAME_TAG)};
  var PARENT_ORIGIN = ${literal(parentOrigin)};
  function send(kind, fields) {
    var message = {};
    message[TAG] = kind;
    for (var key in fields) message[key] = fields[key];
    try { parentWindow.postMessage(message, PARENT_ORIGIN); } catch (e) {}
  }
  window.ReactNativeWebView = {
    postMessage: function (data) { send('message', { data: String(data) }); }
  };
  var OWN = /^https?:\\/\\/(?:localhost|127\\.0\\.0\\.1|\\[::1\\]):${port}(?=[\\/?#]|$)/i;
  function here(url) {
    var text = typeof url === 'string' ? url : url instanceof URL ? url.href : null;
    return text !== null && OWN.test(text) ? location.origin + text.replace(OWN, '') : url;
  }
  var pageFetch = window.fetch;
  if (typeof pageFetch === 'function') {
    window.fetch = function (input, init) {
      // A Request keeps its body and headers; only one without a body is made anew here.
      if (typeof Request === 'function' && input instanceof Request) {
        if (OWN.test(input.url) && (input.method === 'GET' || input.method === 'HEAD')) input = new Request(here(input.url), input);
      } else input = here(input);
      return pageFetch.call(this, input, init);
    };
  }
  if (typeof XMLHttpRequest === 'function') {
    var pageOpen = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (method, url) {
      var args = Array.prototype.slice.call(arguments);
      args[1] = here(url);
      return pageOpen.apply(this, args);
    };
  }
  var lastTitle = null;
  function report(kind) {
    lastTitle = document.title;
    send('navigation', { kind: kind, url: location.href, title: document.title });
  }
  report('start');
  var pushState = history.pushState;
  var replaceState = history.replaceState;
  history.pushState = function () {
    var result = pushState.apply(this, arguments);
    report('push');
    return result;
  };
  history.replaceState = function () {
    var result = replaceState.apply(this, arguments);
    report('replace');
    return result;
  };
  window.addEventListener('popstate', function () { report('pop'); });
  window.addEventListener('hashchange', function () { report('pop'); });
  window.addEventListener('load', function () { report('load'); });
  // Leaving for another document (a link, a form, a script setting the address) is told at once:
  // the next document may take long to answer, or never.
  var navigation = window.navigation;
  if (navigation && typeof navigation.addEventListener === 'function') {
    navigation.addEventListener('navigate', function (event) {
      if (event.destination && !event.destination.sameDocument && !event.downloadRequest) report('leave');
    });
  } else {
    window.addEventListener('beforeunload', function () { report('leave'); });
  }
  document.addEventListener('DOMContentLoaded', function () {
    if (document.title !== lastTitle) report('title');
    try {
      new MutationObserver(function () {
        if (document.title !== lastTitle) report('title');
      }).observe(document.head || document.documentElement, { subtree: true, childList: true, characterData: true });
    } catch (e) {}
  });
  window.addEventListener('message', function (event) {
    if (event.source !== parentWindow || event.origin !== PARENT_ORIGIN) return;
    var m = event.data;
    if (!m || typeof m !== 'object') return;
    if (m[TAG] === 'inject' && typeof m.script === 'string') {
      // The agents' policy lets the app's own scripts past a page's Trusted Types.
      var trusted = window[${literal(AGENT_TRUSTED_GLOBAL)}];
      try { (0, eval)(trusted ? trusted.script(m.script) : m.script); } catch (e) {}
    } else if (m[TAG] === 'reload') {
      location.reload();
    }
  });
})();
true;`;
}
