import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { FALLBACK_THEME } from '../../../app_core/theme/ThemeProvider';
import { DiffFileCard } from './DiffFileCard';
import type { DiffPalette } from './DiffLines';

const { colors, fonts } = FALLBACK_THEME;
const PALETTE: DiffPalette = {
  added: { text: '#00aa00', background: '#00aa0022', marker: '#00aa00' },
  removed: { text: '#aa0000', background: '#aa000022', marker: '#aa0000' },
};
const FILE = {
  id: 'f1',
  path: 'src/a.ts',
  additions: 1,
  deletions: 2,
  diffCode: ['diff --git a/src/a.ts b/src/a.ts', '--- a/src/a.ts', '+++ b/src/a.ts', '@@ -1,2 +1,1 @@', '--- gone', '-old', '+new'].join('\n'),
};

function Card({ wrap }: { wrap: boolean }) {
  const [open, setOpen] = useState(true);
  const [toggled, setToggled] = useState<string[]>([]);
  return (
    <>
      <DiffFileCard
        file={FILE}
        action={{ label: 'Edited', color: '#123456' }}
        open={open}
        onToggle={(id) => {
          setToggled((ids) => [...ids, id]);
          setOpen((o) => !o);
        }}
        chevron={<Text>{open ? 'v' : '>'}</Text>}
        palette={PALETTE}
        wrap={wrap}
        colors={colors}
        fonts={fonts}
        testID="card"
      />
      <Text testID="toggled">{toggled.join(',')}</Text>
    </>
  );
}

const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('DiffFileCard', () => {
  it.each([true, false])('heads with path, action and counts, draws every line but the headers (wrap %s), and closes by its header', (wrap) => {
    render(<Card wrap={wrap} />);
    expect(colorOf('Edited')).toBe('#123456');
    expect(colorOf('+1')).toBe(PALETTE.added.text);
    expect(colorOf('-2')).toBe(PALETTE.removed.text);
    // A removed line drawn "---" inside the hunk is a line of the file, not a header.
    expect(screen.getAllByTestId(/^diff-line-/).map((row) => row.props.testID)).toEqual([
      'diff-line-hunk',
      'diff-line-removed',
      'diff-line-removed',
      'diff-line-added',
    ]);
    expect(screen.queryByText('+++ b/src/a.ts')).toBeNull();
    expect(colorOf('--- gone')).toBe(PALETTE.removed.text);

    fireEvent.press(screen.getByText('src/a.ts'));
    expect(screen.getByTestId('toggled').props.children).toBe('f1');
    expect(screen.queryByTestId(/^diff-line-/)).toBeNull();
    expect(screen.getByText('>')).toBeTruthy();
  });
});
