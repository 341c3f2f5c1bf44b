import { ApiError } from '../../../app_core/api/ApiError';
import { GLOBAL_ENVIRONMENT, startHeaderRow, type HttpEnvironment } from './model';
import { performSend, type SendRoutes } from './sendRequest';
import type { EditedRequest } from './buildRequest';

const env: HttpEnvironment = { id: 'dev', name: 'Dev', variables: [{ key: 'host', value: 'api.test', enabled: true }] };
const request: EditedRequest = {
  method: 'POST',
  url: 'https://{{host}}/items',
  headers: [startHeaderRow()],
  body: '{"a":1}',
  auth: { type: 'bearer', token: 't' },
};

/// Routes that record what they were asked and answer as told; the clock moves 5 ms per read.
function routes(answer: { remote?: () => Promise<unknown>; phone?: () => Promise<unknown> }) {
  const calls: [string, unknown][] = [];
  let clock = 1000;
  const fake: SendRoutes = {
    remote: async (req) => {
      calls.push(['remote', req]);
      return (await answer.remote!()) as never;
    },
    phone: async (req) => {
      calls.push(['phone', req]);
      return (await answer.phone!()) as never;
    },
    now: () => (clock += 5),
  };
  return { calls, fake };
}

const expectedOutgoing = {
  method: 'POST',
  url: 'https://api.test/items',
  headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
  body: '{"a":1}',
};

describe('performSend through the computer', () => {
  it("sends the built request with the 30 s timeout and shows the reply with the computer's timing", async () => {
    const { calls, fake } = routes({ remote: async () => ({ status: 201, statusText: '', headers: { a: 'b' }, body: '{"id":7}', timing: 42 }) });
    await expect(performSend(request, env, true, fake)).resolves.toEqual({
      ok: true,
      record: { status: 201, statusText: 'Created', headers: { a: 'b' }, body: '{\n  "id": 7\n}', time: 42 },
    });
    expect(calls).toEqual([['remote', { ...expectedOutgoing, timeout: 30000 }]]);
  });

  it("turns a failed reply into the status-0 record with the reply's message", async () => {
    const { fake } = routes({ remote: async () => Promise.reject(new ApiError('ECONNREFUSED', 'Request failed: connect ECONNREFUSED 127.0.0.1:9')) });
    await expect(performSend(request, env, true, fake)).resolves.toEqual({
      ok: false,
      record: { status: 0, statusText: 'Error', headers: {}, body: 'Request failed: connect ECONNREFUSED 127.0.0.1:9', time: 5 },
    });
  });
});

describe('performSend from the phone', () => {
  it('keeps the reason phrase the client gives, or fills it from the status, and times the whole exchange', async () => {
    const { calls, fake } = routes({ phone: async () => ({ status: 404, statusText: '', headers: { 'x-a': '1, 2' }, body: 'gone' }) });
    await expect(performSend(request, env, false, fake)).resolves.toEqual({
      ok: true,
      record: { status: 404, statusText: 'Not Found', headers: { 'x-a': '1, 2' }, body: 'gone', time: 5 },
    });
    expect(calls).toEqual([['phone', expectedOutgoing]]);

    const teapot = routes({ phone: async () => ({ status: 418, statusText: "I'm a teapot", headers: {}, body: '' }) });
    expect((await performSend(request, env, false, teapot.fake)).record.statusText).toBe("I'm a teapot");
  });

  it.each([
    ['a network failure', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['a failure without a message', new Error(''), 'Request failed'],
  ])('turns %s into the status-0 record', async (_name, error, body) => {
    const { fake } = routes({ phone: async () => Promise.reject(error) });
    await expect(performSend(request, GLOBAL_ENVIRONMENT, false, fake)).resolves.toEqual({
      ok: false,
      record: { status: 0, statusText: 'Error', headers: {}, body, time: 5 },
    });
  });

  it('sends no body for GET, as typed otherwise', async () => {
    const { calls, fake } = routes({ phone: async () => ({ status: 200, statusText: 'OK', headers: {}, body: '' }) });
    await performSend({ ...request, method: 'GET' }, env, false, fake);
    expect(calls[0][1]).not.toHaveProperty('body');
  });
});
