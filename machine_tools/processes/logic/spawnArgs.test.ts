import { splitArguments } from './spawnArgs';

describe('splitArguments', () => {
  it.each<[string, string[] | undefined]>([
    ['run dev --port 3000', ['run', 'dev', '--port', '3000']],
    ['', undefined],
    ['   ', undefined],
    ['a  b', ['a', '', 'b']],
    [' lead', ['', 'lead']],
    ['trail ', ['trail', '']],
    ['"two words"', ['"two', 'words"']],
    ['tab\there', ['tab\there']],
  ])('splits %j into %j', (field, args) => {
    expect(splitArguments(field)).toEqual(args);
  });
});
