import { INITIAL_INPUT, reduceInput, type InputContext, type InputEvent, type InputState } from './inputReducer';
import { TOOLBAR_KEYS, type ToolbarKey } from './keys';

const key = (label: string): ToolbarKey => TOOLBAR_KEYS.find((k) => k.label === label)!;
const LIVE: InputContext = { hasTerminal: true, appCursorKeys: false, bracketedPaste: false };

/// Replays events and lists what went out, with the final state; typing grows the field text.
function replay(events: (InputEvent | string)[], ctx: Partial<InputContext> = {}) {
  let state: InputState = INITIAL_INPUT;
  let field = '';
  const out: string[] = [];
  let toLive = 0;
  for (const e of events) {
    let event: InputEvent;
    if (typeof e === 'string') {
      field += e;
      event = { type: 'textChanged', text: field };
    } else event = e;
    const result = reduceInput(state, event, { ...LIVE, ...ctx });
    state = result.state;
    if (result.toLive) toLive++;
    if (result.write !== undefined) out.push(result.write);
    if (result.clearField) field = '';
  }
  return { out, state, toLive };
}

const ctrl = { type: 'toolbarKeyPressed', key: key('Ctrl') } as const;
const alt = { type: 'toolbarKeyPressed', key: key('Alt') } as const;
const tool = (label: string) => ({ type: 'toolbarKeyPressed', key: key(label) }) as const;
const pressed = (name: string) => ({ type: 'keyPressed', key: name }) as const;
// The field's whole text after a change, for edits that do not append.
const changed = (text: string) => ({ type: 'textChanged', text }) as const;

describe('reduceInput', () => {
  it.each<[string, (InputEvent | string)[], string[], Partial<InputContext>?]>([
    ['Ctrl then c', [ctrl, 'c'], ['\x03']],
    ['Ctrl then C', [ctrl, 'C'], ['\x03']],
    ['Ctrl then a digit', [ctrl, '1', '1'], ['1', '1']],
    ['Ctrl then a paste of abc', [ctrl, 'abc'], ['\x01bc']],
    ['Alt then x', [alt, 'x'], ['\x1bx']],
    ['Alt then the toolbar up arrow', [alt, tool('↑')], ['\x1b\x1b[A']],
    ['Alt then up in application mode', [alt, tool('↑')], ['\x1b\x1bOA'], { appCursorKeys: true }],
    ['Ctrl, up, then d', [ctrl, tool('↑'), 'd'], ['\x1b[A', '\x04']],
    ['Ctrl then Esc, then e', [ctrl, tool('Esc'), 'e'], ['\x1b', 'e']],
    ['Ctrl twice', [ctrl, ctrl, 'c'], ['c']],
    ['Alt while Ctrl is armed', [ctrl, alt, 'c'], ['\x1bc']],
    ['a paste with bracketed paste on', ['ls -la'], ['\x1b[200~ls -la\x1b[201~'], { bracketedPaste: true }],
    ['a typed character with bracketed paste on', ['l'], ['l'], { bracketedPaste: true }],
    ['a paste with bracketed paste off', ['ls -la'], ['ls -la']],
    ['Backspace on an empty field', [{ type: 'keyPressed', key: 'Backspace' }], ['\x7f']],
    ['the return key', [{ type: 'submitted' }], ['\r']],
    ['the keyboard up arrow in application mode', [{ type: 'keyPressed', key: 'ArrowUp' }], ['\x1bOA'], { appCursorKeys: true }],
    ['an unknown key name', [{ type: 'keyPressed', key: 'F13' }], []],
    ['PgDn', [tool('PgDn')], ['\x1b[6~']],
    ['the keyboard Home and End', [pressed('Home'), pressed('End')], ['\x1b[H', '\x1b[F']],
    ['the keyboard Home and End in application mode', [pressed('Home'), pressed('End')], ['\x1bOH', '\x1bOF'], { appCursorKeys: true }],
    ['typing at a caret moved to the start', [changed('echo abc'), changed('Xecho abc'), changed('XYecho abc')], ['echo abc', 'X', 'Y']],
    ['Ctrl then a letter typed at a moved caret', [changed('echo abc'), ctrl, changed('uecho abc')], ['echo abc', '\x15']],
    ['a paste at a caret inside the text', [changed('ab'), changed('aXYZb')], ['ab', 'XYZ']],
    ['typing after a deletion inside the text', [changed('abc'), changed('ac'), changed('aXc')], ['abc', 'X']],
    ['a character typed beside the same character', [changed('abc'), changed('abbc')], ['abc', 'b']],
  ])('%s', (_name, events, expected, ctx = {}) => {
    expect(replay(events, ctx).out).toEqual(expected);
  });

  it('empties the field past 100 characters and still sends the next character exactly once', () => {
    const long = 'x'.repeat(101);
    const { out, state } = replay([long, 'y']);
    expect(out).toEqual([long, 'y']);
    expect(state.seenText).toBe('y');
  });

  it('sends nothing for a deletion but still brings the terminal back live', () => {
    let state = reduceInput(INITIAL_INPUT, { type: 'textChanged', text: 'ab' }, LIVE).state;
    const result = reduceInput(state, { type: 'textChanged', text: 'a' }, LIVE);
    state = result.state;
    expect([result.write, result.toLive, state.seenText]).toEqual([undefined, true, 'a']);
  });

  it('does nothing without an active terminal, modifiers included', () => {
    const { out, state, toLive } = replay([ctrl, 'c', { type: 'keyPressed', key: 'Tab' }, { type: 'submitted' }, tool('Esc')], { hasTerminal: false });
    expect([out, state.ctrl, toLive]).toEqual([[], false, 0]);
  });

  it('releases both modifiers on a new connection and keeps the same state when none is armed', () => {
    const armed = replay([ctrl]).state;
    expect(reduceInput(armed, { type: 'modifiersReleased' }, LIVE).state).toMatchObject({ ctrl: false, alt: false });
    expect(reduceInput(INITIAL_INPUT, { type: 'modifiersReleased' }, LIVE).state).toBe(INITIAL_INPUT);
  });
});
