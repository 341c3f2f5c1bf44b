import { nodePathChain } from './messages';

describe('nodePathChain', () => {
  it.each([
    ['', ['']],
    ['3', ['', '3']],
    ['3.1.4', ['', '3', '3.1', '3.1.4']],
  ])('%j', (path, chain) => {
    expect(nodePathChain(path)).toEqual(chain);
  });
});
