import { decodeActivityReport, type ActivityReport } from './activityReport';

export const REPORT_INTERVAL_MS = 60000;
export const REPORT_TIMEOUT_MS = 8000;

/// The part of a fetch reply the loop reads.
export interface ReportReply {
  status: number;
  json(): Promise<unknown>;
}

export interface ReportLoopDeps {
  fetch: (url: string, init: { signal: AbortSignal }) => Promise<ReportReply>;
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
  setInterval: (run: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
  warn: (message: string, error: unknown) => void;
}

const defaultDeps = (): ReportLoopDeps => ({
  fetch: (url, init) => fetch(url, init),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  warn: (message, error) => console.warn(message, error),
});

export const reportUrl = (managerUrl: string, sessionCode: string): string =>
  `${managerUrl}/v2/activity/report?sessionId=${encodeURIComponent(sessionCode)}`;

// A fake or an odd fetch may not stop reading a body when its signal fires; the limit must hold anyway.
function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

export interface ReportLoopOptions {
  managerUrl: string;
  sessionCode: string;
  /// A new report (or null for a body that is JSON null); never called once the loop has ended.
  onReport: (report: ActivityReport | null) => void;
}

/// Fetches the activity report at once and then every 60000 ms until the returned function is
/// called. Each request, body read included, is aborted after 8000 ms. A status outside 200..299
/// is ignored; a failure is logged as a warning. A request still running when the loop ends is
/// not cancelled, but its result and its failure are dropped.
export function startReportLoop(
  { managerUrl, sessionCode, onReport }: ReportLoopOptions,
  overrides: Partial<ReportLoopDeps> = {},
): () => void {
  const deps = { ...defaultDeps(), ...overrides };
  const url = reportUrl(managerUrl, sessionCode);
  let ended = false;

  const fetchReport = async (): Promise<void> => {
    const controller = new AbortController();
    const timer = deps.setTimeout(() => controller.abort(new Error('The activity report took too long.')), REPORT_TIMEOUT_MS);
    try {
      const reply = await untilAborted(deps.fetch(url, { signal: controller.signal }), controller.signal);
      if (reply.status < 200 || reply.status > 299 || ended) return;
      const body = await untilAborted(reply.json(), controller.signal);
      if (!ended) onReport(decodeActivityReport(body));
    } catch (error) {
      if (!ended) deps.warn('Failed to fetch activity report:', error);
    } finally {
      deps.clearTimeout(timer);
    }
  };

  void fetchReport();
  const repeat = deps.setInterval(() => void fetchReport(), REPORT_INTERVAL_MS);
  return () => {
    ended = true;
    deps.clearInterval(repeat);
  };
}
