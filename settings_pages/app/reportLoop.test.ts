import { REPORT_INTERVAL_MS, REPORT_TIMEOUT_MS, reportUrl, startReportLoop, type ReportReply } from './reportLoop';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const reply = (status: number, body: () => Promise<unknown>): ReportReply => ({ status, json: body });
const jsonReply = (body: unknown, status = 200) => reply(status, async () => body);

/// A loop over a fake fetch whose replies the test hands out one request at a time.
function setup(sessionCode = 'K7PX2M') {
  const pending: ReturnType<typeof deferred<ReportReply>>[] = [];
  const fetch = jest.fn((_url: string, _init: { signal: AbortSignal }) => {
    const next = deferred<ReportReply>();
    pending.push(next);
    return next.promise;
  });
  const reports: unknown[] = [];
  const warnings: [string, unknown][] = [];
  const stop = startReportLoop(
    { managerUrl: 'http://127.0.0.1:8899', sessionCode, onReport: (r) => reports.push(r) },
    { fetch, warn: (message, error) => warnings.push([message, error]) },
  );
  const answer = async (index: number, value: ReportReply) => {
    pending[index].resolve(value);
    await jest.advanceTimersByTimeAsync(0);
  };
  return { fetch, pending, reports, warnings, stop, answer };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('startReportLoop', () => {
  it('asks at once, then every 60000 ms, with the session code percent-encoded', async () => {
    const loop = setup('a b&c');
    expect(loop.fetch).toHaveBeenCalledTimes(1);
    expect(loop.fetch.mock.calls[0][0]).toBe('http://127.0.0.1:8899/v2/activity/report?sessionId=a%20b%26c');
    await loop.answer(0, jsonReply({ totalHours: 1 }));
    await jest.advanceTimersByTimeAsync(REPORT_INTERVAL_MS - 1);
    expect(loop.fetch).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(loop.fetch).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(REPORT_INTERVAL_MS);
    expect(loop.fetch).toHaveBeenCalledTimes(3);
    loop.stop();
    await jest.advanceTimersByTimeAsync(REPORT_INTERVAL_MS * 3);
    expect(loop.fetch).toHaveBeenCalledTimes(3);
  });

  it('replaces the report with each body whole, and a JSON null clears it', async () => {
    const loop = setup();
    await loop.answer(0, jsonReply({ totalHours: 2, topProject: 'qavio' }));
    await jest.advanceTimersByTimeAsync(REPORT_INTERVAL_MS);
    await loop.answer(1, jsonReply({ totalHours: 3 }));
    await jest.advanceTimersByTimeAsync(REPORT_INTERVAL_MS);
    await loop.answer(2, jsonReply(null));
    expect(loop.reports).toEqual([{ totalHours: 2, topProject: 'qavio' }, { totalHours: 3 }, null]);
    expect(loop.warnings).toEqual([]);
    loop.stop();
  });

  it('ignores a status outside 200..299 without reading the body or logging', async () => {
    const loop = setup();
    const body = jest.fn(async () => ({ totalHours: 9 }));
    await loop.answer(0, reply(500, body));
    expect(body).not.toHaveBeenCalled();
    expect(loop.reports).toEqual([]);
    expect(loop.warnings).toEqual([]);
    loop.stop();
  });

  it.each([
    ['a body that is not JSON', new SyntaxError('Unexpected token <'), true],
    ['a request that fails', new TypeError('Network request failed'), false],
  ])('logs %s as a warning and keeps the report', async (_case, error, inBody) => {
    const loop = setup();
    if (inBody) await loop.answer(0, reply(200, () => Promise.reject(error)));
    else {
      loop.pending[0].reject(error);
      await jest.advanceTimersByTimeAsync(0);
    }
    expect(loop.reports).toEqual([]);
    expect(loop.warnings).toEqual([['Failed to fetch activity report:', error]]);
    loop.stop();
  });

  it('aborts at 8000 ms while the body is still being read', async () => {
    const loop = setup();
    const signal = loop.fetch.mock.calls[0][1].signal;
    await loop.answer(0, reply(200, () => new Promise(() => {})));
    await jest.advanceTimersByTimeAsync(REPORT_TIMEOUT_MS - 1);
    expect(signal.aborted).toBe(false);
    expect(loop.warnings).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(signal.aborted).toBe(true);
    expect(loop.warnings).toHaveLength(1);
    expect(loop.warnings[0][0]).toBe('Failed to fetch activity report:');
    expect(loop.reports).toEqual([]);
    loop.stop();
  });

  it('disarms the limit once a request has ended', async () => {
    const loop = setup();
    const signal = loop.fetch.mock.calls[0][1].signal;
    await loop.answer(0, jsonReply({}));
    await jest.advanceTimersByTimeAsync(REPORT_TIMEOUT_MS * 2);
    expect(signal.aborted).toBe(false);
    loop.stop();
  });

  it.each([
    ['a reply', (loop: ReturnType<typeof setup>) => loop.answer(0, jsonReply({ totalHours: 5 }))],
    ['a body read', (loop: ReturnType<typeof setup>) => loop.answer(0, reply(200, async () => Promise.reject(new SyntaxError('bad'))))],
    ['a failure', async (loop: ReturnType<typeof setup>) => {
      loop.pending[0].reject(new TypeError('offline'));
      await jest.advanceTimersByTimeAsync(0);
    }],
    ['the abort', (_loop: ReturnType<typeof setup>) => jest.advanceTimersByTimeAsync(REPORT_TIMEOUT_MS)],
  ])('drops %s that arrives after the loop has ended, without logging', async (_case, arrive) => {
    const loop = setup();
    loop.stop();
    await arrive(loop);
    expect(loop.reports).toEqual([]);
    expect(loop.warnings).toEqual([]);
  });
});

describe('reportUrl', () => {
  it('percent-encodes the code as a query value', () => {
    expect(reportUrl('http://m', 'x/y?z=1#')).toBe('http://m/v2/activity/report?sessionId=x%2Fy%3Fz%3D1%23');
  });
});
