import { getActivityVisual, snakeDistance, snakeDotLook } from './activity';

describe('getActivityVisual', () => {
  it.each([
    ['Searching codebase...', 'search', 'Searching codebase', '#0ea5e9'],
    ['Coding...', 'coding', 'Editing files', '#22c55e'],
    ['edit', 'coding', 'Editing files', '#22c55e'],
    ['Running commands...', 'command', 'Running commands', '#f59e0b'],
    ['Thinking...', 'thinking', 'Thinking', '#a855f7'],
    ['Working...', 'thinking', 'Thinking', '#a855f7'],
    ['Waiting for approval...', 'thinking', 'Thinking', '#a855f7'],
    ['Waiting for input...', 'thinking', 'Thinking', '#a855f7'],
    ['Done', 'thinking', 'Thinking', '#a855f7'],
    ['Error', 'thinking', 'Thinking', '#a855f7'],
    ['Thinking · 3 tools', 'thinking', 'Thinking', '#a855f7'],
  ])('%j shows the %s row', (label, icon, title, color) => {
    expect(getActivityVisual(label)).toMatchObject({ icon, title, color });
  });

  it('gives the rows their detail lines and tints', () => {
    expect(getActivityVisual('Waiting for approval...')).toEqual({ icon: 'thinking', title: 'Thinking', detail: 'Planning the next step', color: '#a855f7', tint: '#a855f71c' });
    expect(getActivityVisual('Running commands...').tint).toBe('#f59e0b1f');
  });
});

describe('snake loader', () => {
  const opacities = (step: number) => Array.from({ length: 9 }, (_, cell) => snakeDotLook(snakeDistance(step, cell)).opacity);

  it('at step 0 has its head on cell 2 and its trail behind it', () => {
    expect(opacities(0)).toEqual([0.22, 0.22, 1, 0.22, 0.5, 0.34, 0.22, 0.22, 0.22]);
    expect(snakeDotLook(snakeDistance(0, 2))).toEqual({ opacity: 1, scale: 1.1, color: '#ececec' });
    expect(snakeDotLook(snakeDistance(0, 4))).toEqual({ opacity: 0.5, scale: 1, color: '#a8a8a8' });
    expect(snakeDotLook(snakeDistance(0, 5)).opacity).toBe(0.34);
  });

  it('at step 9.2 has no dot at head brightness and cell 4 just behind', () => {
    expect(opacities(9.2)).not.toContain(1);
    expect(snakeDotLook(snakeDistance(9.2, 4))).toEqual({ opacity: 0.74, scale: 1.05, color: '#ececec' });
  });
});
