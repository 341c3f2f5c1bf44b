import { initialBackendState, modesFromAgents, withProviders } from './backends';

describe('backend set-up', () => {
  it.each([
    ['opencode keeps only build and plan modes', 'opencode', [{ name: 'builder', mode: 'build' }, { name: 'plan', mode: 'plan' }, { name: 'build', mode: 'primary' }, { name: 'general', mode: 'subagent' }], [
      { id: 'builder', name: 'Builder', icon: 'hammer' },
      { id: 'plan', name: 'Plan', icon: 'map' },
    ]],
    ['opencode with only general gets its defaults', 'opencode', [{ name: 'general', mode: 'subagent' }], [
      { id: 'build', name: 'Build', icon: 'hammer' },
      { id: 'plan', name: 'Plan', icon: 'map' },
    ]],
    ['another backend keeps all', 'claudecode', [{ name: 'review', mode: 'plan' }], [{ id: 'review', name: 'Review', icon: 'map' }]],
    ['an empty codex reply empties codex', 'codex', [], []],
    ['an empty reply leaves another backend', 'opencode', [], null],
    ['no list leaves it', 'claudecode', 'nope', null],
  ])('%s', (_name, backend, agents, expected) => {
    expect(modesFromAgents(backend, agents)).toEqual(expected);
  });

  it("selects the keyed provider's default model, else the first, and needs a key only with neither key nor model", () => {
    const start = initialBackendState('opencode');
    const env = withProviders(start, [{ id: 'p', source: 'env', models: { alpha: {}, beta: { name: 'Beta' } } }], { p: 'beta' });
    expect(env.models).toEqual([
      { id: 'p:alpha', name: 'alpha' },
      { id: 'p:beta', name: 'Beta' },
    ]);
    expect(env.selectedModel).toBe('p:beta');
    expect(env.needsApiKey).toBe(false);
    // A default of a provider without a key is not chosen.
    expect(withProviders(start, [{ id: 'p', models: { alpha: {}, beta: {} } }], { p: 'beta' }).selectedModel).toBe('p:alpha');
    const bare = withProviders({ ...start, selectedModel: 'old:one' }, [{ id: 'q', models: {} }], {});
    expect(bare).toMatchObject({ needsApiKey: true, models: [], selectedModel: 'old:one' });
  });
});
