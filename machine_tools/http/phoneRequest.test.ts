import { fetchText, httpApi, requestFromPhone } from './phoneRequest';

type Call = [url: string, init: { method: string; headers: Record<string, string>; body?: string }];

/// A fetch that records each call and answers with the given status, headers and body.
function answering(status: number, headers: [string, string][], body: string) {
  const calls: Call[] = [];
  const fetchImpl = async (...call: Call) => {
    calls.push(call);
    const responseHeaders = new Headers();
    for (const [name, value] of headers) responseHeaders.append(name, value);
    return { status, headers: responseHeaders, text: async () => body };
  };
  return { calls, fetchImpl };
}

describe('requestFromPhone', () => {
  it('sends the method, address, headers and body as given', async () => {
    const { calls, fetchImpl } = answering(200, [], '');
    const headers = { 'Content-Type': 'application/json', Authorization: 'Bearer t' };
    await requestFromPhone({ method: 'PATCH', url: 'https://example.test/a?b=1', headers, body: '{"a":1}' }, fetchImpl);
    expect(calls).toEqual([['https://example.test/a?b=1', { method: 'PATCH', headers, body: '{"a":1}' }]]);
  });

  it('sends no headers and no body when none are given', async () => {
    const { calls, fetchImpl } = answering(200, [], '');
    await requestFromPhone({ method: 'GET', url: 'https://example.test/' }, fetchImpl);
    expect(calls).toEqual([['https://example.test/', { method: 'GET', headers: {}, body: undefined }]]);
  });

  it('resolves the status, one entry per header name, and the body text', async () => {
    const { fetchImpl } = answering(
      201,
      [
        ['Content-Type', 'application/json'],
        ['X-Trace', 'a'],
        ['X-Trace', 'b'],
      ],
      '{"id": 1, "text": "é😀"}',
    );
    await expect(requestFromPhone({ method: 'POST', url: 'https://example.test/' }, fetchImpl)).resolves.toEqual({
      status: 201,
      headers: { 'content-type': 'application/json', 'x-trace': 'a, b' },
      body: '{"id": 1, "text": "é😀"}',
    });
  });

  it('resolves an error status as a response, not a failure', async () => {
    const { fetchImpl } = answering(404, [], 'not here');
    await expect(requestFromPhone({ method: 'GET', url: 'https://example.test/' }, fetchImpl)).resolves.toMatchObject({
      status: 404,
      body: 'not here',
    });
  });

  const failing = (error: unknown) => () => Promise.reject(error);

  it.each([
    ['a network error', failing(new TypeError('Network request failed')), 'Network request failed'],
    ['an error without a message', failing(new Error('')), 'Request failed'],
    ['something thrown that is no error', failing('offline'), 'Request failed'],
  ])('resolves status 0 and no headers on %s', async (_name, fetchImpl, body) => {
    await expect(requestFromPhone({ method: 'GET', url: '' }, fetchImpl)).resolves.toEqual({ status: 0, headers: {}, body });
  });

  it('resolves status 0, with no headers, when reading the body fails', async () => {
    const fetchImpl = async () => ({
      status: 200,
      headers: new Headers({ 'Content-Type': 'text/plain' }),
      text: () => Promise.reject(new Error('connection reset')),
    });
    await expect(requestFromPhone({ method: 'GET', url: 'https://example.test/' }, fetchImpl)).resolves.toEqual({
      status: 0,
      headers: {},
      body: 'connection reset',
    });
  });
});

describe('fetchText', () => {
  it("gives the client's reason phrase, and rejects with the client's error", async () => {
    const fetchImpl = async () => ({ status: 418, statusText: "I'm a teapot", headers: new Headers(), text: async () => 'short' });
    await expect(fetchText({ method: 'GET', url: 'https://example.test/' }, fetchImpl)).resolves.toEqual({
      status: 418,
      statusText: "I'm a teapot",
      headers: {},
      body: 'short',
    });
    const refused = new TypeError('Failed to fetch');
    await expect(fetchText({ method: 'GET', url: 'https://example.test/' }, () => Promise.reject(refused))).rejects.toBe(refused);
  });
});

describe('httpApi', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  it("sends through the platform's fetch, from a fresh object on each call", async () => {
    const { calls, fetchImpl } = answering(204, [], '');
    global.fetch = fetchImpl as unknown as typeof fetch;
    expect(httpApi()).not.toBe(httpApi());
    await expect(httpApi().request({ method: 'DELETE', url: 'https://example.test/1' })).resolves.toEqual({
      status: 204,
      headers: {},
      body: '',
    });
    expect(calls).toHaveLength(1);
  });
});
