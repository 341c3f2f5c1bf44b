import { guardScript } from './guard';

export const ELEMENTS_GLOBAL = '__qavio_VEXALON_ELEMENTS__';
export const INSPECT_ATTRIBUTE = 'data-qavio-vexalon-inspect';

/// The elements agent: snapshots of one node at a time addressed by child indexes from the
/// document element, the three edits, and the inspect mode with its overlay. Plain ES5; installs
/// once per document. The overlay is left out of every snapshot, attribute values cut to 240
/// characters are marked `truncated`, and a touch picks the element it outlined last.
export const elementsAgentScript = guardScript(`(function () {
  if (window.${ELEMENTS_GLOBAL}) return;
  var stringify = JSON.stringify;
  function post(type, payload) {
    try {
      var channel = window.ReactNativeWebView;
      if (channel && typeof channel.postMessage === 'function') channel.postMessage(stringify({ type: type, payload: payload }));
    } catch (e) {}
  }
  var ELEMENT = 1, TEXT = 3, COMMENT = 8, DOCTYPE = 10;
  var overlay = null;
  var listeners = null;
  var lastHighlighted = null;

  function isOverlay(node) {
    return !!node && node.nodeType === ELEMENT && node.getAttribute('${INSPECT_ATTRIBUTE}') === 'true';
  }
  function root() { return document.documentElement; }
  function getPath(node) {
    var top = root();
    if (!node || node === top) return '';
    var parts = [];
    var current = node;
    while (current && current !== top) {
      var parent = current.parentNode;
      if (!parent || !parent.childNodes) break;
      var index = Array.prototype.indexOf.call(parent.childNodes, current);
      if (index < 0) break;
      parts.unshift(index);
      current = parent;
    }
    return parts.join('.');
  }
  function getNodeByPath(path) {
    var node = root();
    if (path === '' || path === undefined || path === null) return node;
    var parts = String(path).split('.');
    for (var i = 0; i < parts.length; i++) {
      var n = parts[i] === '' ? NaN : Number(parts[i]);
      if (!node || !node.childNodes || isNaN(n) || n < 0 || n >= node.childNodes.length || Math.floor(n) !== n) return null;
      node = node.childNodes[n];
    }
    return node;
  }
  function kindOf(node) {
    switch (node.nodeType) {
      case ELEMENT: return 'element';
      case TEXT: return 'text';
      case COMMENT: return 'comment';
      case DOCTYPE: return 'doctype';
      default: return 'other';
    }
  }
  function nodeLabel(node) {
    var kind = kindOf(node);
    if (kind === 'text') return '#text';
    if (kind === 'comment') return '<!-- -->';
    if (kind === 'doctype') return '<!doctype>';
    if (kind === 'other') return node.nodeName || 'node';
    var label = '<' + node.tagName.toLowerCase();
    // Read as attributes: a form's field named "id" or "className" shadows those properties.
    var id = node.getAttribute('id');
    if (id) label += '#' + id;
    var classes = node.namespaceURI === 'http://www.w3.org/2000/svg' ? null : node.getAttribute('class');
    if (classes && classes.trim() !== '') {
      label += '.' + classes.trim().split(/\\s+/).slice(0, 2).join('.');
    }
    return label + '>';
  }
  function preview(value, limit) {
    if (value === undefined || value === null) return null;
    var text = String(value).replace(/\\s+/g, ' ').trim();
    return text === '' ? null : text.slice(0, limit);
  }
  function directText(node) {
    var kind = kindOf(node);
    if (kind === 'text' || kind === 'comment') return node.nodeValue || '';
    if (kind !== 'element') return null;
    var out = '';
    for (var i = 0; i < node.childNodes.length; i++) if (node.childNodes[i].nodeType === TEXT) out += node.childNodes[i].nodeValue;
    return out;
  }
  function elementChildren(node) {
    var out = [];
    var list = node.children || [];
    for (var i = 0; i < list.length; i++) if (!isOverlay(list[i])) out.push(list[i]);
    return out;
  }
  function selectorPath(el) {
    var steps = [];
    var current = el;
    while (current && current.nodeType === ELEMENT) {
      var step = current.tagName.toLowerCase();
      var parent = current.parentElement;
      if (parent) {
        var k = 0;
        for (var i = 0; i < parent.children.length; i++) {
          var sibling = parent.children[i];
          if (sibling.tagName === current.tagName) k++;
          if (sibling === current) break;
        }
        step += ':nth-of-type(' + k + ')';
      }
      steps.unshift(step);
      current = parent;
    }
    return steps.join(' > ');
  }
  function eachStyleRule(visit) {
    var sheets = document.styleSheets;
    try {
      for (var s = 0; s < sheets.length; s++) {
        var rules;
        try { rules = sheets[s].cssRules; } catch (e) { continue; }
        if (!rules) continue;
        for (var r = 0; r < rules.length; r++) {
          var rule = rules[r];
          if (!rule || typeof rule.selectorText !== 'string' || !rule.style) continue;
          if (visit(rule) === true) return;
        }
      }
    } catch (e) {}
  }
  function matches(el, selector) {
    try { return el.matches(selector); } catch (e) { return false; }
  }
  function getDeclaredStyles(el) {
    if (!el || el.nodeType !== ELEMENT) return [];
    var byName = {};
    var names = [];
    function add(name, value, source) {
      if (!value) return;
      if (!Object.prototype.hasOwnProperty.call(byName, name)) names.push(name);
      byName[name] = { name: name, value: value, source: source };
    }
    eachStyleRule(function (rule) {
      if (!matches(el, rule.selectorText)) return;
      for (var i = 0; i < rule.style.length; i++) add(rule.style[i], rule.style.getPropertyValue(rule.style[i]), rule.selectorText);
    });
    var inline = el.style;
    if (inline) for (var j = 0; j < inline.length; j++) add(inline[j], inline.getPropertyValue(inline[j]), 'inline');
    names.sort(function (a, b) { return a < b ? -1 : a > b ? 1 : 0; });
    var out = [];
    for (var n = 0; n < names.length; n++) out.push(byName[names[n]]);
    return out;
  }
  function serializeChild(child) {
    var count = elementChildren(child).length;
    return { path: getPath(child), label: nodeLabel(child), nodeType: 'element', childCount: count, hasChildren: count > 0, textPreview: preview(directText(child), 180) };
  }
  function snapshotNode(node) {
    var kind = kindOf(node);
    var isElement = kind === 'element';
    var attributes = [], inlineProps = [], children = [], breadcrumbs = [];
    var i;
    if (isElement) {
      for (i = 0; i < node.attributes.length && i < 12; i++) {
        var attr = node.attributes[i];
        var item = { name: attr.name, value: attr.value.slice(0, 240) };
        if (attr.value.length > 240) item.truncated = true;
        attributes.push(item);
      }
      if (node.style) for (i = 0; i < node.style.length; i++) inlineProps.push({ name: node.style[i], value: node.style.getPropertyValue(node.style[i]) });
    }
    var kids = isElement ? elementChildren(node) : [];
    for (i = 0; i < kids.length && i < 200; i++) children.push(serializeChild(kids[i]));
    var chain = [];
    var current = node;
    while (current) {
      chain.unshift(current);
      if (current === root()) break;
      current = current.parentNode;
    }
    for (i = 0; i < chain.length; i++) breadcrumbs.push({ path: getPath(chain[i]), label: nodeLabel(chain[i]) });
    var source = null;
    if (isElement) source = (node.outerHTML || '').slice(0, 16000);
    else if (kind === 'text' || kind === 'comment') source = node.nodeValue ? node.nodeValue.slice(0, 16000) : null;
    return {
      path: getPath(node),
      label: nodeLabel(node),
      nodeType: kind,
      tagName: isElement ? node.tagName.toLowerCase() : null,
      selectorPath: isElement ? selectorPath(node) : null,
      attributes: attributes,
      inlineStyle: isElement ? node.getAttribute('style') : null,
      inlineStyleProperties: inlineProps,
      directTextContent: directText(node),
      sourceContent: source,
      declaredStyles: isElement ? getDeclaredStyles(node) : [],
      childCount: kids.length,
      textPreview: kind === 'text' || kind === 'comment' ? preview(node.nodeValue, 300) : preview(node.textContent, 300),
      breadcrumbs: breadcrumbs,
      children: children
    };
  }
  function answer(node) {
    post('vexalon-elements', { snapshot: snapshotNode(node), error: null });
  }
  function fail(error) {
    post('vexalon-elements', { snapshot: null, error: error && error.message ? error.message : String(error) });
  }
  function asText(value) { return value === undefined || value === null ? '' : String(value); }

  function hideOverlay() { if (overlay) overlay.style.display = 'none'; }
  function highlightNode(node) {
    if (!node || node.nodeType !== ELEMENT) { hideOverlay(); return; }
    var box = node.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) { hideOverlay(); return; }
    if (!overlay || !overlay.isConnected) {
      overlay = document.createElement('div');
      overlay.setAttribute('${INSPECT_ATTRIBUTE}', 'true');
      overlay.style.cssText = 'position:fixed;pointer-events:none;z-index:2147483647;border:2px solid rgba(60, 130, 246, 0.95);background:rgba(60, 130, 246, 0.12);box-sizing:border-box;border-radius:6px;display:none;';
      root().appendChild(overlay);
    }
    overlay.style.display = 'block';
    overlay.style.left = box.left + 'px';
    overlay.style.top = box.top + 'px';
    overlay.style.width = box.width + 'px';
    overlay.style.height = box.height + 'px';
  }
  function elementFromEvent(event) {
    var touches = event.touches && event.touches.length ? event.touches : null;
    if (touches) {
      var hit = document.elementFromPoint(touches[0].clientX, touches[0].clientY);
      if (hit) return hit;
    }
    if (typeof event.clientX === 'number' && typeof event.clientY === 'number') {
      var atPoint = document.elementFromPoint(event.clientX, event.clientY);
      if (atPoint) return atPoint;
    }
    return event.target && event.target.nodeType === ELEMENT ? event.target : null;
  }
  function block(event) {
    event.preventDefault();
    event.stopPropagation();
    event.stopImmediatePropagation();
  }
  function stopInspectMode() {
    if (listeners) {
      for (var i = 0; i < listeners.length; i++) document.removeEventListener(listeners[i][0], listeners[i][1], listeners[i][2]);
      listeners = null;
    }
    hideOverlay();
  }
  function pick(element) {
    if (!element || element.nodeType !== ELEMENT) return;
    stopInspectMode();
    post('vexalon-elements-picked', { path: getPath(element) });
  }
  function beginInspect() {
    try {
      stopInspectMode();
      lastHighlighted = null;
      var highlight = function (event) { lastHighlighted = elementFromEvent(event); highlightNode(lastHighlighted); };
      var touchOptions = { capture: true, passive: false };
      listeners = [
        ['mousemove', function (event) { highlight(event); }, true],
        ['mousedown', function (event) { block(event); highlight(event); }, true],
        ['mouseup', function (event) { block(event); pick(elementFromEvent(event) || lastHighlighted); }, true],
        ['touchstart', function (event) { block(event); highlight(event); }, touchOptions],
        ['touchmove', function (event) { block(event); highlight(event); }, touchOptions],
        // The finger has left the screen: the element outlined last under it is the one meant.
        ['touchend', function (event) { block(event); pick(lastHighlighted || elementFromEvent(event)); }, touchOptions],
        ['click', function (event) { block(event); }, true]
      ];
      for (var i = 0; i < listeners.length; i++) document.addEventListener(listeners[i][0], listeners[i][1], listeners[i][2]);
    } catch (e) {}
  }

  var agent = {
    requestSnapshot: function (path) {
      try {
        var node = getNodeByPath(path);
        if (!node) { post('vexalon-elements', { snapshot: null, error: 'Node not found' }); return; }
        answer(node);
      } catch (e) { fail(e); }
    },
    applyDeclaredStyles: function (path, styles) {
      var node = getNodeByPath(path);
      if (!node || node.nodeType !== ELEMENT) return;
      try {
        var list = Array.isArray(styles) ? styles : [];
        for (var i = 0; i < list.length; i++) {
          var item = list[i];
          if (!item || !item.name) continue;
          var name = String(item.name).trim();
          if (!name) continue;
          var value = asText(item.value).trim();
          var source = item.source ? String(item.source) : 'inline';
          var applied = false;
          if (source !== 'inline' && value) {
            eachStyleRule(function (rule) {
              if (rule.selectorText === source && matches(node, rule.selectorText)) {
                rule.style.setProperty(name, value);
                applied = true;
                return true;
              }
            });
          }
          if (applied) continue;
          if (value) node.style.setProperty(name, value);
          else node.style.removeProperty(name);
        }
        answer(node);
      } catch (e) { fail(e); }
    },
    setDirectTextContent: function (path, value) {
      var node = getNodeByPath(path);
      if (!node) return;
      try {
        var text = asText(value);
        if (node.nodeType === TEXT || node.nodeType === COMMENT) node.nodeValue = text;
        else if (node.nodeType === ELEMENT) {
          for (var i = node.childNodes.length - 1; i >= 0; i--) if (node.childNodes[i].nodeType === TEXT) node.removeChild(node.childNodes[i]);
          if (text !== '') node.insertBefore(document.createTextNode(text), node.firstChild);
        }
        answer(node);
      } catch (e) { fail(e); }
    },
    applyAttributes: function (path, attributes) {
      var node = getNodeByPath(path);
      if (!node || node.nodeType !== ELEMENT) return;
      try {
        var list = Array.isArray(attributes) ? attributes : [];
        for (var i = 0; i < list.length; i++) {
          var item = list[i];
          if (!item) continue;
          var name = asText(item.name).trim();
          if (!name) continue;
          var value = asText(item.value);
          if (value === '') node.removeAttribute(name);
          else node.setAttribute(name, value);
        }
        answer(node);
      } catch (e) { fail(e); }
    },
    beginInspect: beginInspect,
    cancelInspect: function () { try { stopInspectMode(); } catch (e) {} }
  };
  window.${ELEMENTS_GLOBAL} = agent;
})();`);
