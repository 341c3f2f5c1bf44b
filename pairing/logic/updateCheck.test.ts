import {
  getPreferredUpdateUrl,
  isUpdateCheckResponse,
  startUpdateCheck,
  UPDATE_CHECK_TIMEOUT_MS,
  type UpdateCheckResponse,
} from './updateCheck';

const REPLY: UpdateCheckResponse = { updateNeeded: true, ios: 'https://apps.apple.com/x', android: 'https://play.google.com/x' };

describe('isUpdateCheckResponse', () => {
  it.each<[string, unknown, boolean]>([
    ['a complete reply', REPLY, true],
    ['extra members', { ...REPLY, note: 1 }, true],
    ['no update needed', { ...REPLY, updateNeeded: false }, false],
    ['updateNeeded as the text "true"', { ...REPLY, updateNeeded: 'true' }, false],
    ['updateNeeded as 1', { ...REPLY, updateNeeded: 1 }, false],
    ['no ios address', { updateNeeded: true, android: REPLY.android }, false],
    ['no android address', { updateNeeded: true, ios: REPLY.ios }, false],
    ['an address that is no text', { ...REPLY, ios: null }, false],
    ['null', null, false],
    ['an array', [REPLY], false],
    ['a text', 'updateNeeded', false],
  ])('%s -> %s', (_name, value, accepted) => {
    expect(isUpdateCheckResponse(value)).toBe(accepted);
  });
});

describe('getPreferredUpdateUrl', () => {
  it.each([
    ['ios', REPLY.ios],
    ['android', REPLY.android],
    ['other', REPLY.android],
  ] as const)('sends %s to its own store', (platform, url) => {
    expect(getPreferredUpdateUrl(REPLY, platform)).toBe(url);
  });
});

describe('startUpdateCheck', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const reply = (status: number, body: () => Promise<unknown>) =>
    jest.fn(async (_url: string, _init: unknown) => ({ status, json: body }));

  async function run(fetch: jest.Mock) {
    const onNotice = jest.fn();
    startUpdateCheck({ fetch, apiUrl: 'https://api.test', onNotice });
    await jest.advanceTimersByTimeAsync(UPDATE_CHECK_TIMEOUT_MS + 100);
    return onNotice;
  }

  it('asks once with the app version and accepts a 200 reply of the right shape', async () => {
    const fetch = reply(200, async () => REPLY);
    const onNotice = await run(fetch);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0][0]).toBe('https://api.test/updateNeeded?version=1.0.1');
    expect(onNotice).toHaveBeenCalledWith(REPLY);
  });

  it.each<[string, jest.Mock]>([
    ['status 204', reply(204, async () => REPLY)],
    ['status 201', reply(201, async () => REPLY)],
    ['a body that is not JSON', reply(200, async () => Promise.reject(new SyntaxError('Unexpected token')))],
    ['a body of the wrong shape', reply(200, async () => ({ updateNeeded: 'true', ios: 'a', android: 'b' }))],
    ['no reply at all', jest.fn(async () => Promise.reject(new TypeError('Network request failed')))],
  ])('drops %s in silence', async (_name, fetch) => {
    expect(await run(fetch)).not.toHaveBeenCalled();
  });

  it('aborts a request still running at 3500 ms, body reading included', async () => {
    let signal: AbortSignal | undefined;
    let resolveBody: (v: unknown) => void = () => {};
    const fetch = jest.fn(async (_url: string, init: { signal: AbortSignal }) => {
      signal = init.signal;
      return { status: 200, json: () => new Promise((resolve) => (resolveBody = resolve)) };
    });
    const onNotice = jest.fn();
    startUpdateCheck({ fetch, apiUrl: 'https://api.test', onNotice });
    await jest.advanceTimersByTimeAsync(UPDATE_CHECK_TIMEOUT_MS - 1);
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(signal?.aborted).toBe(true);
    resolveBody(REPLY);
    await jest.advanceTimersByTimeAsync(0);
    expect(onNotice).not.toHaveBeenCalled();
  });

  it('shows nothing once cancelled, as when the screen goes away', async () => {
    let resolveFetch: (v: unknown) => void = () => {};
    const fetch = jest.fn(() => new Promise((resolve) => (resolveFetch = resolve)));
    const onNotice = jest.fn();
    const cancel = startUpdateCheck({ fetch: fetch as never, apiUrl: 'https://api.test', onNotice });
    cancel();
    resolveFetch({ status: 200, json: async () => REPLY });
    await jest.advanceTimersByTimeAsync(0);
    expect(onNotice).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});
