import { chartBars, decodeActivityReport, EMPTY_DAY, hoursText, shownProject } from './activityReport';

describe('decodeActivityReport', () => {
  it.each<[string, unknown, ReturnType<typeof decodeActivityReport>]>([
    ['JSON null means no report', null, null],
    ['an empty object is a report with nothing in it', {}, {}],
    ['a list body counts as a report without fields', [1, 2], {}],
    ['a text body counts as a report without fields', 'busy', {}],
    ['a number body counts as a report without fields', 7, {}],
    [
      'keeps fields of the right type',
      { totalHours: '3.5', topProject: 'qavio', hourlyActivity: [0, 30], languages: [{ name: 'TS', percent: 60, color: '#3178c6' }] },
      { totalHours: '3.5', topProject: 'qavio', hourlyActivity: [0, 30], languages: [{ name: 'TS', percent: 60, color: '#3178c6' }] },
    ],
    [
      'drops fields of the wrong type',
      { totalHours: true, topProject: 4, hourlyActivity: { 13: 30 }, languages: 'TS' },
      {},
    ],
    ['counts an hour that is no number as 0 minutes', { hourlyActivity: [5, '30', null, 10] }, { hourlyActivity: [5, 0, 0, 10] }],
    [
      'shows 0 for a language without a number percent and drops entries that are no object',
      { languages: [{ name: 'Go', percent: '40', color: '#00add8' }, 'Rust', null, { percent: 10 }] },
      { languages: [{ name: 'Go', percent: 0, color: '#00add8' }, { name: '', percent: 10 }] },
    ],
    [
      'holds percent to 0..100',
      { languages: [{ name: 'A', percent: 140, color: 'red' }, { name: 'B', percent: -5, color: 'blue' }] },
      { languages: [{ name: 'A', percent: 100, color: 'red' }, { name: 'B', percent: 0, color: 'blue' }] },
    ],
  ])('%s', (_case, body, expected) => {
    expect(decodeActivityReport(body)).toEqual(expected);
  });
});

describe('summary texts', () => {
  it.each([
    [{}, '0.0'],
    [{ totalHours: 2.25 }, '2.25'],
    [{ totalHours: '4.0' }, '4.0'],
  ])('hours of %p read %p', (report, text) => {
    expect(hoursText(report)).toBe(text);
  });

  it.each([
    [{}, undefined],
    [{ topProject: '' }, undefined],
    [{ topProject: 'None' }, undefined],
    [{ topProject: 'qavio' }, 'qavio'],
  ])('project of %p is %p', (report, shown) => {
    expect(shownProject(report)).toBe(shown);
  });
});

describe('chartBars', () => {
  const colors = { accent: '#2f81f7', empty: '#30363d' };
  const day = EMPTY_DAY.map((_, hour) => (hour === 13 ? 30 : 0));

  it.each([
    ['at the current hour in the full accent colour', 13, '#2f81f7'],
    ['at another hour in the faded accent colour', 9, '#2f81f760'],
  ])('draws 30 minutes at 13:00 20 high, %s', (_case, currentHour, color) => {
    expect(chartBars(day, currentHour, colors)[13]).toEqual({ height: 20, color });
  });

  it('draws an hour without activity 4 high in the faint border colour', () => {
    expect(chartBars(day, 13, colors)[0]).toEqual({ height: 4, color: '#30363d40' });
    expect(chartBars(day, 13, colors)).toHaveLength(24);
  });

  it('fills the bar space with 60 minutes and draws no bar for an empty list', () => {
    expect(chartBars([60], 5, colors)[0].height).toBe(40);
    expect(chartBars([], 5, colors)).toEqual([]);
  });
});
