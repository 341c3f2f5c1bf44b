import vm from 'node:vm';

import {
  AGENT_GLOBALS,
  buildBeforeContentScript,
  buildElementsAttributesScript,
  buildElementsDeclaredStylesScript,
  buildElementsDirectTextScript,
  buildElementsPickModeScript,
  buildElementsSnapshotScript,
  buildInfoSnapshotScript,
  buildResourceClearStorageScript,
  buildResourceRemoveCookieScript,
  buildResourceRemoveStorageScript,
  buildResourceSetCookieScript,
  buildResourceSetStorageScript,
  buildResourcesSnapshotScript,
  loadEndBootstrapsScript,
  TRUSTED_POLICY_NAME,
} from './pageAgents';
import { toScriptLiteral } from './scriptLiteral';

/// A page realm whose agents record every call as [global, method, args].
function recordingPage() {
  const calls: [string, string, unknown[]][] = [];
  const window: Record<string, unknown> = {};
  for (const name of Object.values(AGENT_GLOBALS)) {
    window[name] = new Proxy({}, { get: (_t, method: string) => (...args: unknown[]) => void calls.push([name, method, args]) });
  }
  const context = vm.createContext({ window });
  return { calls, window, run: (script: string) => vm.runInContext(script, context) as unknown };
}

const NASTY = 'a "quote" \'single\' \\ back\nline\r\n\u2028 \u2029 </script><!-- <\/script> \u0000 😀 \uD800';

describe('call scripts', () => {
  const E = AGENT_GLOBALS.elements;
  const R = AGENT_GLOBALS.resources;
  const styles = [{ name: 'color', value: NASTY, source: 'a > b::before' }];
  const attributes = [{ name: 'data-x', value: NASTY }];
  it.each<[string, string, string, string, unknown[]]>([
    ['elements snapshot', buildElementsSnapshotScript(NASTY), E, 'requestSnapshot', [NASTY]],
    ['pick mode', buildElementsPickModeScript(), E, 'beginInspect', []],
    ['declared styles', buildElementsDeclaredStylesScript('0.1', styles), E, 'applyDeclaredStyles', ['0.1', styles]],
    ['direct text', buildElementsDirectTextScript('2', NASTY), E, 'setDirectTextContent', ['2', NASTY]],
    ['attributes', buildElementsAttributesScript('', attributes), E, 'applyAttributes', ['', attributes]],
    ['resources snapshot', buildResourcesSnapshotScript(), R, 'requestSnapshot', []],
    ['set storage', buildResourceSetStorageScript('localStorage', NASTY, NASTY), R, 'setStorageItem', ['localStorage', NASTY, NASTY]],
    ['remove storage', buildResourceRemoveStorageScript('sessionStorage', NASTY), R, 'removeStorageItem', ['sessionStorage', NASTY]],
    ['clear storage', buildResourceClearStorageScript('localStorage'), R, 'clearStorageArea', ['localStorage']],
    ['set cookie', buildResourceSetCookieScript(NASTY, NASTY), R, 'setCookie', [NASTY, NASTY]],
    ['remove cookie', buildResourceRemoveCookieScript(NASTY), R, 'removeCookie', [NASTY]],
    ['info snapshot', buildInfoSnapshotScript(), AGENT_GLOBALS.info, 'requestSnapshot', []],
  ])('%s reaches its agent with the arguments intact', (_name, script, global, method, args) => {
    const page = recordingPage();
    expect(page.run(script)).toBe(true);
    expect(page.calls).toEqual([[global, method, args]]);
    expect(script).not.toMatch(/[\u2028\u2029]|<\/script|<!--/i);
  });

  it('does nothing without its agent, and swallows a throwing agent', () => {
    const bare = vm.createContext({ window: {} });
    expect(vm.runInContext(buildElementsSnapshotScript(''), bare)).toBe(true);
    const throwing = vm.createContext({
      window: {
        [AGENT_GLOBALS.info]: {
          requestSnapshot() {
            throw new Error('boom');
          },
        },
      },
    });
    expect(vm.runInContext(buildInfoSnapshotScript(), throwing)).toBe(true);
  });

  it('writes values as script-safe literals that read back the same', () => {
    for (const value of [NASTY, { a: [1, null, 'x</script>'] }, undefined, 0]) {
      const literal = toScriptLiteral(value);
      expect(literal).not.toMatch(/[\u2028\u2029<]/);
      expect(vm.runInNewContext(`(${literal})`)).toEqual(value ?? null);
    }
  });
});

