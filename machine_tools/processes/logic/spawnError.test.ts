import { describeSpawnFailure, isCommandNotFound } from './spawnError';

describe('isCommandNotFound', () => {
  it.each([
    ['Command not found: foo', true],
    ['spawn foo ENOENT', true],
    ['NO SUCH file', true],
    ['No Such Directory', true],
    ['cannot find module', true],
    ['bash: command not recognised', true],
    ['Permission denied: foo', false],
    ['Working folder does not exist: /tmp/x', false],
    ['', false],
  ])('%j → %s', (message, expected) => {
    expect(isCommandNotFound(message)).toBe(expected);
  });
});

describe('describeSpawnFailure', () => {
  it('blames the command for a not-found refusal and says "Couldn\'t start" otherwise', () => {
    expect(describeSpawnFailure('nodee', 'spawn nodee ENOENT')).toBe('"nodee" not found — check the command and try again.');
    expect(describeSpawnFailure('node', 'Permission denied: node')).toBe('Couldn\'t start "node".');
  });
});
