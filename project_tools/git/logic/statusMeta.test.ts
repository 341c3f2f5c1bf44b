import { FALLBACK_THEME } from '../../../app_core/theme/ThemeProvider';
import { getStatusMeta, tint } from './statusMeta';

const { colors } = FALLBACK_THEME;

describe('getStatusMeta', () => {
  it.each([
    ['M', colors.terminal.yellow, 'M'],
    ['A', colors.terminal.green, 'A'],
    ['D', colors.terminal.red, 'D'],
    ['R', colors.terminal.blue, 'R'],
    ['C', colors.terminal.magenta, 'C'],
    ['U', colors.terminal.red, 'U'],
    ['T', colors.fg.subtle, 'T'],
    ['', colors.fg.subtle, '?'],
  ])('%j is drawn %s as %j', (status, color, label) => {
    expect(getStatusMeta(status, colors)).toEqual({ color, label });
  });
});

describe('tint', () => {
  it.each([
    ['#a1b2c3', '22', '#a1b2c322'],
    ['#a1b2c380', '44', '#a1b2c344'],
  ])('%s at %s is %s, its own alpha dropped', (color, alpha, expected) => {
    expect(tint(color, alpha)).toBe(expected);
  });
});
