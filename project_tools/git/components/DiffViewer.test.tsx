import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FALLBACK_THEME } from '../../../app_core/theme/ThemeProvider';
import { DiffViewer } from './DiffViewer';

const { colors, fonts } = FALLBACK_THEME;
const t = colors.terminal;

const rows = () =>
  screen.getAllByTestId(/^git-diff-/).filter((r) => r.props.testID !== 'git-diff').map((r) => {
    const style = StyleSheet.flatten(r.props.style);
    return [r.props.children, style.color, style.backgroundColor ?? null, style.opacity ?? 1];
  });

describe('DiffViewer', () => {
  it('draws a removed "--" line as removed, not as a header, and headers only between hunks', () => {
    const diff = ['diff --git a/n.md b/n.md', '--- a/n.md', '+++ b/n.md', '@@ -1,3 +1,2 @@', '--- rule', '-gone', ' ctx', '+++ new', ''].join('\n');
    render(<DiffViewer diff={diff} fonts={fonts} colors={colors} />);
    expect(rows()).toEqual([
      ['diff --git a/n.md b/n.md\n--- a/n.md\n+++ b/n.md', colors.fg.muted, null, 0.7],
      ['@@ -1,3 +1,2 @@', t.blue, `${t.blue.slice(0, 7)}18`, 1],
      ['--- rule\n-gone', t.red, `${t.red.slice(0, 7)}18`, 1],
      [' ctx', colors.fg.subtle, null, 0.8],
      ['+++ new', t.green, `${t.green.slice(0, 7)}18`, 1],
      // The last line feed leaves one blank row.
      [' ', colors.fg.subtle, null, 0.8],
    ]);
  });

  it.each([[''], [undefined]])('shows "No diff available" for %j', (diff) => {
    render(<DiffViewer diff={diff} fonts={fonts} colors={colors} />);
    expect(screen.getByText('No diff available')).toBeTruthy();
  });
});
