import type { AiMessage, MessagePart } from '@qavio/protocol';
import { act, fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import { useState } from 'react';

import { expectConsole } from '../../jest/console';
import { clipboard } from '../../app_core/platform/clipboard.fake';
import type { Theme } from '../../app_core/theme/types';
import { MessageBubble } from './MessageBubble';
import { renderChat, settle } from './testRender';

jest.mock('../../app_core/platform/clipboard', () => require('../../app_core/platform/clipboard.fake'));
require('react-native-reanimated').setUpTests();

const bubble = (message: AiMessage, theme: Theme) => (
  <MessageBubble message={message} colors={theme.colors} fonts={theme.fonts} radius={theme.radius} showDetailedView pendingPermission={null} />
);

// A list of bubbles whose messages a test replaces, as the engine does: untouched messages
// stay the same objects.
async function showList(initial: AiMessage[]) {
  let setList: (list: AiMessage[]) => void = () => {};
  function List({ theme }: { theme: Theme }) {
    const [list, set] = useState(initial);
    setList = set;
    return (
      <>
        {list.map((m) => (
          <MessageBubble key={m.id} message={m} colors={theme.colors} fonts={theme.fonts} radius={theme.radius} showDetailedView pendingPermission={null} />
        ))}
      </>
    );
  }
  await renderChat((theme) => <List theme={theme} />);
  return {
    update: async (list: AiMessage[]) => {
      act(() => setList(list));
      await settle();
    },
  };
}

const assistant = (id: string, parts: MessagePart[]): AiMessage => ({ id, role: 'assistant', parts });

beforeEach(() => {
  jest.useFakeTimers();
  clipboard.reset();
});
afterEach(() => jest.useRealTimers());

describe('MessageBubble', () => {
  it('folds a run into a closed group with its label, drawing the text and a lone step apart', async () => {
    const message = assistant('m1', [
      { id: 's1', type: 'step-start', title: 'plan' },
      { id: 'r1', type: 'reasoning', text: 'hmm' },
      { id: 't1', type: 'tool', name: 'read', state: 'completed' },
      { id: 't2', type: 'tool', name: 'grep', state: 'completed' },
      { id: 'x1', type: 'text', text: 'The answer.' },
      { id: 'f1', type: 'step-finish', cost: 0.003 },
    ]);
    await renderChat((theme) => bubble(message, theme));
    expect(screen.getByText('Thinking · 2 tools')).toBeTruthy();
    expect(screen.queryByText('read')).toBeNull();
    expect(screen.getByText('The answer.')).toBeTruthy();
    expect(screen.getByText('$3.00e-3')).toBeTruthy();
    fireEvent.press(screen.getByTestId('command-group-header'));
    expect(screen.getByText('read')).toBeTruthy();
    expect(screen.getByText('plan')).toBeTruthy();
  });

  it('keeps an open group open while parts stream into it; a lone part gaining a neighbour starts a closed group', async () => {
    const reasoning: MessagePart = { id: 'r1', type: 'reasoning', text: 'a' };
    const tool: MessagePart = { id: 't1', type: 'tool', name: 'read', state: 'running' };
    const list = await showList([assistant('m1', [reasoning, tool]), assistant('m2', [{ id: 'lone', type: 'tool', name: 'bash', state: 'running' }])]);
    fireEvent.press(screen.getAllByTestId('command-group-header')[0]);
    expect(screen.getByText('read')).toBeTruthy();

    await list.update([
      assistant('m1', [reasoning, { ...tool, state: 'completed' }, { id: 't2', type: 'tool', name: 'write', state: 'running' }]),
      assistant('m2', [{ id: 'lone', type: 'tool', name: 'bash', state: 'running' }, { id: 't3', type: 'tool', name: 'grep' }]),
    ]);
    expect(screen.getByText('Thinking · 2 tools')).toBeTruthy();
    expect(screen.getByText('write')).toBeTruthy();
    // The second message's run is a new group, closed.
    expect(screen.getByText('2 tools')).toBeTruthy();
    expect(screen.queryByText('bash')).toBeNull();
  });

  it('opens a group of parts without views to an empty body', async () => {
    await renderChat((theme) => bubble(assistant('m', [{ id: 'a', type: 'patch' }, { id: 'b', type: 'snapshot' }]), theme));
    expect(screen.getByText('2 steps')).toBeTruthy();
    fireEvent.press(screen.getByTestId('command-group-header'));
    expect(screen.getByTestId('command-group').children).toHaveLength(2);
  });

  it.each<[string, boolean, AiMessage]>([
    ['an optimistic user message', true, { id: 'opt-1700000000000', role: 'user', parts: [{ type: 'text', text: 'hi' }] }],
    ['the same once sent', false, { id: 'opt-1700000000000', role: 'user', metadata: { localStatus: 'sent' }, parts: [{ type: 'text', text: 'hi' }] }],
    ['an assistant message with an optimistic-looking id', false, { id: 'opt-2', role: 'assistant', parts: [{ type: 'text', text: 'hi' }] }],
  ])('%s shows the sending dots: %s', async (_name, dots, message) => {
    await renderChat((theme) => bubble(message, theme));
    expect(screen.queryByTestId('sending-dots') !== null).toBe(dots);
  });

  it('draws a message of another role as an assistant stack', async () => {
    await renderChat((theme) => bubble({ id: 'sys', role: 'system', parts: [{ type: 'text', text: '**bold** note' }] }, theme));
    expect(screen.queryByTestId('user-bubble')).toBeNull();
    expect(screen.getByText('bold')).toBeTruthy();
  });

  it.each<[string, AiMessage, string[]]>([
    [
      'copies the text parts of an answer, joined by line feeds',
      assistant('m', [{ type: 'text', text: 'a' }, { type: 'tool', name: 'x', state: 'completed', output: 'out' }, { type: 'text', text: 'b' }]),
      ['a\nb'],
    ],
    ['copies a user message alike', { id: 'u', role: 'user', parts: [{ type: 'text', text: 'mine' }] }, ['mine']],
    ['writes nothing without text parts', assistant('m', [{ type: 'reasoning', text: 'r' }, { type: 'tool', name: 'x', state: 'completed' }]), []],
  ])('a long press %s', async (_name, message, writes) => {
    await renderChat((theme) => bubble(message, theme));
    fireEvent(message.role === 'user' ? screen.getByTestId('user-bubble') : screen.getByTestId(`message-${message.id}`), 'longPress');
    await settle();
    expect(clipboard.writes).toEqual(writes);
  });

  it('shows nothing when the clipboard refuses the copy', async () => {
    clipboard.failure = new Error('refused');
    await renderChat((theme) => bubble(assistant('m', [{ type: 'text', text: 'a' }]), theme));
    fireEvent(screen.getByTestId('message-m'), 'longPress');
    await settle();
    expect(clipboard.writes).toEqual([]);
    expect(screen.getByText('a')).toBeTruthy();
  });

  it('draws parts of any shape, opened too, without a view failing', async () => {
    const warn = jest.spyOn(console, 'warn');
    const anything = fc.anything({ maxDepth: 2, withBigInt: false });
    const diffish = fc.constantFrom('diff --git a/x b/x\n@@ -1 +1 @@\n-a\n+b', 'Path: a\n```diff\n+x\n```', '```chart\n{"data":[1,"x",null]}\n```');
    const part = fc.record(
      {
        type: fc.oneof(fc.constantFrom('text', 'file', 'reasoning', 'tool', 'tool-call', 'tool-result', 'file-change', 'step-start', 'step-finish'), fc.string()),
        text: fc.oneof(anything, diffish),
        reasoning: anything,
        name: fc.oneof(fc.constantFrom('command', 'bash', 'read', 'grep', 'edit'), anything),
        toolName: anything,
        state: fc.oneof(fc.constantFrom('running', 'completed', 'error'), anything),
        input: anything,
        output: fc.oneof(anything, diffish),
        error: anything,
        tokens: anything,
        cost: anything,
        title: anything,
        mime: anything,
        url: anything,
        filename: anything,
      },
      { requiredKeys: ['type'] },
    );
    await fc.assert(
      fc.asyncProperty(fc.array(part, { maxLength: 6 }), fc.constantFrom('user', 'assistant'), async (parts, role) => {
        const message = { id: 'm', role, parts: parts.map((p, i) => ({ ...p, id: `p${i}` })) } as AiMessage;
        const view = await renderChat((theme) => bubble(message, theme));
        for (const header of screen.queryAllByRole('button')) fireEvent.press(header);
        await settle();
        for (const header of screen.queryAllByRole('button')) fireEvent.press(header);
        view.unmount();
      }),
      { numRuns: 60 },
    );
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('could not be drawn'))).toEqual([]);
    warn.mockRestore();
  });

  it('draws nothing for a part whose view fails, and the rest as usual', async () => {
    // React reports the caught throw; the part's boundary says which part it left out.
    expectConsole('error', /^Error: bad getter/);
    expectConsole('warn', 'could not be drawn');
    const poisoned = { type: 'text', get text(): string {
      throw new Error('bad getter');
    } } as unknown as MessagePart;
    await renderChat((theme) => bubble(assistant('m', [{ id: 'a', type: 'text', text: 'fine' }, poisoned]), theme));
    expect(screen.getByText('fine')).toBeTruthy();
  });
});
