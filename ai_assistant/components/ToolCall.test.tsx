import type { MessagePart, PermissionRequest } from '@qavio/protocol';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import type { Theme } from '../../app_core/theme/types';
import { renderChat, settle } from './testRender';
import { ToolCall } from './ToolCall';

require('react-native-reanimated').setUpTests();

const TWO_FILES = [
  'diff --git a/a.ts b/a.ts',
  '--- a/a.ts',
  '+++ b/a.ts',
  '@@ -1 +1 @@',
  '-old',
  '+new',
  'diff --git a/b.ts b/b.ts',
  '--- a/b.ts',
  '+++ b/b.ts',
  '@@ -1,2 +1 @@',
  '-x',
  '-y',
  '+z',
].join('\n');

// One tool card whose part and permission a test replaces, as streamed updates do.
async function showCard(initial: MessagePart, initialPermission: PermissionRequest | null = null) {
  const replies: string[] = [];
  let setPart: (part: MessagePart) => void = () => {};
  let setPermission: (p: PermissionRequest | null) => void = () => {};
  let accent = '';
  function Card({ theme }: { theme: Theme }) {
    const [part, set] = useState(initial);
    const [permission, setP] = useState(initialPermission);
    setPart = set;
    setPermission = setP;
    accent = theme.colors.accent.default;
    return <ToolCall part={part} colors={theme.colors} fonts={theme.fonts} radius={theme.radius} permission={permission} onPermissionReply={(r) => replies.push(r)} />;
  }
  await renderChat((theme) => <Card theme={theme} />);
  return {
    replies,
    accent: () => accent,
    update: async (part: MessagePart) => {
      act(() => setPart(part));
      await settle();
    },
    permit: async (p: PermissionRequest | null) => {
      act(() => setPermission(p));
      await settle();
    },
  };
}

const tapHeader = () => fireEvent.press(screen.getByTestId('tool-call-header'));
const leftEdge = () => StyleSheet.flatten(screen.getByTestId('tool-call-body').props.style).borderLeftColor;
const rotation = () => parseFloat((getAnimatedStyle(screen.getByTestId('tool-spinner')) as { transform: { rotate: string }[] }).transform[0].rotate);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ToolCall', () => {
  it('turns a spinner while running, one turn in 1500 ms afresh from 0, and stops when it completes', async () => {
    const card = await showCard({ id: 't', type: 'tool', name: 'read', input: { path: 'a.ts' } });
    await settle(750);
    expect(rotation()).toBeGreaterThan(160);
    expect(rotation()).toBeLessThan(200);
    await settle(1125);
    expect(rotation()).toBeGreaterThan(70);
    expect(rotation()).toBeLessThan(110);
    tapHeader();
    expect(leftEdge()).toBe(card.accent());
    await card.update({ id: 't', type: 'tool', name: 'read', input: { path: 'a.ts' }, state: 'completed' });
    expect(screen.queryByTestId('tool-spinner')).toBeNull();
    expect(leftEdge()).toBe('#22c55e');
  });

  it('shows a failed call with a red edge and its error, an object error as pretty JSON', async () => {
    await showCard({ type: 'tool', name: 'write', state: 'error', input: { filePath: 'x.ts' }, error: { code: 'EACCES' } });
    tapHeader();
    expect(leftEdge()).toBe('#ef4444');
    expect(screen.getByText('x.ts')).toBeTruthy();
    expect(screen.getByTestId('tool-error').props.children).toBe('{\n  "code": "EACCES"\n}');
  });

  it('shows no error block for an error state without an error', async () => {
    await showCard({ type: 'tool', name: 'write', state: 'error', input: 'in', error: null });
    tapHeader();
    expect(screen.queryByTestId('tool-error')).toBeNull();
  });

  it('has no chevron and ignores taps without a body, until a permission gives it one', async () => {
    const card = await showCard({ type: 'tool', name: 'shell', state: 'completed' });
    expect(screen.queryByTestId('chevron-closed')).toBeNull();
    tapHeader();
    expect(screen.queryByTestId('tool-call-body')).toBeNull();

    await card.permit({ id: 'per_1', type: 'bash' });
    tapHeader();
    expect(screen.getByText('Permission Required')).toBeTruthy();
    // Without a title the request's type names it.
    expect(screen.getByText('bash')).toBeTruthy();
    for (const answer of ['Deny', 'Always', 'Allow']) fireEvent.press(screen.getByText(answer));
    expect(card.replies).toEqual(['reject', 'always', 'once']);

    // The request cleared: nothing is left, so chevron and body go; they come back still open.
    await card.permit(null);
    expect(screen.queryByTestId('tool-call-body')).toBeNull();
    await card.permit({ id: 'per_2', type: 'edit', title: 'Edit a.ts' });
    expect(screen.getByText('Edit a.ts')).toBeTruthy();
  });

  it('draws a command tool as a pill with the first line, every line once open, and no input section', async () => {
    await showCard({ type: 'tool', name: 'command', state: 'completed', input: { command: '  npm test\nnpm run lint  ' }, output: 'ok' });
    expect(screen.getByTestId('tool-command-pill')).toBeTruthy();
    expect(screen.getByText('npm test')).toBeTruthy();
    tapHeader();
    expect(screen.getByText('npm test\nnpm run lint')).toBeTruthy();
    expect(screen.queryByText('Input')).toBeNull();
    expect(screen.getByText('Output')).toBeTruthy();
  });

  it('draws a command tool without a command line as an ordinary card with its input', async () => {
    await showCard({ type: 'tool', name: 'command', state: 'completed', input: { command: '   ' } });
    expect(screen.queryByTestId('tool-command-pill')).toBeNull();
    tapHeader();
    expect(screen.getByText('{\n  "command": "   "\n}')).toBeTruthy();
  });

  it('opens a diff output to its files, all expanded, and again after reopening the card', async () => {
    await showCard({ type: 'tool', name: 'edit', state: 'completed', output: TWO_FILES });
    tapHeader();
    expect(screen.getAllByTestId('chevron-open')).toHaveLength(3);
    // Each file's counts: a.ts +1 -1, b.ts +1 -2.
    expect(screen.getAllByText('+1')).toHaveLength(2);
    expect(screen.getByText('-2')).toBeTruthy();
    fireEvent.press(screen.getByText('a.ts'));
    expect(screen.queryByText('-old')).toBeNull();
    tapHeader();
    tapHeader();
    expect(screen.getByText('-old')).toBeTruthy();
    expect(screen.getByText('+z')).toBeTruthy();
  });

  it('shows an output that looks like a diff but holds no file as plain text', async () => {
    await showCard({ type: 'tool', name: 'edit', state: 'completed', output: '```diff\n-a\n+b\n```' });
    tapHeader();
    expect(screen.queryByTestId('tool-diff')).toBeNull();
    expect(screen.getByText('```diff\n-a\n+b\n```')).toBeTruthy();
  });

  it('turns the output into file cards when it first becomes a diff while open', async () => {
    const card = await showCard({ id: 't', type: 'tool', name: 'edit', output: 'working' });
    tapHeader();
    expect(screen.getByText('working')).toBeTruthy();
    await card.update({ id: 't', type: 'tool', name: 'edit', output: TWO_FILES, state: 'completed' });
    expect(screen.getAllByTestId(/^tool-diff-file-/)).toHaveLength(2);
    expect(screen.getByText('-old')).toBeTruthy();
  });
});
