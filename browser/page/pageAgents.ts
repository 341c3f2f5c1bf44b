import { AGENT_TRUSTED_GLOBAL } from '@qavio/protocol';

import { AGENT_SCRIPTS } from '../inspector/agents/agentScripts.generated';
import { AGENT_GLOBALS, type DeclaredStyle, type ElementsAgent, type InfoAgent, type NodePath, type ResourcesAgent, type StorageArea } from '../inspector/agents/messages';
import { toScriptLiteral } from './scriptLiteral';

export { AGENT_GLOBALS, nodePathChain } from '../inspector/agents/messages';

/// Where the agents find the Trusted Types policy of their own (see `trustedTypesScript`):
/// `html(s)`, `script(s)` and `scriptURL(s)` give what a guarded sink takes, or `s` itself where
/// the page has no Trusted Types.
export const TRUSTED_GLOBAL = AGENT_TRUSTED_GLOBAL;
export const TRUSTED_POLICY_NAME = 'qavio-vexalon';

/// One agent's install, so that a page lacking something it uses (or a throwing getter on its
/// window) stops that agent alone: the bootstraps run back to back in one script.
function guardScript(install: string): string {
  return `try {\n${install}\n} catch (e) {}\ntrue;`;
}

// The agents are TypeScript in browser/inspector/agents, bundled by scripts/agentBundles.mjs;
// each installs once per document.
export const vexalonConsoleBootstrapScript = guardScript(AGENT_SCRIPTS.console);
export const vexalonNetworkBootstrapScript = guardScript(AGENT_SCRIPTS.network);
export const vexalonElementsBootstrapScript = guardScript(AGENT_SCRIPTS.elements);
export const vexalonResourcesBootstrapScript = guardScript(AGENT_SCRIPTS.resources);
export const vexalonInfoBootstrapScript = guardScript(AGENT_SCRIPTS.info);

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
function callScript<Agent>(global: string, method: keyof Agent & string, args: readonly unknown[]): string {
  return `(function () {
  try {
    var agent = window.${global};
    if (agent && typeof agent.${method} === 'function') agent.${method}(${args.map(toScriptLiteral).join(', ')});
  } catch (e) {}
})();
true;`;
}

const elements = (method: keyof ElementsAgent, ...args: unknown[]) => callScript<ElementsAgent>(AGENT_GLOBALS.elements, method, args);
const resources = (method: keyof ResourcesAgent, ...args: unknown[]) => callScript<ResourcesAgent>(AGENT_GLOBALS.resources, method, args);
const info = (method: keyof InfoAgent) => callScript<InfoAgent>(AGENT_GLOBALS.info, method, []);

export const buildElementsSnapshotScript = (path: NodePath) => elements('requestSnapshot', path);
export const buildElementsPickModeScript = () => elements('beginInspect');
export const buildElementsDeclaredStylesScript = (path: NodePath, styles: readonly DeclaredStyle[]) => elements('applyDeclaredStyles', path, styles);
export const buildElementsDirectTextScript = (path: NodePath, text: string) => elements('setDirectTextContent', path, text);
export const buildElementsAttributesScript = (path: NodePath, attributes: readonly { name: string; value: string }[]) =>
  elements('applyAttributes', path, attributes);
export const buildResourcesSnapshotScript = () => resources('requestSnapshot');
export const buildResourceSetStorageScript = (area: StorageArea, key: string, value: string) => resources('setStorageItem', area, key, value);
export const buildResourceRemoveStorageScript = (area: StorageArea, key: string) => resources('removeStorageItem', area, key);
export const buildResourceClearStorageScript = (area: StorageArea) => resources('clearStorageArea', area);
export const buildResourceSetCookieScript = (name: string, value: string) => resources('setCookie', name, value);
export const buildResourceRemoveCookieScript = (name: string) => resources('removeCookie', name);
export const buildInfoSnapshotScript = () => info('requestSnapshot');

/// Runs typed text in the page through a direct eval inside a wrapper of its own, so its
/// declarations stay in that run; the result, a settled thenable or the exception reaches the
/// page's console, and so the console agent. The text enters only as a JSON literal and passes
/// the agents' Trusted Types policy where the page requires one.
export function buildConsoleEvaluationScript(code: string): string {
  return `(function () {
  var __vexalonCode = ${toScriptLiteral(code)};
  try {
    var trusted = window.${AGENT_TRUSTED_GLOBAL};
    if (trusted) __vexalonCode = trusted.script(__vexalonCode);
  } catch (e) {}
  try {
    var __vexalonResult = eval(__vexalonCode);
    if (__vexalonResult && typeof __vexalonResult.then === 'function') {
      __vexalonResult.then(function (value) { console.log(value); }, function (reason) { console.error(reason); });
    } else {
      console.log(__vexalonResult);
    }
  } catch (error) {
    console.error(error);
  }
})();
true;`;
}
