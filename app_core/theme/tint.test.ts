import { tint } from './tint';

describe('tint', () => {
  it.each([
    ['appends the digits to a six-digit colour', '#2f81f7', '40', '#2f81f740'],
    ['widens a three-digit colour first', '#fa0', '15', '#ffaa0015'],
    ['multiplies into a colour that has its own alpha', '#30363d80', '40', '#30363d20'],
    ['keeps a fully opaque eight-digit colour at the tint', '#0969daff', '40', '#0969da40'],
    ['leaves a named colour alone', 'white', '40', 'white'],
    ['leaves an rgb() colour alone', 'rgb(1, 2, 3)', '40', 'rgb(1, 2, 3)'],
    ['ignores alpha digits that are not two hex digits', '#2f81f7', '4', '#2f81f7'],
  ])('%s', (_case, color, alpha, expected) => {
    expect(tint(color, alpha)).toBe(expected);
  });
});
