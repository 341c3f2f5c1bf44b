import fc from 'fast-check';

import { isChartFence, layoutChart, parseChartText, type ChartLayout, type ChartResult } from './layoutChart';

function chart(result: ChartResult): ChartLayout {
  if (result.kind !== 'chart') throw new Error(`expected a chart, got ${result.kind}`);
  return result;
}
const gridLabels = (spec: unknown) => chart(layoutChart(spec, 320)).grid.map((g) => g.label);
const round = (v: number) => Math.round(v * 1000) / 1000;

describe('layoutChart', () => {
  it('lays out the short form as a line in the accent colour', () => {
    const layout = chart(layoutChart({ data: [10, 20, 30] }, 320));
    expect(layout.series).toHaveLength(1);
    const [line] = layout.series;
    if (line.kind !== 'line') throw new Error('expected a line');
    expect(line.color).toBeNull();
    expect(line.points.map((p) => p.x)).toEqual([40, 170, 300]);
    expect(layout.grid.map((g) => g.label)).toEqual(['-1.5', '10.0', '21.5', '33.0']);
    expect(layout.grid.map((g) => round(g.y))).toEqual([170, 121.667, 73.333, 25]);
    // The second grid line passes through the first point.
    expect(round(line.points[0].y)).toBe(round(layout.grid[1].y));
    expect(layout.gridRight).toBe(300);
    expect(line.linePath.startsWith('M40 ')).toBe(true);
    expect(line.areaPath.endsWith('L300 170 L40 170 Z')).toBe(true);
  });

  it.each<[string, number[], string[]]>([
    ['a range above 100 has no decimals', [150, 300], ['-15', '100', '215', '330']],
    ['a range across zero', [-20, 10, 40], ['-23.0', '0.0', '23.0', '46.0']],
    ['all negative still reaches 1', [-5, -3], ['-5.3', '-3.0', '-0.7', '1.6']],
    ['all zero runs from -0.05 to 1.1', [0, 0], ['-0.1', '0.3', '0.7', '1.1']],
  ])('%s', (_name, data, labels) => {
    expect(gridLabels({ data })).toEqual(labels);
  });

  it('lays out four bars at 320 with their slots, gaps and corners', () => {
    const layout = chart(layoutChart({ type: 'bar', data: [1, 2, 3, 4], labels: ['a', 'b', 'c', 'd', 'e'] }, 320));
    const [series] = layout.series;
    if (series.kind !== 'bars') throw new Error('expected bars');
    expect(series.bars[0]).toMatchObject({ x: 44.875, width: 55.25, radius: 4 });
    expect(series.bars.map((b) => b.x)).toEqual([44.875, 109.875, 174.875, 239.875]);
    // Bars stand on the plot's bottom edge, and the label beyond the category count is dropped.
    expect(series.bars.every((b) => round(b.y + b.height) === 170)).toBe(true);
    expect(layout.labels.map((l) => [l.text, l.x])).toEqual([['a', 72.5], ['b', 137.5], ['c', 202.5], ['d', 267.5]]);
  });

  it('rises bars from the bottom line, not zero, at least 2 high', () => {
    const [series] = chart(layoutChart({ type: 'column', data: [-20, 10, 40] }, 320)).series;
    if (series.kind !== 'bars') throw new Error('expected bars');
    expect(series.bars.every((b) => round(b.y + b.height) === 170)).toBe(true);
    // -20 stands 3 above the -23.0 line.
    expect(round(series.bars[0].height)).toBe(round((3 / 69) * 145));
  });

  it.each<[string, unknown, ChartResult['kind']]>([
    ['null', null, 'nothing'],
    ['false', false, 'nothing'],
    ['0', 0, 'nothing'],
    ['an empty text', '', 'nothing'],
    ['an empty object', {}, 'no-data'],
    ['a list', [1, 2], 'no-data'],
    ['true', true, 'no-data'],
    ['another number', 7, 'no-data'],
    ['a first dataset without data', { datasets: [{ label: 'x' }] }, 'no-data'],
    ['a first dataset with empty data', { datasets: [{ data: [] }] }, 'no-data'],
    ['datasets that is no list next to data', { datasets: 'x', data: [1] }, 'chart'],
  ])('%s gives %s', (_name, spec, kind) => {
    expect(layoutChart(spec, 320).kind).toBe(kind);
  });

  it('places one value at the left edge, and draws a later longer dataset past the plot', () => {
    const layout = chart(layoutChart({ datasets: [{ data: [5] }, { data: [1, 2, 3], color: '#ff0000' }], title: 'T' }, 320));
    const [one, longer] = layout.series;
    if (one.kind !== 'line' || longer.kind !== 'line') throw new Error('expected lines');
    expect(one.points.map((p) => p.x)).toEqual([40]);
    expect(longer.points.map((p) => p.x)).toEqual([40, 300, 560]);
    expect(longer.color).toBe('#ff0000');
    expect(layout.title).toBe('T');
  });

  it('reads numbers written as text, skips other values, and refuses odd colours', () => {
    const [series] = chart(layoutChart({ data: ['12.50', null, { v: 1 }, 3], color: 'url(javascript:x)' }, 320)).series;
    if (series.kind !== 'line') throw new Error('expected a line');
    expect(series.points.map((p) => p.label)).toEqual(['12.5', '3']);
    expect(series.color).toBeNull();
  });

  it('moves the grid end and every x with the width', () => {
    const layout = chart(layoutChart({ data: [1, 2] }, 500));
    expect(layout.gridRight).toBe(480);
    const [series] = layout.series;
    if (series.kind !== 'line') throw new Error('expected a line');
    expect(series.points.map((p) => p.x)).toEqual([40, 480]);
  });

  it('never throws and draws finite numbers, whatever chart it is given', () => {
    const anyValue = fc.anything({ maxDepth: 3, withNullPrototype: true, withBigInt: false });
    const number = fc.oneof(fc.double(), fc.integer(), fc.constantFrom(1e308, -1e308, Number.MAX_VALUE));
    const entry = fc.oneof(number, fc.string(), anyValue);
    const dataset = fc.oneof(fc.record({ data: fc.array(entry, { maxLength: 40 }), color: fc.oneof(fc.string(), anyValue), label: anyValue }, { requiredKeys: [] }), anyValue);
    const spec = fc.oneof(
      fc.record(
        {
          type: fc.oneof(fc.constantFrom('line', 'bar', '', undefined), anyValue),
          title: anyValue,
          labels: fc.oneof(fc.array(anyValue, { maxLength: 10 }), anyValue),
          datasets: fc.oneof(fc.array(dataset, { maxLength: 4 }), anyValue),
          data: fc.oneof(fc.array(entry, { maxLength: 40 }), anyValue),
          color: anyValue,
        },
        { requiredKeys: [] },
      ),
      anyValue,
    );
    fc.assert(
      fc.property(spec, fc.oneof(fc.double(), fc.integer({ min: -10, max: 4000 })), (s, width) => {
        const result = layoutChart(s, width);
        if (result.kind !== 'chart') return;
        const numbers: number[] = [result.width, result.gridRight, ...result.grid.map((g) => g.y), ...result.labels.map((l) => l.x)];
        for (const series of result.series) {
          if (series.kind === 'bars') for (const b of series.bars) numbers.push(b.x, b.y, b.width, b.height);
          else for (const p of series.points) numbers.push(p.x, p.y);
        }
        expect(numbers.every(Number.isFinite)).toBe(true);
        for (const l of result.labels) expect(typeof l.text).toBe('string');
      }),
      { numRuns: 400 },
    );
  });
});

describe('parseChartText', () => {
  it.each<[string, string, unknown]>([
    ['empty text', '', undefined],
    ['a text cut while streaming', '{"data": [1, 2', undefined],
    ['JSON with spaces around it', '  \n{"data":[1]}\n', { data: [1] }],
  ])('%s', (_name, content, value) => {
    const parsed = parseChartText(content);
    if (value === undefined) expect(parsed).toEqual({ kind: 'invalid', excerpt: `${content}...` });
    else expect(parsed).toEqual({ kind: 'value', value });
  });

  it('cuts the excerpt at 150 units, before trimming', () => {
    const text = ` ${'x'.repeat(200)}`;
    expect(parseChartText(text)).toEqual({ kind: 'invalid', excerpt: `${text.slice(0, 150)}...` });
  });

  it.each([
    ['chart', true],
    ['json-chart', true],
    ['Chart', false],
    ['CHART', false],
    ['chart js', false],
  ])('%j is a chart fence: %s', (info, yes) => {
    expect(isChartFence(info)).toBe(yes);
  });
});
