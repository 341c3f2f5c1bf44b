// The elements agent: snapshots of one node at a time addressed by child indexes from the
// document element, the three edits, and the inspect mode with its overlay. Installs once per
// document. The overlay is left out of every snapshot, attribute values cut to 240 characters are
// marked `truncated`, and a touch picks the element it outlined last.
import { asText, messageOf, page, post } from './channel';
import { AGENT_GLOBALS, INSPECT_ATTRIBUTE, type DeclaredStyle, type ElementsAgent, type NodeChild, type NodeKind, type NodePath, type NodeSnapshot } from './messages';

const ELEMENT = 1;
const TEXT = 3;
const COMMENT = 8;
const DOCTYPE = 10;

let overlay: HTMLDivElement | null = null;
let listeners: [string, (event: Event) => void, boolean | AddEventListenerOptions][] | null = null;
let lastHighlighted: Element | null = null;

const isElement = (node: Node | null | undefined): node is Element => !!node && node.nodeType === ELEMENT;

function isOverlay(node: Node | null): boolean {
  return isElement(node) && node.getAttribute(INSPECT_ATTRIBUTE) === 'true';
}

function root(): HTMLElement {
  return document.documentElement;
}

function getPath(node: Node | null): NodePath {
  const top = root();
  if (!node || node === top) return '';
  const parts: number[] = [];
  let current: Node = node;
  while (current && current !== top) {
    const parent: ParentNode | null = current.parentNode;
    if (!parent || !parent.childNodes) break;
    const index = Array.prototype.indexOf.call(parent.childNodes, current);
    if (index < 0) break;
    parts.unshift(index);
    current = parent as Node;
  }
  return parts.join('.');
}

function getNodeByPath(path: unknown): Node | null {
  let node: Node | null = root();
  if (path === '' || path === undefined || path === null) return node;
  const parts = String(path).split('.');
  for (let i = 0; i < parts.length; i++) {
    const n = parts[i] === '' ? NaN : Number(parts[i]);
    if (!node || !node.childNodes || isNaN(n) || n < 0 || n >= node.childNodes.length || Math.floor(n) !== n) return null;
    node = node.childNodes[n];
  }
  return node;
}

function kindOf(node: Node): NodeKind {
  switch (node.nodeType) {
    case ELEMENT:
      return 'element';
    case TEXT:
      return 'text';
    case COMMENT:
      return 'comment';
    case DOCTYPE:
      return 'doctype';
    default:
      return 'other';
  }
}

function nodeLabel(node: Node): string {
  const kind = kindOf(node);
  if (kind === 'text') return '#text';
  if (kind === 'comment') return '<!-- -->';
  if (kind === 'doctype') return '<!doctype>';
  if (kind === 'other') return node.nodeName || 'node';
  const element = node as Element;
  let label = '<' + element.tagName.toLowerCase();
  // Read as attributes: a form's field named "id" or "className" shadows those properties.
  const id = element.getAttribute('id');
  if (id) label += '#' + id;
  const classes = element.namespaceURI === 'http://www.w3.org/2000/svg' ? null : element.getAttribute('class');
  if (classes && classes.trim() !== '') label += '.' + classes.trim().split(/\s+/).slice(0, 2).join('.');
  return label + '>';
}

function preview(value: string | null | undefined, limit: number): string | null {
  if (value === undefined || value === null) return null;
  const text = String(value).replace(/\s+/g, ' ').trim();
  return text === '' ? null : text.slice(0, limit);
}

function directText(node: Node): string | null {
  const kind = kindOf(node);
  if (kind === 'text' || kind === 'comment') return node.nodeValue || '';
  if (kind !== 'element') return null;
  let out = '';
  for (let i = 0; i < node.childNodes.length; i++) if (node.childNodes[i].nodeType === TEXT) out += node.childNodes[i].nodeValue;
  return out;
}

function elementChildren(node: Element): Element[] {
  const out: Element[] = [];
  const list = node.children || [];
  for (let i = 0; i < list.length; i++) if (!isOverlay(list[i])) out.push(list[i]);
  return out;
}

