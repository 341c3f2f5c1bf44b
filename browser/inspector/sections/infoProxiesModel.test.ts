import { decodeInfoFields, groupInfoFields, parsePort, portDigits, proxyRows } from './infoProxiesModel';

describe('info', () => {
  it('groups in the order of first fields, keeping field order', () => {
    const f = (section: string, label: string) => ({ section, label, value: label });
    const groups = groupInfoFields([f('Page', 'URL'), f('Viewport', 'DPR'), f('Page', 'Title'), f('Runtime', 'UA'), f('Performance', 'Load End')]);
    expect(groups.map((g) => [g.section, g.fields.map((x) => x.label)])).toEqual([
      ['Page', ['URL', 'Title']],
      ['Viewport', ['DPR']],
      ['Runtime', ['UA']],
      ['Performance', ['Load End']],
    ]);
  });

  it.each([
    ['no snapshot', null, []],
    ['fields that are no list', { fields: 'x' }, []],
    ['forged items left out', { fields: [{ section: 'Page', label: 'URL', value: 'u' }, { section: 'Page', label: 'X', value: 3 }, null] }, [
      { section: 'Page', label: 'URL', value: 'u' },
    ]],
  ])('decodes %s', (_name, raw, fields) => {
    expect(decodeInfoFields(raw)).toEqual(fields);
  });
});

describe('ports', () => {
  it.each([
    ['0', null],
    ['65536', null],
    ['', null],
    ['  ', null],
    ['1', 1],
    ['65535', 65535],
    ['0080', 80],
    [' 3000 ', 3000],
    ['80a', null],
    ['8.5', null],
  ])('parsePort(%j) is %p', (typed, port) => {
    expect(parsePort(typed)).toBe(port);
  });

  it('the field keeps only digits of typed or pasted text', () => {
    expect(portDigits('80a')).toBe('80');
    expect(portDigits(' 3-0 0x0')).toBe('3000');
  });

  it('rows in ascending order, live when reported open; open but untracked ports are not shown', () => {
    expect(proxyRows([3000, 80], [3000, 8081])).toEqual([
      { port: 80, live: false },
      { port: 3000, live: true },
    ]);
  });
});
