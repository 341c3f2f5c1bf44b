import { stepperButtons, stepperText } from './stepper';

describe('stepperButtons', () => {
  it.each([
    ['at the lower bound only plus is live', 13, 13, 20, 1, false, true, 12, 14],
    ['at the upper bound only minus is live', 20, 13, 20, 1, true, false, 19, 21],
    ['inside the bounds both are live', 14, 13, 20, 1, true, true, 13, 15],
    ['with min = max = value both are dimmed', 5, 5, 5, 1, false, false, 4, 6],
    ['below the bounds only plus is live and moves one step', 0, 2, 8, 2, false, true, -2, 2],
    ['above the bounds only minus is live and moves one step', 30, 10, 24, 1, true, false, 29, 31],
  ])('%s', (_case, value, min, max, step, canDecrease, canIncrease, decreased, increased) => {
    expect(stepperButtons(value, min, max, step)).toEqual({ canDecrease, canIncrease, decreased, increased });
  });

  it('walks "Tab Size" 2, 4, 6, 8 and back in steps of 2', () => {
    const up: number[] = [2];
    while (stepperButtons(up[up.length - 1], 2, 8, 2).canIncrease) up.push(stepperButtons(up[up.length - 1], 2, 8, 2).increased);
    expect(up).toEqual([2, 4, 6, 8]);
    const down: number[] = [8];
    while (stepperButtons(down[down.length - 1], 2, 8, 2).canDecrease) down.push(stepperButtons(down[down.length - 1], 2, 8, 2).decreased);
    expect(down).toEqual([8, 6, 4, 2]);
  });
});

describe('stepperText', () => {
  it.each([
    [14, 'px', '14px'],
    [8, '', '8'],
    [8, undefined, '8'],
  ])('%s with unit %p reads %p', (value, unit, expected) => {
    expect(stepperText(value, unit)).toBe(expected);
  });
});
