import { AGENT_TRUSTED_GLOBAL } from '@qavio/protocol';

import { consoleAgentScript } from '../inspector/agents/consoleAgent';
import { elementsAgentScript } from '../inspector/agents/elementsAgent';
import { networkAgentScript } from '../inspector/agents/networkAgent';
import { infoAgentScript, resourcesAgentScript } from '../inspector/agents/resourcesInfoAgents';
import type { DeclaredStyle, NodePath, StorageArea } from '../inspector/types';
import { toScriptLiteral } from './scriptLiteral';

/// The page globals the agents install themselves under, one per agent and document.
export const AGENT_GLOBALS = {
  console: '__qavio_VEXALON_CONSOLE__',
  network: '__qavio_VEXALON_NETWORK__',
  elements: '__qavio_VEXALON_ELEMENTS__',
  resources: '__qavio_VEXALON_RESOURCES__',
  info: '__qavio_VEXALON_INFO__',
} as const;

/// Where the agents find the Trusted Types policy of their own (see `trustedTypesScript`):
/// `html(s)`, `script(s)` and `scriptURL(s)` give what a guarded sink takes, or `s` itself where
/// the page has no Trusted Types.
export const TRUSTED_GLOBAL = AGENT_TRUSTED_GLOBAL;
export const TRUSTED_POLICY_NAME = 'qavio-vexalon';

// The agents themselves live with the inspector's sections; each installs once per document.
export const vexalonConsoleBootstrapScript = consoleAgentScript;
export const vexalonNetworkBootstrapScript = networkAgentScript;
export const vexalonElementsBootstrapScript = elementsAgentScript;
export const vexalonResourcesBootstrapScript = resourcesAgentScript;
export const vexalonInfoBootstrapScript = infoAgentScript;

const BOOTSTRAPS = [
  vexalonConsoleBootstrapScript,
  vexalonNetworkBootstrapScript,
  vexalonElementsBootstrapScript,
  vexalonResourcesBootstrapScript,
  vexalonInfoBootstrapScript,
];

/// Tells the page which colour scheme the app is in, for its own dark styles and forced dark. A
/// web view may run it before the document has a head; the meta then goes in as the head appears.
export function colorSchemeScript(isDark: boolean): string {
  return `(function () {
  try {
    var meta = document.createElement('meta');
    meta.name = 'color-scheme';
    meta.content = ${toScriptLiteral(isDark ? 'dark' : 'light')};
    var place = function () {
      if (!document.head) return false;
      document.head.appendChild(meta);
      return true;
    };
    if (place()) return;
    var watch = new MutationObserver(function () {
      if (place()) watch.disconnect();
    });
    watch.observe(document, { childList: true, subtree: true });
  } catch (e) {}
})();
true;`;
}

/// A Trusted Types policy that only the agents use, so their own strings (an element's new text,
/// the console's evaluated code) reach guarded sinks while every other string the page sends there
/// is still refused, and the page stays free to create its own "default" policy. Where the page's
/// policy list leaves no room for this one, the agents' strings go unconverted and the page's rules
/// decide.
export const trustedTypesScript = `(function () {
  try {
    if (window.${TRUSTED_GLOBAL}) return;
    var policy = null;
    var types = window.trustedTypes;
    var pass = function (s) { return s; };
    if (types && typeof types.createPolicy === 'function') {
      try {
        policy = types.createPolicy(${toScriptLiteral(TRUSTED_POLICY_NAME)}, { createHTML: pass, createScript: pass, createScriptURL: pass });
      } catch (e) {}
    }
    var helper = {
      html: function (s) { return policy ? policy.createHTML(String(s)) : String(s); },
      script: function (s) { return policy ? policy.createScript(String(s)) : String(s); },
      scriptURL: function (s) { return policy ? policy.createScriptURL(String(s)) : String(s); }
    };
    Object.defineProperty(window, ${toScriptLiteral(TRUSTED_GLOBAL)}, { value: Object.freeze(helper) });
  } catch (e) {}
})();
true;`;

/// What runs before a page's own content: the colour scheme, the agents' Trusted Types policy,
/// then the five bootstraps (console, network, elements, resources, info).
export function buildBeforeContentScript(isDark: boolean): string {
  return [colorSchemeScript(isDark), trustedTypesScript, ...BOOTSTRAPS].map((piece) => piece.trim()).join('\n');
}

/// What runs at the end of every load: the five bootstraps again, for a document that missed the
/// first run; where they are installed already this changes nothing.
export const loadEndBootstrapsScript = BOOTSTRAPS.map((piece) => piece.trim()).join('\n');

/// A call of one agent method, each argument a script-safe JSON literal; does nothing while the
/// agent is not installed, and swallows every error.
function callScript(global: string, method: string, args: readonly unknown[]): string {
  return `(function () {
  try {
    var agent = window.${global};
    if (agent && typeof agent.${method} === 'function') agent.${method}(${args.map(toScriptLiteral).join(', ')});
  } catch (e) {}
})();
true;`;
}

const { elements, resources, info } = AGENT_GLOBALS;

export const buildElementsSnapshotScript = (path: NodePath) => callScript(elements, 'requestSnapshot', [path]);
export const buildElementsPickModeScript = () => callScript(elements, 'beginInspect', []);
export const buildElementsDeclaredStylesScript = (path: NodePath, styles: readonly DeclaredStyle[]) =>
  callScript(elements, 'applyDeclaredStyles', [path, styles]);
export const buildElementsDirectTextScript = (path: NodePath, text: string) => callScript(elements, 'setDirectTextContent', [path, text]);
export const buildElementsAttributesScript = (path: NodePath, attributes: readonly { name: string; value: string }[]) =>
  callScript(elements, 'applyAttributes', [path, attributes]);
export const buildResourcesSnapshotScript = () => callScript(resources, 'requestSnapshot', []);
export const buildResourceSetStorageScript = (area: StorageArea, key: string, value: string) => callScript(resources, 'setStorageItem', [area, key, value]);
export const buildResourceRemoveStorageScript = (area: StorageArea, key: string) => callScript(resources, 'removeStorageItem', [area, key]);
export const buildResourceClearStorageScript = (area: StorageArea) => callScript(resources, 'clearStorageArea', [area]);
export const buildResourceSetCookieScript = (name: string, value: string) => callScript(resources, 'setCookie', [name, value]);
export const buildResourceRemoveCookieScript = (name: string) => callScript(resources, 'removeCookie', [name]);
export const buildInfoSnapshotScript = () => callScript(info, 'requestSnapshot', []);

/// The empty path, then each prefix of `path` (its first 1, 2, … parts), the whole path last.
export function nodePathChain(path: NodePath): NodePath[] {
  if (path === '') return [''];
  const parts = path.split('.');
  return ['', ...parts.map((_, i) => parts.slice(0, i + 1).join('.'))];
}
