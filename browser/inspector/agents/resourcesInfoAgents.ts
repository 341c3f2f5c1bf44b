import { guardScript } from './guard';

export const RESOURCES_GLOBAL = '__qavio_VEXALON_RESOURCES__';
export const INFO_GLOBAL = '__qavio_VEXALON_INFO__';

const POST = `function post(type, payload) {
    try {
      var channel = window.ReactNativeWebView;
      if (channel && typeof channel.postMessage === 'function') channel.postMessage(JSON.stringify({ type: type, payload: payload }));
    } catch (e) {}
  }
  function messageOf(error) { return error && error.message ? error.message : String(error); }`;

/// The resources agent: every call applies its storage or cookie edit and answers with a whole
/// fresh snapshot, or with the failure's message in its place. Plain ES5; once per document.
export const resourcesAgentScript = guardScript(`(function () {
  if (window.${RESOURCES_GLOBAL}) return;
  ${POST}
  function text(value) { return value === undefined || value === null ? '' : String(value); }
  function area(name) { return name === 'sessionStorage' ? window.sessionStorage : window.localStorage; }
  function readArea(name) {
    var store = area(name);
    var items = [];
    try {
      for (var i = 0; i < store.length; i++) {
        var key = store.key(i);
        if (key === null || key === undefined) continue;
        var value = store.getItem(key);
        items.push({ id: name + ':' + key, area: name, key: key, value: value === null ? '' : value });
      }
    } catch (e) {}
    items.sort(function (a, b) { return a.key.localeCompare(b.key); });
    return items;
  }
  function readCookies() {
    var raw = '';
    try { raw = document.cookie || ''; } catch (e) { raw = ''; }
    var out = [];
    if (raw.trim() === '') return out;
    var pieces = raw.split(/;\\s*/).filter(function (piece) { return piece !== ''; });
    for (var i = 0; i < pieces.length; i++) {
      var at = pieces[i].indexOf('=');
      var name = at < 0 ? pieces[i] : pieces[i].slice(0, at);
      var value = at < 0 ? '' : pieces[i].slice(at + 1);
      var trimmed = name.trim();
      if (trimmed !== '') out.push({ id: 'cookie:' + name + ':' + i, name: trimmed, value: value });
    }
    return out;
  }
  function snapshot() {
    return {
      url: text(window.location && window.location.href),
      title: text(document.title),
      userAgent: text(navigator.userAgent),
      localStorage: readArea('localStorage'),
      sessionStorage: readArea('sessionStorage'),
      cookies: readCookies()
    };
  }
  function run(effect) {
    try {
      effect();
      post('vexalon-resources', { snapshot: snapshot(), error: null });
    } catch (e) {
      post('vexalon-resources', { snapshot: null, error: messageOf(e) });
    }
  }
  window.${RESOURCES_GLOBAL} = {
    requestSnapshot: function () { run(function () {}); },
    setStorageItem: function (name, key, value) { run(function () { area(name).setItem(text(key), text(value)); }); },
    removeStorageItem: function (name, key) { run(function () { area(name).removeItem(text(key)); }); },
    clearStorageArea: function (name) { run(function () { area(name).clear(); }); },
    setCookie: function (name, value) { run(function () { document.cookie = text(name) + '=' + text(value) + '; path=/'; }); },
    removeCookie: function (name) { run(function () { document.cookie = text(name) + '=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/'; }); }
  };
})();`);

/// The info agent: one request, one snapshot of the page's facts in four groups.
export const infoAgentScript = guardScript(`(function () {
  if (window.${INFO_GLOBAL}) return;
  ${POST}
  var DASH = '\\u2014';
  function shown(value) { return value === undefined || value === null ? DASH : String(value); }
  function orDash(value) { return value ? value : DASH; }
  function probe(name) {
    try {
      var store = window[name];
      store.setItem('__vexalon_test__', '1');
      store.removeItem('__vexalon_test__');
      return 'Yes';
    } catch (e) { return 'No'; }
  }
  function ms(value) { return Math.round(value) + ' ms'; }
  function build() {
    var nav = null;
    if (window.performance && typeof performance.getEntriesByType === 'function') nav = performance.getEntriesByType('navigation')[0] || null;
    var memory = window.performance && performance.memory ? performance.memory : null;
    var visual = window.visualViewport || null;
    var dark = false;
    try { dark = !!(window.matchMedia && window.matchMedia('(prefers-color-scheme: dark)').matches); } catch (e) { dark = false; }
    var orientation = screen.orientation && screen.orientation.type ? screen.orientation.type : window.innerWidth > window.innerHeight ? 'landscape' : 'portrait';
    var zone = '';
    try { zone = Intl.DateTimeFormat().resolvedOptions().timeZone || ''; } catch (e) { zone = ''; }
    var rows = [
      ['Page', 'URL', location.href],
      ['Page', 'Title', document.title || 'Untitled'],
      ['Page', 'Referrer', orDash(document.referrer)],
      ['Page', 'Origin', orDash(location.origin === 'null' ? '' : location.origin)],
      ['Page', 'Ready State', document.readyState],
      ['Page', 'Online', navigator.onLine ? 'Yes' : 'No'],
      ['Viewport', 'Viewport', window.innerWidth + ' x ' + window.innerHeight],
      ['Viewport', 'Screen', screen.width + ' x ' + screen.height],
      ['Viewport', 'Visual Viewport', visual ? Math.round(visual.width) + ' x ' + Math.round(visual.height) : DASH],
      ['Viewport', 'DPR', window.devicePixelRatio || 1],
      ['Viewport', 'Orientation', orientation],
      ['Viewport', 'Color Scheme', dark ? 'dark' : 'light'],
      ['Runtime', 'User Agent', navigator.userAgent],
      ['Runtime', 'Platform', orDash(navigator.platform)],
      ['Runtime', 'Language', orDash(navigator.language)],
      ['Runtime', 'Timezone', orDash(zone)],
      ['Runtime', 'Cookies Enabled', navigator.cookieEnabled ? 'Yes' : 'No'],
      ['Runtime', 'Local Storage', probe('localStorage')],
      ['Runtime', 'Session Storage', probe('sessionStorage')],
      ['Performance', 'Navigation Type', nav ? nav.type : DASH],
      ['Performance', 'DOM Complete', nav ? ms(nav.domComplete) : DASH],
      ['Performance', 'Load End', nav ? ms(nav.loadEventEnd) : DASH],
      ['Performance', 'JS Heap Used', memory ? Math.round(memory.usedJSHeapSize / 1024 / 1024) + ' MB' : DASH]
    ];
    var fields = [];
    for (var i = 0; i < rows.length; i++) fields.push({ section: rows[i][0], label: rows[i][1], value: shown(rows[i][2]) });
    return { fields: fields };
  }
  window.${INFO_GLOBAL} = {
    requestSnapshot: function () {
      try {
        post('vexalon-info', { snapshot: build(), error: null });
      } catch (e) {
        post('vexalon-info', { snapshot: null, error: messageOf(e) });
      }
    }
  };
})();`);