/// A page with just enough DOM for the before-content script, and Trusted Types when asked.
function fakeDocumentPage({ trusted = false, head = true } = {}) {
  const appended: { name: string; content: string }[] = [];
  const policies: string[] = [];
  const posted: string[] = [];
  const headElement = { appendChild: (el: { name: string; content: string }) => void appended.push(el) };
  const observers: (() => void)[] = [];
  const window: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (text: string) => void posted.push(text) },
  };
  if (trusted) {
    window.trustedTypes = {
      createPolicy: (name: string, rules: Record<string, (s: string) => string>) => {
        policies.push(name);
        return { createHTML: (s: string) => ({ html: rules.createHTML(s) }), createScript: (s: string) => ({ script: rules.createScript(s) }), createScriptURL: rules.createScriptURL };
      },
    };
  }
  const document: Record<string, unknown> = { head: head ? headElement : null, createElement: () => ({ name: '', content: '' }) };
  class MutationObserver {
    constructor(private readonly seen: () => void) {}
    observe() {
      observers.push(this.seen);
    }
    disconnect() {
      observers.splice(observers.indexOf(this.seen), 1);
    }
  }
  const context = vm.createContext({ window, document, MutationObserver });
  /// The parser makes the head: what watches the document hears of it.
  const makeHead = () => {
    document.head = headElement;
    for (const seen of [...observers]) seen();
  };
  return { window, appended, policies, posted, observers, makeHead, run: (script: string) => vm.runInContext(script, context) as unknown };
}

describe('the before-content script', () => {
  it('is classic ES2017 script text, which the web views of older phones run', () => {
    // eslint's parser, which checks syntax against one edition only.
    const { parse } = require('espree') as { parse(code: string, options: object): unknown };
    for (const script of [buildBeforeContentScript(true), loadEndBootstrapsScript]) {
      expect(() => parse(script, { ecmaVersion: 2017, sourceType: 'script' })).not.toThrow();
    }
    expect(() => parse('a?.b', { ecmaVersion: 2017, sourceType: 'script' })).toThrow();
  });

  it.each([
    [true, 'dark'],
    [false, 'light'],
  ])('with dark %s gives the page a colour-scheme of %s, then installs the five agents', (isDark, scheme) => {
    const page = fakeDocumentPage();
    expect(page.run(buildBeforeContentScript(isDark))).toBe(true);
    expect(page.appended).toEqual([{ name: 'color-scheme', content: scheme }]);
    expect(page.window[AGENT_GLOBALS.console]).toBe(true);
    expect(page.window[AGENT_GLOBALS.network]).toBe(true);
    for (const name of [AGENT_GLOBALS.elements, AGENT_GLOBALS.resources, AGENT_GLOBALS.info]) expect(typeof page.window[name]).toBe('object');
  });

  it('runs its agents where the head does not exist yet, and gives the head its colour scheme once it does', () => {
    const page = fakeDocumentPage({ head: false });
    page.run(buildBeforeContentScript(true));
    expect(page.window[AGENT_GLOBALS.info]).toBeDefined();
    expect(page.appended).toEqual([]);
    page.makeHead();
    page.makeHead();
    expect(page.appended).toEqual([{ name: 'color-scheme', content: 'dark' }]);
    expect(page.observers).toHaveLength(0);
  });

  it('installs each agent once per document, however often it runs', () => {
    const page = fakeDocumentPage();
    page.run(buildBeforeContentScript(false));
    const agents = Object.values(AGENT_GLOBALS).map((name) => page.window[name]);
    page.run(loadEndBootstrapsScript);
    page.run(loadEndBootstrapsScript);
    expect(Object.values(AGENT_GLOBALS).every((name, i) => page.window[name] === agents[i])).toBe(true);
  });

  it("creates a policy of the agents' own, never the page's default one", () => {
    const page = fakeDocumentPage({ trusted: true });
    page.run(buildBeforeContentScript(false));
    page.run(buildBeforeContentScript(false));
    expect(page.policies).toEqual([TRUSTED_POLICY_NAME]);
    const helper = page.window.__qavio_VEXALON_TRUSTED__ as { html(s: string): unknown; script(s: string): unknown };
    expect(helper.html('<b>')).toEqual({ html: '<b>' });
    expect(helper.script('1 + 1')).toEqual({ script: '1 + 1' });
  });

  it('hands strings through unchanged where the page has no Trusted Types', () => {
    const page = fakeDocumentPage();
    page.run(buildBeforeContentScript(false));
    const helper = page.window.__qavio_VEXALON_TRUSTED__ as { html(s: string): unknown };
    expect(helper.html('<b>')).toBe('<b>');
  });
});
