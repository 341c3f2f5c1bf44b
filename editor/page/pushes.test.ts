import fc from 'fast-check';

import { BLUR_PUSH, buildFullPush, buildReloadPush, buildSearchPush, buildSettingsPush, buildShowTabPush, buildValuePush } from './pushes';
import type { EditorThemeConfig } from './types';

const theme: EditorThemeConfig = {
  isDark: true,
  backgroundColor: '#101010',
  foregroundColor: '#eeeeee',
  selectionColor: '#333333',
  gutterBackgroundColor: '#101010',
  gutterForegroundColor: '#777777',
  activeLineColor: '#202020',
};

/// Runs a push against a page whose entry points record their calls; `defined` limits which exist.
function run(script: string, defined?: string[]) {
  const calls: unknown[][] = [];
  const window: Record<string, unknown> = {};
  const names = defined ?? [
    '__qavioSetValue',
    '__qavioShowTab',
    '__qavioSetFileName',
    '__qavioSetWrapLines',
    '__qavioSetReadOnly',
    '__qavioSetTheme',
    '__qavioOpenSearch',
    '__qavioCloseSearch',
    '__qavioSetSearchQuery',
    '__qavioFindNext',
    '__qavioFindPrev',
    '__qavioReplaceNext',
    '__qavioReplaceAll',
    '__qavioBlurEditor',
  ];
  for (const name of names) window[name] = (...args: unknown[]) => void calls.push([name, ...args]);
  const result = new Function('window', `return eval(${JSON.stringify(script)});`)(window);
  return { calls, result };
}

describe('pushes', () => {
  it('the full push sets text, path, wrapping, read-only and theme, in that order, and ends with true', () => {
    const { calls, result } = run(buildFullPush('text', { path: 'src/a.ts', wrapLines: true, readOnly: false, theme }));
    expect(calls).toEqual([
      ['__qavioSetValue', 'text'],
      ['__qavioSetFileName', 'src/a.ts'],
      ['__qavioSetWrapLines', true],
      ['__qavioSetReadOnly', false],
      ['__qavioSetTheme', theme],
    ]);
    expect(result).toBe(true);
  });

  it('the settings push leaves the text alone; the reload push sends no theme and turns read-only off', () => {
    expect(run(buildSettingsPush({ path: 'a', wrapLines: false, readOnly: true, theme })).calls.map((c) => c[0])).toEqual([
      '__qavioSetFileName',
      '__qavioSetWrapLines',
      '__qavioSetReadOnly',
      '__qavioSetTheme',
    ]);
    expect(run(buildReloadPush('new', 'a', true)).calls).toEqual([
      ['__qavioSetValue', 'new'],
      ['__qavioSetFileName', 'a'],
      ['__qavioSetWrapLines', true],
      ['__qavioSetReadOnly', false],
    ]);
  });

  it.each([
    [true, ['__qavioShowTab', '__qavioSetWrapLines', '__qavioSetTheme']],
    [false, ['__qavioShowTab', '__qavioSetWrapLines']],
  ])('the tab push hands over id, text, path, read-only and open tabs; theme %s', (withTheme, names) => {
    const { calls, result } = run(buildShowTabPush("t'1", 'a\r\nb', { path: 'x.ts', wrapLines: true, readOnly: true, theme }, ["t'1", 't2'], withTheme));
    expect(calls.map((c) => c[0])).toEqual(names);
    expect(calls[0]).toEqual(['__qavioShowTab', "t'1", 'a\r\nb', 'x.ts', true, ["t'1", 't2']]);
    expect(calls[1]).toEqual(['__qavioSetWrapLines', true]);
    expect(result).toBe(true);
  });

  it('skips entry points the page has not defined yet and runs the rest', () => {
    const { calls, result } = run(buildFullPush('x', { path: 'a', wrapLines: false, readOnly: false, theme }), ['__qavioSetTheme']);
    expect(calls).toEqual([['__qavioSetTheme', theme]]);
    expect(result).toBe(true);
    expect(run(BLUR_PUSH, []).result).toBe(true);
  });

  it.each([
    [{ type: 'open' } as const, ['__qavioOpenSearch']],
    [{ type: 'close' } as const, ['__qavioCloseSearch']],
    [{ type: 'query', search: "it's", replace: 'a\\b' } as const, ['__qavioSetSearchQuery', "it's", 'a\\b']],
    [{ type: 'next' } as const, ['__qavioFindNext']],
    [{ type: 'prev' } as const, ['__qavioFindPrev']],
    [{ type: 'replaceNext' } as const, ['__qavioReplaceNext']],
    [{ type: 'replaceAll' } as const, ['__qavioReplaceAll']],
  ])('search %j', (command, call) => expect(run(buildSearchPush(command)).calls).toEqual([call]));

  it('carries any text into the page unchanged', () => {
    const text = fc.string({ unit: fc.constantFrom('a', "'", '"', '\\', '\r', '\n', '\u2028', '\u2029', '<', '/', 's', 'é', '😀') });
    fc.assert(
      fc.property(text, text, (body, path) => {
        const { calls } = run(buildFullPush(body, { path, wrapLines: false, readOnly: false, theme }));
        return calls[0][1] === body && calls[1][1] === path && run(buildValuePush(body)).calls[0][1] === body;
      }),
    );
  });
});
