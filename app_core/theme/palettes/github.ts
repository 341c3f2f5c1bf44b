import { buildTheme, DARK_BASE_COLORS, LIGHT_BASE_COLORS } from './base';

// The two themes "system" resolves to. They keep `blue`, `git`, `editor`
// and the sixteen terminal colours of their base.

export const githubLight = buildTheme(LIGHT_BASE_COLORS, {
  bg: { base: '#ffffff', raised: '#f6f8fa' },
  fg: { default: '#1f2328', muted: '#656d76', subtle: '#6e7781', disabled: '#afb8c1' },
  border: { main: '#d0d7de', secondary: '#d0d7de80', tertiary: '#d0d7de60' },
  accent: { default: '#0969da' },
  // Its terminal draws on the raised surface, not the base.
  terminal: { bg: '#f6f8fa', fg: '#1f2328', cursor: '#0969da', selection: '#0969da20' },
  syntax: {
    keyword: '#cf222e',
    string: '#0a3069',
    comment: '#6e7781',
    function: '#8250df',
    number: '#0550ae',
    operator: '#cf222e',
    punctuation: '#1f2328',
    class: '#953800',
    boolean: '#0550ae',
    property: '#0550ae',
    tag: '#116329',
    attribute: '#8250df',
    constant: '#0550ae',
    variable: '#953800',
    parameter: '#1f2328',
    type: '#cf222e',
    regex: '#0a3069',
    inserted: '#1a7f37',
    deleted: '#d1242f',
  },
});

export const githubDark = buildTheme(DARK_BASE_COLORS, {
  bg: { base: '#0d1117', raised: '#161b22' },
  fg: { default: '#e6edf3', muted: '#848d97', subtle: '#7d8590', disabled: '#484f58' },
  border: { main: '#30363d', secondary: '#30363d80', tertiary: '#30363d60' },
  accent: { default: '#2f81f7' },
  terminal: { bg: '#0d1117', fg: '#e6edf3', cursor: '#2f81f7', selection: '#2f81f730' },
  syntax: {
    keyword: '#ff7b72',
    string: '#a5d6ff',
    comment: '#8b949e',
    function: '#d2a8ff',
    number: '#79c0ff',
    operator: '#ff7b72',
    punctuation: '#d1d5da',
    class: '#ffa657',
    boolean: '#79c0ff',
    property: '#79c0ff',
    tag: '#7ee787',
    attribute: '#d2a8ff',
    constant: '#79c0ff',
    variable: '#ffa657',
    parameter: '#d1d5da',
    type: '#ff7b72',
    regex: '#a5d6ff',
    inserted: '#3fb950',
    deleted: '#f85149',
  },
});
