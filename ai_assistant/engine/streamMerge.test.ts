import type { AiMessage, MessagePart } from '@qavio/protocol';

import { deriveActivityLabelFromPart, findStreamingPartIndex, mergePartUpdate, mergeStreamingText, sameMessagesShape } from './streamMerge';

describe('mergeStreamingText', () => {
  it.each([
    ['a cumulative update replaces', 'Hello', 'Hello world', 'Hello world'],
    ['a stale update is ignored', 'Hello world', 'Hello', 'Hello world'],
    ['an overlap joins once', 'Hello wor', 'world', 'Hello world'],
    ['a delta is appended', 'abc', 'xyz', 'abcxyz'],
    ['nothing incoming keeps the text', 'abc', '', 'abc'],
    ['nothing held takes the text', '', 'abc', 'abc'],
    ['the longest overlap wins', 'aaa', 'aab', 'aaab'],
    ['surrogate pairs survive a cumulative update', 'smile 😀', 'smile 😀 again', 'smile 😀 again'],
  ])('%s', (_name, stored, incoming, expected) => {
    expect(mergeStreamingText(stored, incoming)).toBe(expected);
  });
});

describe('findStreamingPartIndex and mergePartUpdate', () => {
  const bash = (extra: Partial<MessagePart> = {}): MessagePart => ({ type: 'tool', name: 'bash', ...extra });

  it('merges an id-less tool update into the later tool of its name, and appends another name', () => {
    const parts = [bash({ state: 'completed' }), { type: 'text', text: 'x' }, bash({ state: 'running' })];
    expect(findStreamingPartIndex(parts, bash())).toBe(2);
    expect(findStreamingPartIndex(parts, { type: 'tool', name: 'read' })).toBe(-1);
    expect(findStreamingPartIndex(parts, { type: 'tool', toolName: 'bash' })).toBe(2);
    expect(findStreamingPartIndex([{ type: 'text', id: 'p1', text: 'a' }], { type: 'text', text: 'b' })).toBe(-1);
    expect(findStreamingPartIndex([{ type: 'step-start' }], { type: 'step-start' })).toBe(-1);
  });

  it('replaces the text in replace mode, merges it otherwise, and keeps the part when nothing changed', () => {
    const held: MessagePart = { type: 'text', id: 'p', text: 'Draft answer that is long' };
    expect(mergePartUpdate(held, { type: 'text', id: 'p', text: 'Final' }, true).text).toBe('Final');
    expect(mergePartUpdate(held, { type: 'text', id: 'p', text: 'Draft' }, false)).toBe(held);
    expect(mergePartUpdate({ type: 'tool', name: 'bash', state: 'running', input: { command: 'ls' } }, { type: 'tool', name: 'bash', state: 'completed' }, false)).toEqual({
      type: 'tool',
      name: 'bash',
      state: 'completed',
      input: { command: 'ls' },
    });
  });
});

describe('deriveActivityLabelFromPart', () => {
  it.each([
    ['reasoning', { type: 'reasoning', text: '' }, 'Thinking...'],
    ['a bash command', { type: 'tool', name: 'bash', input: { command: 'npm test' } }, 'Running commands...'],
    ['ls with a space', { type: 'tool', name: 'bash', input: { command: 'ls -la' } }, 'Searching codebase...'],
    ['a command that writes', { type: 'tool', name: 'bash', input: { command: 'write file' } }, 'Coding...'],
    ['output that says already', { type: 'tool', name: 'x', output: 'already done' }, 'Searching codebase...'],
    ['a tool with nothing', { type: 'tool-call' }, 'Working...'],
    ['an edit tool', { type: 'tool-result', toolName: 'edit' }, 'Coding...'],
    ['a file change', { type: 'file-change', name: 'edit' }, undefined],
    ['a text part', { type: 'text', text: 'search' }, undefined],
  ] as [string, MessagePart, string | undefined][])('%s', (_name, part, label) => {
    expect(deriveActivityLabelFromPart(part)).toBe(label);
  });
});

describe('sameMessagesShape', () => {
  const m = (id: string, parts = 0): AiMessage => ({ id, role: 'assistant', parts: Array.from({ length: parts }, () => ({ type: 'text', text: '' })) });
  it.each([
    ['nothing held', undefined, [m('a')], false],
    ['same ids and part counts', [m('a', 2)], [m('a', 2)], true],
    ['a missing parts list counts as none', [{ id: 'a', role: 'user' }], [m('a')], true],
    ['another part count', [m('a', 1)], [m('a', 2)], false],
    ['another id', [m('a')], [m('b')], false],
    ['another length', [m('a')], [m('a'), m('b')], false],
  ] as [string, AiMessage[] | undefined, AiMessage[], boolean][])('%s', (_name, held, fetched, same) => {
    expect(sameMessagesShape(held, fetched)).toBe(same);
  });
});
