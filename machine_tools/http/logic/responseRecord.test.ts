import { ApiError } from '../../../app_core/api/ApiError';
import { failureRecord, getStatusText, prettyBody, recordFromRemote } from './responseRecord';

describe('getStatusText', () => {
  it.each([
    [200, 'OK'],
    [204, 'No Content'],
    [304, 'Not Modified'],
    [404, 'Not Found'],
    [503, 'Service Unavailable'],
    [418, ''],
    [0, ''],
    [299, ''],
  ])('of %i is %j', (status, text) => {
    expect(getStatusText(status)).toBe(text);
  });
});

describe('prettyBody', () => {
  it.each([
    ['a one-member object on three lines', '{"fact":"Cats sleep."}', '{\n  "fact": "Cats sleep."\n}'],
    ['nested values two spaces per level', '[{"a":[]}]', '[\n  {\n    "a": []\n  }\n]'],
    ['a bare number in its shortest form', ' 1.50 ', '1.5'],
    ['text that is no JSON unchanged', '{"a":1,}', '{"a":1,}'],
    ['HTML unchanged', '<html></html>', '<html></html>'],
    ['an empty body unchanged', '', ''],
    ['a number too large for a double unchanged', '{"n":1e400}', '{"n":1e400}'],
  ])('writes %s', (_name, body, expected) => {
    expect(prettyBody(body)).toBe(expected);
  });
});

describe('recordFromRemote', () => {
  const reply = { status: 404, statusText: '', headers: { 'content-type': 'application/json' }, body: '{"e":1}', timing: 12 };

  it.each([
    ['fills an empty reason phrase from the status', reply, 'Not Found'],
    ['keeps an empty one for a status it does not know', { ...reply, status: 418 }, ''],
    ['keeps the reason phrase the server gave', { ...reply, statusText: 'Nope' }, 'Nope'],
  ])('%s', (_name, given, statusText) => {
    expect(recordFromRemote(given).statusText).toBe(statusText);
  });

  it("takes the headers and the computer's timing, with the body in the pretty form", () => {
    expect(recordFromRemote(reply)).toEqual({
      status: 404,
      statusText: 'Not Found',
      headers: { 'content-type': 'application/json' },
      body: '{\n  "e": 1\n}',
      time: 12,
    });
  });
});

describe('failureRecord', () => {
  it.each([
    ["an ApiError's message", new ApiError('ECONNREFUSED', 'Request failed: connect ECONNREFUSED'), 'Request failed: connect ECONNREFUSED'],
    ['a network error', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['an error without a message', new Error(''), 'Request failed'],
    ['something thrown that is no error', 'offline', 'Request failed'],
  ])('shows status 0 and "Error" with %s', (_name, error, body) => {
    expect(failureRecord(error, 7)).toEqual({ status: 0, statusText: 'Error', headers: {}, body, time: 7 });
  });
});
