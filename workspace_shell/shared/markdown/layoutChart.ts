import { isObj, type Obj } from '../../../app_core/values/isObj';
/// Chart fences in Markdown: a fenced block whose info text is "chart" or "json-chart" holds a
/// JSON `ChartSpec`. The text comes from an agent, so every field is read defensively; the
/// layout is plain numbers and texts that a thin SVG view draws.

export const CHART_HEIGHT = 200;
export const PLOT_LEFT = 40;
export const PLOT_BOTTOM = 170;
export const PLOT_TOP = 25;
const PLOT_HEIGHT = PLOT_BOTTOM - PLOT_TOP;
const LABEL_Y = 186;
const EXCERPT_UNITS = 150;
// Larger magnitudes would overflow the range arithmetic; they are placed as if this large.
const MAX_MAGNITUDE = 1e300;
const MAX_WIDTH = 100_000;

export type ChartText =
  | { kind: 'invalid'; excerpt: string }
  | { kind: 'value'; value: unknown };

/// Whether a fence's info text makes it a chart (exactly, case counting).
export function isChartFence(info: string): boolean {
  return info === 'chart' || info === 'json-chart';
}

/// Parses a fence's text as JSON; text that is not JSON (empty, or still streaming in) gives
/// the excerpt its error card shows: the first 150 units as received, and "...".
export function parseChartText(content: string): ChartText {
  try {
    return { kind: 'value', value: JSON.parse(content.trim()) as unknown };
  } catch {
    return { kind: 'invalid', excerpt: `${content.slice(0, EXCERPT_UNITS)}...` };
  }
}

export interface ChartGridLine {
  y: number;
  label: string;
}

export interface ChartLabel {
  x: number;
  y: number;
  text: string;
}

export interface ChartPoint {
  x: number;
  y: number;
  /// The value in its shortest decimal form.
  label: string;
}

export interface ChartBar {
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
  label: string;
}

/// One series as drawn. `color` null means the theme's accent colour.
export type ChartSeries =
  | { kind: 'line'; color: string | null; linePath: string; areaPath: string; points: ChartPoint[] }
  | { kind: 'bars'; color: string | null; bars: ChartBar[] };

export interface ChartLayout {
  kind: 'chart';
  width: number;
  height: number;
  title: string;
  gridLeft: number;
  gridRight: number;
  grid: ChartGridLine[];
  labels: ChartLabel[];
  series: ChartSeries[];
}

export type ChartResult = { kind: 'nothing' } | { kind: 'no-data' } | ChartLayout;

type Fields = Obj;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');

