import { GLOBAL_ENVIRONMENT, type HttpEnvironment, type HttpVariable } from './model';
import { effectiveEnvironment, substituteVariables } from './substitute';

const env = (...variables: [string, string, boolean?][]): HttpEnvironment => ({
  id: 'e',
  name: 'E',
  variables: variables.map(([key, value, enabled = true]): HttpVariable => ({ key, value, enabled })),
});

describe('substituteVariables', () => {
  const host = env(['host', 'api.test']);

  it.each([
    ['no spaces', 'https://{{host}}/a', 'https://api.test/a'],
    ['one space each side', 'https://{{ host }}/a', 'https://api.test/a'],
    ['several spaces, tabs and a line break', 'https://{{  \thost\n  }}/a', 'https://api.test/a'],
    ['spaces on one side only', '{{host  }}-{{  host}}', 'api.test-api.test'],
    ['every occurrence', '{{host}}{{host}}', 'api.testapi.test'],
    ['a placeholder after a stray brace', '{{{host}}}', '{api.test}'],
  ])('replaces a placeholder with %s', (_name, text, expected) => {
    expect(substituteVariables(text, host)).toBe(expected);
  });

  it.each([
    ['the key in another case', '{{Host}}'],
    ['a space inside the key', '{{ho st}}'],
    ['a single brace', '{host}'],
    ['an unclosed placeholder', '{{host}'],
    ['a longer key', '{{hostname}}'],
  ])('leaves %s', (_name, text) => {
    expect(substituteVariables(text, host)).toBe(text);
  });

  it('matches keys and inserts values literally, whatever characters they hold', () => {
    const special = env(['a.b', '$&'], ['x*', '$1'], ['(', '\\']);
    expect(substituteVariables('{{a.b}} {{aXb}} {{x*}} {{xx}} {{(}}', special)).toBe('$& {{aXb}} $1 {{xx}} \\');
  });

  it('runs variables in order, each on what the last one left, skipping disabled and empty keys', () => {
    const chained = env(['a', '{{b}}'], ['b', 'done'], ['c', 'off', false], ['', 'none']);
    expect(substituteVariables('{{a}} {{c}} {{}}', chained)).toBe('done {{c}} {{}}');
  });

  it('finds a key that starts with white space', () => {
    expect(substituteVariables('{{ k}} {{  k }}', env([' k', 'v']))).toBe('v v');
  });

  it('sends the text as typed with only "Global"', () => {
    const text = 'https://{{host}}/?q={{ q }}';
    expect(substituteVariables(text, effectiveEnvironment([GLOBAL_ENVIRONMENT], 'default'))).toBe(text);
    expect(substituteVariables('', host)).toBe('');
  });
});

describe('effectiveEnvironment', () => {
  const a = { ...env(), id: 'a' };
  const b = { ...env(), id: 'b' };
  it.each([
    ['the selected one', [a, b], 'b', b],
    ['the first when the id is unknown', [a, b], 'default', a],
    ['"Global" for an empty list', [], 'b', GLOBAL_ENVIRONMENT],
  ])('is %s', (_name, list, id, expected) => {
    expect(effectiveEnvironment(list, id)).toBe(expected);
  });
});
