import { GLOBAL_ENVIRONMENT, type HttpEnvironment } from './model';

/// The environment whose variables apply: the selected one, else the first, else "Global".
export function effectiveEnvironment(environments: readonly HttpEnvironment[], selectedId: string): HttpEnvironment {
  return environments.find((env) => env.id === selectedId) ?? environments[0] ?? GLOBAL_ENVIRONMENT;
}

// The same white space as the pattern class \s, so "{{ key }}" reads as users expect anywhere.
const isSpace = (char: string) => /\s/.test(char);

/// Where a placeholder for `key` that starts at `at` ("{{") ends, or -1. Tries the longest run of
/// white space before the key first, so a key that itself starts with white space still matches.
function placeholderEnd(text: string, at: number, key: string): number {
  let spaces = 0;
  while (at + 2 + spaces < text.length && isSpace(text[at + 2 + spaces])) spaces++;
  for (let lead = spaces; lead >= 0; lead--) {
    const keyStart = at + 2 + lead;
    if (!text.startsWith(key, keyStart)) continue;
    let end = keyStart + key.length;
    while (end < text.length && isSpace(text[end])) end++;
    if (text.startsWith('}}', end)) return end + 2;
  }
  return -1;
}

function replaceVariable(text: string, key: string, value: string): string {
  let out = '';
  let copied = 0;
  let from = 0;
  for (;;) {
    const at = text.indexOf('{{', from);
    if (at === -1) break;
    const end = placeholderEnd(text, at, key);
    if (end === -1) {
      // "{{{key}}" holds a placeholder one character on.
      from = at + 1;
      continue;
    }
    out += text.slice(copied, at) + value;
    copied = from = end;
  }
  return copied === 0 ? text : out + text.slice(copied);
}

/// Replaces every "{{ key }}" (any white space, or none, inside the braces) of each enabled
/// variable with a key, in list order, each working on what the one before left. Keys match
/// literally and with case, and values go in as they are: no character of either is special.
export function substituteVariables(text: string, environment: HttpEnvironment): string {
  if (text === '') return text;
  let out = text;
  for (const variable of environment.variables) {
    if (variable.enabled && variable.key !== '') out = replaceVariable(out, variable.key, variable.value);
  }
  return out;
}