// Any CSS colour form an agent is likely to write; anything else falls back to the accent, so a
// stray value can never reach the SVG layer as something it refuses.
const COLOR = /^(#[0-9a-f]{3,8}|(rgb|rgba|hsl|hsla)\([0-9.,%\s]+\)|[a-z]{3,30})$/i;
const colorOf = (value: unknown): string | null => (typeof value === 'string' && COLOR.test(value.trim()) ? value.trim() : null);

/// A value as a number: a number, or a text that holds one; anything else (and non-finite
/// numbers) is a gap that keeps its place but draws nothing.
function valueOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

const clamp = (v: number) => Math.max(-MAX_MAGNITUDE, Math.min(MAX_MAGNITUDE, v));

interface Dataset {
  values: (number | undefined)[];
  color: string | null;
}

function readDatasets(spec: Fields): unknown[] {
  if (Array.isArray(spec.datasets)) return spec.datasets;
  if (Array.isArray(spec.data)) return [{ label: spec.title, data: spec.data, color: spec.color }];
  return [];
}

function readDataset(entry: unknown): Dataset | undefined {
  if (!isObj(entry) || !Array.isArray(entry.data)) return undefined;
  return { values: entry.data.map(valueOf), color: colorOf(entry.color) };
}

const fmt = (v: number) => String(v);

/// The chart a parsed fence value draws at `width`: nothing for null, false, 0 or "", the
/// no-data card when there is no first dataset with values, else the grid, labels, points and
/// bars in drawing units (origin top left, 200 high). Never throws, whatever the value's shape.
export function layoutChart(chartSpec: unknown, width: number): ChartResult {
  if (chartSpec === null || chartSpec === false || chartSpec === 0 || chartSpec === '') return { kind: 'nothing' };
  if (!isObj(chartSpec)) return { kind: 'no-data' };
  const entries = readDatasets(chartSpec);
  const first = readDataset(entries[0]);
  if (first === undefined || first.values.length === 0) return { kind: 'no-data' };
  const datasets = [first, ...entries.slice(1).map(readDataset).filter((d): d is Dataset => d !== undefined)];

  // The width is a measurement; anything unusable draws at the first-frame width.
  const w = Number.isFinite(width) && width > 0 ? Math.min(width, MAX_WIDTH) : 320;
  const isLine = chartSpec.type === undefined || chartSpec.type === null || chartSpec.type === '' || chartSpec.type === 'line';
  const title = textOf(chartSpec.title);
  const labelTexts = Array.isArray(chartSpec.labels) ? chartSpec.labels.map(textOf) : [];
  const n = first.values.length;
  const plotWidth = Math.max(100, w - 60);

  let hi = 1;
  let lo = 0;
  for (const d of datasets) {
    for (const v of d.values) {
      if (v === undefined) continue;
      const c = clamp(v);
      if (c > hi) hi = c;
      if (c < lo) lo = c;
    }
  }
  const range = hi - lo;
  const bottom = lo - 0.05 * range;
  const top = hi + 0.1 * range;
  const yOf = (v: number) => PLOT_BOTTOM - ((clamp(v) - bottom) / (top - bottom)) * PLOT_HEIGHT;

  const grid: ChartGridLine[] = [];
  for (let k = 0; k <= 3; k++) {
    const value = bottom + ((top - bottom) * k) / 3;
    grid.push({ y: PLOT_BOTTOM - (PLOT_HEIGHT * k) / 3, label: range > 100 ? value.toFixed(0) : value.toFixed(1) });
  }

  const slot = plotWidth / n;
  const gap = Math.max(4, 0.15 * slot);
  const barWidth = Math.max(3, slot - gap);
  const lineX = (i: number) => PLOT_LEFT + (i / Math.max(1, n - 1)) * plotWidth;

  const labels: ChartLabel[] = [];
  for (let i = 0; i < n && i < labelTexts.length; i++) {
    labels.push({ x: isLine ? lineX(i) : PLOT_LEFT + (i + 0.5) * slot, y: LABEL_Y, text: labelTexts[i] });
  }

  const series: ChartSeries[] = datasets.map((d): ChartSeries => {
    if (!isLine) {
      const bars: ChartBar[] = [];
      d.values.forEach((v, i) => {
        if (v === undefined) return;
        const height = Math.max(2, PLOT_BOTTOM - yOf(v));
        bars.push({ x: PLOT_LEFT + i * slot + gap / 2, y: PLOT_BOTTOM - height, width: barWidth, height, radius: Math.min(4, barWidth / 2), label: fmt(v) });
      });
      return { kind: 'bars', color: d.color, bars };
    }
    const points: ChartPoint[] = [];
    d.values.forEach((v, i) => {
      if (v !== undefined) points.push({ x: lineX(i), y: yOf(v), label: fmt(v) });
    });
    return { kind: 'line', color: d.color, ...linePaths(points), points };
  });

  return { kind: 'chart', width: w, height: CHART_HEIGHT, title, gridLeft: PLOT_LEFT, gridRight: w - 20, grid, labels, series };
}

const num = (v: number) => (Number.isInteger(v) ? String(v) : v.toFixed(2));

/// The smooth line through the points (each step a cubic curve whose control points sit at a
/// third and two thirds of the way across, level with the point left and the point reached),
/// and the area under it down to the plot's bottom edge.
function linePaths(points: readonly ChartPoint[]): { linePath: string; areaPath: string } {
  if (points.length === 0) return { linePath: '', areaPath: '' };
  const parts: string[] = [`M${num(points[0].x)} ${num(points[0].y)}`];
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    const dx = b.x - a.x;
    parts.push(`C${num(a.x + dx / 3)} ${num(a.y)} ${num(a.x + (2 * dx) / 3)} ${num(b.y)} ${num(b.x)} ${num(b.y)}`);
  }
  const linePath = parts.join(' ');
  const last = points[points.length - 1];
  const areaPath = `${linePath} L${num(last.x)} ${PLOT_BOTTOM} L${num(points[0].x)} ${PLOT_BOTTOM} Z`;
  return { linePath, areaPath };
}
