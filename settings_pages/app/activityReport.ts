import { tint } from '../../app_core/theme/tint';
import { isObj } from '../../app_core/values/isObj';

export interface ReportLanguage {
  name: string;
  /// Held to 0..100, so a fill never outgrows its track.
  percent: number;
  /// Absent when the reply gave none; the fill then takes the accent colour.
  color?: string;
}

/// The manager service's report; every field may be missing.
export interface ActivityReport {
  totalHours?: number | string;
  topProject?: string;
  /// Minutes of activity per hour of the day, element 0 being 00:00 to 00:59.
  hourlyActivity?: number[];
  languages?: ReportLanguage[];
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function decodeLanguage(value: unknown): ReportLanguage | undefined {
  if (!isObj(value)) return undefined;
  const percent = isNumber(value.percent) ? Math.min(100, Math.max(0, value.percent)) : 0;
  return {
    name: typeof value.name === 'string' ? value.name : '',
    percent,
    ...(typeof value.color === 'string' ? { color: value.color } : {}),
  };
}

/// A reply body as the page can draw it. JSON null means "no report" (null). Anything else is a
/// report: a field of the wrong type counts as absent (a body that is no object has none), an
/// hour that is no number counts as 0 minutes, a language entry that is no object is dropped, and
/// one without a number `percent` shows 0.
export function decodeActivityReport(body: unknown): ActivityReport | null {
  if (body === null) return null;
  if (!isObj(body)) return {};
  const report: ActivityReport = {};
  if (isNumber(body.totalHours) || typeof body.totalHours === 'string') report.totalHours = body.totalHours;
  if (typeof body.topProject === 'string') report.topProject = body.topProject;
  if (Array.isArray(body.hourlyActivity)) report.hourlyActivity = body.hourlyActivity.map((m) => (isNumber(m) ? m : 0));
  if (Array.isArray(body.languages)) {
    report.languages = body.languages.map(decodeLanguage).filter((l): l is ReportLanguage => l !== undefined);
  }
  return report;
}

/// The hours shown in the summary, as the reply gave them.
export const hoursText = (report: ActivityReport): string =>
  report.totalHours === undefined ? '0.0' : String(report.totalHours);

/// The project pill is shown only for a real project name.
export const shownProject = (report: ActivityReport): string | undefined =>
  report.topProject && report.topProject !== 'None' ? report.topProject : undefined;

export const EMPTY_DAY: readonly number[] = Array.from({ length: 24 }, () => 0);

/// Bars grow in this many points; 60 minutes fill it.
export const BAR_SPACE = 40;
const MIN_BAR = 4;

export interface ChartBar {
  height: number;
  color: string;
}

/// One bar per hour in order: at least 4 high, 60 minutes filling `BAR_SPACE`. An hour with
/// activity is drawn in the accent colour at the phone's current hour and faded elsewhere; an
/// hour without in a faint border colour.
export function chartBars(
  minutesPerHour: readonly number[],
  currentHour: number,
  colors: { accent: string; empty: string },
): ChartBar[] {
  return minutesPerHour.map((minutes, hour) => ({
    height: Math.max(MIN_BAR, (minutes / 60) * BAR_SPACE),
    color: minutes > 0 ? (hour === currentHour ? colors.accent : tint(colors.accent, '60')) : tint(colors.empty, '40'),
  }));
}
