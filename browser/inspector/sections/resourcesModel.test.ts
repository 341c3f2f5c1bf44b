import {
  COOKIE_NAME_REFUSED,
  COOKIE_VALUE_REFUSED,
  decodeResourcesAnswer,
  filterCookies,
  filterStorageItems,
  planResourceSave,
  type ResourceEditorDraft,
  type ResourceSavePlan,
} from './resourcesModel';

describe('saving the draft', () => {
  it.each<[string, ResourceEditorDraft, ResourceSavePlan]>([
    ['a blank key does nothing', { type: 'storage', area: 'localStorage', key: '   ', value: 'v' }, { kind: 'ignored' }],
    ['a blank cookie name does nothing', { type: 'cookie', name: ' ', value: 'v' }, { kind: 'ignored' }],
    [
      'the key is trimmed, the value kept as typed',
      { type: 'storage', area: 'sessionStorage', key: ' k ', value: ' v ' },
      { kind: 'send', ops: [{ op: 'setStorage', area: 'sessionStorage', key: 'k', value: ' v ' }] },
    ],
    [
      'an unchanged key only writes over the entry',
      { type: 'storage', area: 'localStorage', key: 'theme ', value: 'dark', originalKey: 'theme' },
      { kind: 'send', ops: [{ op: 'setStorage', area: 'localStorage', key: 'theme', value: 'dark' }] },
    ],
    [
      'a rename writes the new entry before it removes the old one',
      { type: 'storage', area: 'localStorage', key: 'theme2', value: 'dark', originalKey: 'theme' },
      {
        kind: 'send',
        ops: [
          { op: 'setStorage', area: 'localStorage', key: 'theme2', value: 'dark' },
          { op: 'removeStorage', area: 'localStorage', key: 'theme' },
        ],
      },
    ],
    [
      'a cookie rename, new first',
      { type: 'cookie', name: 'b', value: '1', originalName: 'a' },
      { kind: 'send', ops: [{ op: 'setCookie', name: 'b', value: '1' }, { op: 'removeCookie', name: 'a' }] },
    ],
    ['a cookie value with ";" is refused', { type: 'cookie', name: 'a', value: '1; path=/x' }, { kind: 'refused', message: COOKIE_VALUE_REFUSED }],
    ['a cookie value with a line break is refused', { type: 'cookie', name: 'a', value: '1\r\n2' }, { kind: 'refused', message: COOKIE_VALUE_REFUSED }],
    ['a cookie name with "=" is refused', { type: 'cookie', name: 'a=b', value: '1' }, { kind: 'refused', message: COOKIE_NAME_REFUSED }],
    ['a cookie name with ";" is refused', { type: 'cookie', name: 'a;b', value: '1' }, { kind: 'refused', message: COOKIE_NAME_REFUSED }],
    ['a cookie name with a line break is refused', { type: 'cookie', name: 'a\nb', value: '1' }, { kind: 'refused', message: COOKIE_NAME_REFUSED }],
    ['"=" in a cookie value is fine', { type: 'cookie', name: 'b', value: 'x=y' }, { kind: 'send', ops: [{ op: 'setCookie', name: 'b', value: 'x=y' }] }],
  ])('%s', (_name, draft, plan) => {
    expect(planResourceSave(draft)).toEqual(plan);
  });
});

describe('decoding an answer', () => {
  it('keeps a failure with its error text instead of turning it into empty lists', () => {
    expect(decodeResourcesAnswer({ snapshot: null, error: 'QuotaExceededError' })).toEqual({ snapshot: null, error: 'QuotaExceededError' });
    expect(decodeResourcesAnswer({ snapshot: null })).toEqual({ snapshot: null, error: 'Unknown error' });
    expect(decodeResourcesAnswer('x')).toEqual({ snapshot: null, error: 'Unknown error' });
  });

  it('rebuilds the lists from their items, dropping forged ones', () => {
    const answer = decodeResourcesAnswer({
      snapshot: {
        url: 3,
        localStorage: [{ key: 'a', value: '1' }, { key: 5 }, 'x', { key: 'b', area: 'sessionStorage', id: 'forged' }],
        sessionStorage: 'no',
        cookies: [{ id: 'cookie:a:0', name: 'a', value: '1' }, { name: '' }, { name: 'c' }],
      },
      error: null,
    });
    expect(answer).toEqual({
      snapshot: {
        url: '',
        title: '',
        userAgent: '',
        localStorage: [
          { id: 'localStorage:a', area: 'localStorage', key: 'a', value: '1' },
          { id: 'localStorage:b', area: 'localStorage', key: 'b', value: '' },
        ],
        sessionStorage: [],
        cookies: [
          { id: 'cookie:a:0', name: 'a', value: '1' },
          { id: 'cookie:c:2', name: 'c', value: '' },
        ],
      },
      error: null,
    });
  });
});

describe('search', () => {
  const items = [
    { id: 'localStorage:authToken', area: 'localStorage' as const, key: 'authToken', value: 'x' },
    { id: 'localStorage:theme', area: 'localStorage' as const, key: 'theme', value: 'TOKEN-dark' },
    { id: 'localStorage:other', area: 'localStorage' as const, key: 'other', value: '' },
  ];
  it('matches key or value in any case, the query trimmed', () => {
    expect(filterStorageItems(items, '  TOKEN ').map((i) => i.key)).toEqual(['authToken', 'theme']);
    expect(filterStorageItems(items, '')).toBe(items);
    expect(filterCookies([{ id: 'c', name: 'sid', value: 'Abc' }], 'abc')).toHaveLength(1);
  });
});