function selectorPath(el: Element): string {
  const steps: string[] = [];
  let current: Element | null = el;
  while (current && current.nodeType === ELEMENT) {
    let step = current.tagName.toLowerCase();
    const parent: Element | null = current.parentElement;
    if (parent) {
      let k = 0;
      for (let i = 0; i < parent.children.length; i++) {
        const sibling = parent.children[i];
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

/// Each plain style rule of the page's readable sheets, in order, until `visit` gives true.
function eachStyleRule(visit: (rule: CSSStyleRule) => boolean | void): void {
  const sheets = document.styleSheets;
  try {
    for (let s = 0; s < sheets.length; s++) {
      let rules: CSSRuleList;
      try {
        rules = sheets[s].cssRules;
      } catch {
        continue;
      }
      if (!rules) continue;
      for (let r = 0; r < rules.length; r++) {
        const rule = rules[r] as CSSStyleRule;
        if (!rule || typeof rule.selectorText !== 'string' || !rule.style) continue;
        if (visit(rule) === true) return;
      }
    }
  } catch {}
}

function matches(el: Element, selector: string): boolean {
  try {
    return el.matches(selector);
  } catch {
    return false;
  }
}

function getDeclaredStyles(el: Element): DeclaredStyle[] {
  const byName: Record<string, DeclaredStyle> = {};
  const names: string[] = [];
  const add = (name: string, value: string, source: string) => {
    if (!value) return;
    if (!Object.prototype.hasOwnProperty.call(byName, name)) names.push(name);
    byName[name] = { name, value, source };
  };
  eachStyleRule((rule) => {
    if (!matches(el, rule.selectorText)) return;
    for (let i = 0; i < rule.style.length; i++) add(rule.style[i], rule.style.getPropertyValue(rule.style[i]), rule.selectorText);
  });
  const inline = (el as HTMLElement).style;
  if (inline) for (let j = 0; j < inline.length; j++) add(inline[j], inline.getPropertyValue(inline[j]), 'inline');
  names.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return names.map((name) => byName[name]);
}

function serializeChild(child: Element): NodeChild {
  const count = elementChildren(child).length;
  return { path: getPath(child), label: nodeLabel(child), nodeType: 'element', childCount: count, hasChildren: count > 0, textPreview: preview(directText(child), 180) };
}

function snapshotNode(node: Node): NodeSnapshot {
  const kind = kindOf(node);
  const element = kind === 'element' ? (node as HTMLElement) : null;
  const attributes: NodeSnapshot['attributes'] = [];
  const inlineProps: NodeSnapshot['inlineStyleProperties'] = [];
  if (element) {
    for (let i = 0; i < element.attributes.length && i < 12; i++) {
      const attr = element.attributes[i];
      const item: NodeSnapshot['attributes'][number] = { name: attr.name, value: attr.value.slice(0, 240) };
      if (attr.value.length > 240) item.truncated = true;
      attributes.push(item);
    }
    if (element.style) for (let i = 0; i < element.style.length; i++) inlineProps.push({ name: element.style[i], value: element.style.getPropertyValue(element.style[i]) });
  }
  const kids = element ? elementChildren(element) : [];
  const children: NodeChild[] = [];
  for (let i = 0; i < kids.length && i < 200; i++) children.push(serializeChild(kids[i]));
  const chain: Node[] = [];
  let current: Node | null = node;
  while (current) {
    chain.unshift(current);
    if (current === root()) break;
    current = current.parentNode;
  }
  const breadcrumbs = chain.map((link) => ({ path: getPath(link), label: nodeLabel(link) }));
  let source: string | null = null;
  if (element) source = (element.outerHTML || '').slice(0, 16000);
  else if (kind === 'text' || kind === 'comment') source = node.nodeValue ? node.nodeValue.slice(0, 16000) : null;
  return {
    path: getPath(node),
    label: nodeLabel(node),
    nodeType: kind,
    tagName: element ? element.tagName.toLowerCase() : null,
    selectorPath: element ? selectorPath(element) : null,
    attributes,
    inlineStyle: element ? element.getAttribute('style') : null,
    inlineStyleProperties: inlineProps,
    directTextContent: directText(node),
    sourceContent: source,
    declaredStyles: element ? getDeclaredStyles(element) : [],
    childCount: kids.length,
    textPreview: kind === 'text' || kind === 'comment' ? preview(node.nodeValue, 300) : preview(node.textContent, 300),
    breadcrumbs,
    children,
  };
}

function answer(node: Node): void {
  post('vexalon-elements', { snapshot: snapshotNode(node), error: null });
}

function fail(error: unknown): void {
  post('vexalon-elements', { snapshot: null, error: messageOf(error) });
}

function hideOverlay(): void {
  if (overlay) overlay.style.display = 'none';
}

function highlightNode(node: Element | null): void {
  if (!isElement(node)) {
    hideOverlay();
    return;
  }
  const box = node.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) {
    hideOverlay();
    return;
  }
  if (!overlay || !overlay.isConnected) {
    overlay = document.createElement('div');
    overlay.setAttribute(INSPECT_ATTRIBUTE, 'true');
    overlay.style.cssText =
      'position:fixed;pointer-events:none;z-index:2147483647;border:2px solid rgba(60, 130, 246, 0.95);background:rgba(60, 130, 246, 0.12);box-sizing:border-box;border-radius:6px;display:none;';
    root().appendChild(overlay);
  }
  overlay.style.display = 'block';
  overlay.style.left = box.left + 'px';
  overlay.style.top = box.top + 'px';
  overlay.style.width = box.width + 'px';
  overlay.style.height = box.height + 'px';
}

function elementFromEvent(event: Event): Element | null {
  const touches = (event as TouchEvent).touches && (event as TouchEvent).touches.length ? (event as TouchEvent).touches : null;
  if (touches) {
    const hit = document.elementFromPoint(touches[0].clientX, touches[0].clientY);
    if (hit) return hit;
  }
  const { clientX, clientY } = event as MouseEvent;
  if (typeof clientX === 'number' && typeof clientY === 'number') {
    const atPoint = document.elementFromPoint(clientX, clientY);
    if (atPoint) return atPoint;
  }
  const target = event.target as Node | null;
  return isElement(target) ? target : null;
}

function block(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
  event.stopImmediatePropagation();
}

function stopInspectMode(): void {
  if (listeners) {
    for (const [type, listener, options] of listeners) document.removeEventListener(type, listener, options);
    listeners = null;
  }
  hideOverlay();
}

function pick(element: Element | null): void {
  if (!isElement(element)) return;
  stopInspectMode();
  post('vexalon-elements-picked', { path: getPath(element) });
}

function beginInspect(): void {
  try {
    stopInspectMode();
    lastHighlighted = null;
    const highlight = (event: Event) => {
      lastHighlighted = elementFromEvent(event);
      highlightNode(lastHighlighted);
    };
    const touchOptions = { capture: true, passive: false };
    listeners = [
      ['mousemove', (event) => highlight(event), true],
      [
        'mousedown',
        (event) => {
          block(event);
          highlight(event);
        },
        true,
      ],
      [
        'mouseup',
        (event) => {
          block(event);
          pick(elementFromEvent(event) || lastHighlighted);
        },
        true,
      ],
      [
        'touchstart',
        (event) => {
          block(event);
          highlight(event);
        },
        touchOptions,
      ],
      [
        'touchmove',
        (event) => {
          block(event);
          highlight(event);
        },
        touchOptions,
      ],
      // The finger has left the screen: the element outlined last under it is the one meant.
      [
        'touchend',
        (event) => {
          block(event);
          pick(lastHighlighted || elementFromEvent(event));
        },
        touchOptions,
      ],
      ['click', (event) => block(event), true],
    ];
    for (const [type, listener, options] of listeners) document.addEventListener(type, listener, options);
  } catch {}
}

const agent: ElementsAgent = {
  requestSnapshot(path) {
    try {
      const node = getNodeByPath(path);
      if (!node) {
        post('vexalon-elements', { snapshot: null, error: 'Node not found' });
        return;
      }
      answer(node);
    } catch (e) {
      fail(e);
    }
  },
  applyDeclaredStyles(path, styles) {
    const node = getNodeByPath(path);
    if (!isElement(node)) return;
    try {
      const list: readonly Partial<DeclaredStyle>[] = Array.isArray(styles) ? styles : [];
      for (const item of list) {
        if (!item || !item.name) continue;
        const name = String(item.name).trim();
        if (!name) continue;
        const value = asText(item.value).trim();
        const source = item.source ? String(item.source) : 'inline';
        let applied = false;
        if (source !== 'inline' && value) {
          eachStyleRule((rule) => {
            if (rule.selectorText === source && matches(node, rule.selectorText)) {
              rule.style.setProperty(name, value);
              applied = true;
              return true;
            }
          });
        }
        if (applied) continue;
        const style = (node as HTMLElement).style;
        if (value) style.setProperty(name, value);
        else style.removeProperty(name);
      }
      answer(node);
    } catch (e) {
      fail(e);
    }
  },
  setDirectTextContent(path, value) {
    const node = getNodeByPath(path);
    if (!node) return;
    try {
      const text = asText(value);
      if (node.nodeType === TEXT || node.nodeType === COMMENT) node.nodeValue = text;
      else if (node.nodeType === ELEMENT) {
        for (let i = node.childNodes.length - 1; i >= 0; i--) if (node.childNodes[i].nodeType === TEXT) node.removeChild(node.childNodes[i]);
        if (text !== '') node.insertBefore(document.createTextNode(text), node.firstChild);
      }
      answer(node);
    } catch (e) {
      fail(e);
    }
  },
  applyAttributes(path, attributes) {
    const node = getNodeByPath(path);
    if (!isElement(node)) return;
    try {
      const list: readonly unknown[] = Array.isArray(attributes) ? attributes : [];
      for (const item of list as readonly ({ name?: unknown; value?: unknown } | null)[]) {
        if (!item) continue;
        const name = asText(item.name).trim();
        if (!name) continue;
        const value = asText(item.value);
        if (value === '') node.removeAttribute(name);
        else node.setAttribute(name, value);
      }
      answer(node);
    } catch (e) {
      fail(e);
    }
  },
  beginInspect,
  cancelInspect() {
    try {
      stopInspectMode();
    } catch {}
  },
};

if (!page[AGENT_GLOBALS.elements]) page[AGENT_GLOBALS.elements] = agent;
