import { addToStoredList, createStoredList, receiveStoredList, replaceStoredList, type AddRule, type StoredList, type StoredListStep } from './storedList';

// Newest first, no repeats, at most three: the shape of a recent list.
const recent: AddRule<string> = (items, item) => [item, ...items.filter((x) => x !== item)].slice(0, 3);

type Event = ['add', string] | ['stored', string[]] | ['replace', string[]];

/// Replays events and gives the list shown and the writes made after each.
function replay(events: Event[]) {
  let list: StoredList<string> = createStoredList();
  return events.map(([kind, arg]) => {
    let step: StoredListStep<string>;
    if (kind === 'add') step = addToStoredList(list, arg, recent);
    else if (kind === 'stored') step = receiveStoredList(list, arg, recent);
    else step = replaceStoredList(list, arg);
    list = step.list;
    return { shown: list.items, write: step.write };
  });
}

describe('stored list', () => {
  it('shows the stored list when it arrives and writes nothing back', () => {
    expect(replay([['stored', ['a', 'b']]])).toEqual([{ shown: ['a', 'b'], write: null }]);
  });

  it('writes every change once the stored list has been read', () => {
    expect(replay([['stored', ['a']], ['add', 'b']])[1]).toEqual({ shown: ['b', 'a'], write: ['b', 'a'] });
  });

  it('holds writes back until the stored list arrives, then merges by the list rule', () => {
    expect(
      replay([
        ['add', 'x'],
        ['add', 'a'],
        ['stored', ['a', 'b', 'c']],
        ['add', 'y'],
      ]),
    ).toEqual([
      { shown: ['x'], write: null },
      { shown: ['a', 'x'], write: null },
      // Replayed onto the stored list: no repeat of "a", capped at three.
      { shown: ['a', 'x', 'b'], write: ['a', 'x', 'b'] },
      { shown: ['y', 'a', 'x'], write: ['y', 'a', 'x'] },
    ]);
  });

  it('ignores a stored list that arrives after the list was replaced', () => {
    expect(
      replay([
        ['add', 'x'],
        ['replace', []],
        ['stored', ['a', 'b']],
        ['add', 'y'],
      ]),
    ).toEqual([
      { shown: ['x'], write: null },
      { shown: [], write: [] },
      { shown: [], write: null },
      { shown: ['y'], write: ['y'] },
    ]);
  });

  it('takes the stored list once only', () => {
    expect(replay([['stored', ['a']], ['stored', ['b']]])[1]).toEqual({ shown: ['a'], write: null });
  });
});
