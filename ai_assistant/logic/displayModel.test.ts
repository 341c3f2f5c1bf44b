import type { AiMessage, MessagePart } from '@qavio/protocol';

import {
  buildMessageDisplayItems,
  buildToolGroupLabel,
  getDisplayItemSpacingStyle,
  getMessagePartSpacingStyle,
  isSendingMessage,
  messageCopyText,
  messageParts,
  type DisplayItem,
} from './displayModel';

// Parts in a compact notation: "type#id", or "type" for a part without an id.
const parts = (...specs: string[]): MessagePart[] =>
  specs.map((spec) => {
    const [type, id] = spec.split('#');
    return id === undefined ? { type } : { type, id };
  });
const shape = (items: DisplayItem[]) => items.map((item) => (item.kind === 'part' ? `${item.key}:${item.part.type}` : `${item.key}[${item.parts.map((p) => p.type).join(',')}]`));

describe('buildMessageDisplayItems', () => {
  it.each<[string, MessagePart[], string[]]>([
    [
      'folds a run before text and leaves a lone step after it',
      parts('step-start#s1', 'reasoning#r1', 'tool#t1', 'tool#t2', 'text#x1', 'step-finish#f1'),
      ['tool-group-s1[step-start,reasoning,tool,tool]', 'x1:text', 'f1:step-finish'],
    ],
    ['draws a lone tool between texts on its own', parts('text#a', 'tool#t', 'text#b'), ['a:text', 't:tool', 'b:text']],
    ['never folds across a file part', parts('tool#t1', 'file#f', 'tool#t2'), ['t1:tool', 'f:file', 't2:tool']],
    ['keys parts without ids by their index', parts('text', 'reasoning', 'tool'), ['part-0:text', 'tool-group-1[reasoning,tool]']],
    ['folds parts of unknown types too', parts('patch#p1', 'snapshot#p2'), ['tool-group-p1[patch,snapshot]']],
  ])('%s', (_name, list, want) => {
    expect(shape(buildMessageDisplayItems(list))).toEqual(want);
  });

  it('keeps a group key while parts stream into the run', () => {
    const before = buildMessageDisplayItems(parts('reasoning#r1', 'tool#t1'));
    const after = buildMessageDisplayItems(parts('reasoning#r1', 'tool#t1', 'tool#t2'));
    expect(after[0].key).toBe(before[0].key);
  });

  it('treats missing parts as none', () => {
    expect(buildMessageDisplayItems(undefined)).toEqual([]);
  });
});

describe('buildToolGroupLabel', () => {
  it.each<[string[], string]>([
    [['step-start', 'reasoning', 'tool', 'tool'], 'Thinking \u00b7 2 tools'],
    [['reasoning', 'tool'], 'Thinking \u00b7 1 tool'],
    [['reasoning', 'reasoning'], 'Thinking'],
    [['file-change', 'tool-result'], '2 tools'],
    [['tool-call'], '1 tool'],
    [['step-start', 'step-finish'], '2 steps'],
    [['patch'], '1 step'],
  ])('%j reads %j', (types, label) => {
    expect(buildToolGroupLabel(parts(...types))).toBe(label);
  });
});

describe('spacing', () => {
  const tool = (output: unknown): MessagePart => ({ type: 'tool', output });
  it.each<[string, MessagePart | undefined, MessagePart, number | undefined]>([
    ['the first entry has none', undefined, { type: 'text' }, undefined],
    ['a text beside a step', { type: 'step-start' }, { type: 'text' }, 10],
    ['a step after reasoning', { type: 'reasoning' }, { type: 'step-finish' }, 10],
    ['two steps touch', { type: 'step-start' }, { type: 'step-finish' }, undefined],
    ['a tool with a text output', { type: 'step-start' }, tool('done'), 10],
    ['a tool with a blank output', { type: 'step-start' }, tool('  \n'), undefined],
    ['a tool with an object output', { type: 'step-start' }, tool({ a: 1 }), undefined],
  ])('%s', (_name, previous, part, gap) => {
    expect(getMessagePartSpacingStyle(previous, part).marginTop).toBe(gap);
  });

  it('never gives a group text output, so adjacent groups touch', () => {
    const [a, b] = buildMessageDisplayItems([...parts('reasoning#r', 'tool#t'), { type: 'file' }, ...parts('reasoning#r2', 'tool#t2')]).filter((i) => i.kind === 'command-group');
    expect(getDisplayItemSpacingStyle(a, b).marginTop).toBeUndefined();
    const [text, group] = buildMessageDisplayItems(parts('text#x', 'reasoning#r', 'tool#t'));
    expect(getDisplayItemSpacingStyle(text, group).marginTop).toBe(10);
  });
});

describe('messageCopyText', () => {
  const message = (list: MessagePart[]): AiMessage => ({ id: 'm', role: 'assistant', parts: list });
  it.each<[string, MessagePart[], string]>([
    ['joins the text parts with line feeds, skipping tools', [{ type: 'text', text: 'a' }, { type: 'tool', output: 'x' }, { type: 'text', text: 'b' }], 'a\nb'],
    ['copies no reasoning or file', [{ type: 'reasoning', text: 'r' }, { type: 'file', filename: 'f' }], ''],
    ['reads a missing text as empty', [{ type: 'text' }, { type: 'text', text: 'b' }], '\nb'],
  ])('%s', (_name, list, text) => {
    expect(messageCopyText(message(list))).toBe(text);
  });
});

describe('isSendingMessage', () => {
  it.each<[string, AiMessage, boolean]>([
    ['an optimistic message without status', { id: 'opt-1700000000000', role: 'user' }, true],
    ['an optimistic message marked sent', { id: 'opt-1', role: 'user', metadata: { localStatus: 'sent' } }, false],
    ['a message marked sending', { id: 'msg_1', role: 'user', metadata: { localStatus: 'sending' } }, true],
    ['a computer message', { id: 'msg_1', role: 'user' }, false],
  ])('%s: %s', (_name, message, sending) => {
    expect(isSendingMessage(message)).toBe(sending);
  });
});

describe('messageParts', () => {
  it('reads a non-list as none, leaves out entries that are no objects, and keeps a clean list as it is', () => {
    const clean: MessagePart[] = [{ type: 'text', text: 'a' }];
    expect(messageParts({ id: 'm', role: 'assistant', parts: clean })).toBe(clean);
    expect(messageParts({ id: 'm', role: 'assistant', parts: { 0: 'x' } as unknown as MessagePart[] })).toEqual([]);
    const dirty = [null, 'text', { type: 'text', text: 'b' }, 3] as unknown as MessagePart[];
    const message: AiMessage = { id: 'm', role: 'assistant', parts: dirty };
    expect(messageParts(message)).toEqual([{ type: 'text', text: 'b' }]);
    expect(messageParts(message)).toBe(messageParts(message));
    expect(messageCopyText(message)).toBe('b');
  });
});
