import type { MessagePart } from '@qavio/protocol';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { Theme } from '../../app_core/theme/types';
import { FileChange } from './FileChange';
import { renderChat, settle } from './testRender';

const FENCE = '```';
const section = (path: string, kind: string, diff: string) => `Path: ${path}\nKind: ${kind}\n${FENCE}diff\n${diff}\n${FENCE}`;
const REPORT = [section('src/new.ts', 'add', '@@ -0,0 +1,2 @@\n+a\n+b'), section('src/old.ts', 'delete', '@@ -1 +0,0 @@\n-gone'), section('README.md', 'update', '@@ -1 +1 @@\n-x\n+y')].join('\n---\n');

async function showCard(output: unknown) {
  let setOutput: (output: unknown) => void = () => {};
  function Card({ theme }: { theme: Theme }) {
    const [value, set] = useState(output);
    setOutput = set;
    const part: MessagePart = { id: 'fc', type: 'file-change', output: value };
    return <FileChange part={part} colors={theme.colors} fonts={theme.fonts} radius={theme.radius} />;
  }
  const view = await renderChat((theme) => <Card theme={theme} />);
  return {
    view,
    update: async (next: unknown) => {
      act(() => setOutput(next));
      await settle();
    },
  };
}

const openFiles = () => screen.getAllByTestId(/^file-change-file-/).filter((card) => card.findAllByProps({ testID: 'chevron-open' }).length > 0).map((card) => card.props.testID);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('FileChange', () => {
  it.each([undefined, null, ''])('draws nothing for %j', async (output) => {
    const { view } = await showCard(output);
    expect(view.toJSON()).toBeNull();
  });

  it('shows a report without a diff raw, expanded, with its status at the right', async () => {
    await showCard('\n\nApplied the patch.\nStatus:  done  \nmore');
    expect(screen.getByText('File changes')).toBeTruthy();
    expect(screen.getByText('done')).toBeTruthy();
    // Raw text is shown whole, leading blank lines included.
    expect(screen.getByTestId('file-change-raw').props.children).toBe('\n\nApplied the patch.\nStatus:  done  \nmore');
    fireEvent.press(screen.getByTestId('file-change-header'));
    expect(screen.queryByTestId('file-change-raw')).toBeNull();
  });

  it('shows "{}" for an empty object', async () => {
    await showCard({});
    expect(screen.getByTestId('file-change-raw').props.children).toBe('{}');
  });

  it('heads a diff report with its totals and gives each file its action and counts', async () => {
    await showCard(REPORT);
    expect(screen.getByText('3 files')).toBeTruthy();
    expect(screen.getByText('+3')).toBeTruthy();
    expect(screen.getByText('-2')).toBeTruthy();
    expect(screen.getByText('Added')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('Added').props.style).color).toBe('#22c55e');
    expect(StyleSheet.flatten(screen.getByText('+a').props.style).color).toBe('#23824d');
    expect(screen.getByText('Deleted')).toBeTruthy();
    expect(screen.getByText('Edited')).toBeTruthy();
    expect(openFiles()).toHaveLength(3);
  });

  it('shows "-0" in the header of an only-adding report but no "-" on its file card', async () => {
    await showCard(section('a.ts', 'add', '@@ -0,0 +1 @@\n+a'));
    expect(screen.getByText('1 file')).toBeTruthy();
    expect(screen.getByText('-0')).toBeTruthy();
    expect(screen.getAllByText(/^-/)).toHaveLength(1);
  });

  it('expands every file again for an updated report, but not for collapsing the whole card', async () => {
    const card = await showCard(REPORT);
    fireEvent.press(screen.getByText('src/new.ts'));
    expect(openFiles()).toEqual(['file-change-file-src/old.ts', 'file-change-file-README.md']);

    fireEvent.press(screen.getByTestId('file-change-header'));
    fireEvent.press(screen.getByTestId('file-change-header'));
    expect(openFiles()).toEqual(['file-change-file-src/old.ts', 'file-change-file-README.md']);

    await card.update(`${REPORT}\n---\n${section('b.ts', 'update', '@@ -1 +1 @@\n-p\n+q')}`);
    expect(openFiles()).toHaveLength(4);
  });

  it('keeps the whole card collapsed across a report that goes and comes back', async () => {
    const card = await showCard(REPORT);
    fireEvent.press(screen.getByTestId('file-change-header'));
    await card.update('');
    expect(screen.queryByTestId('file-change')).toBeNull();
    await card.update(REPORT);
    expect(screen.getByText('3 files')).toBeTruthy();
    expect(screen.queryByTestId(/^file-change-file-/)).toBeNull();
  });
});
