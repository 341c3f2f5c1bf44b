import { GLOBAL_ENVIRONMENT, startHeaderRow, type HttpAuth, type HttpEnvironment, type KeyValueRow } from './model';
import { basicAuthorization, buildHeaders, buildOutgoingRequest, type EditedRequest } from './buildRequest';

const env: HttpEnvironment = {
  id: 'dev',
  name: 'Dev',
  variables: [
    { key: 'host', value: 'api.test', enabled: true },
    { key: 'token', value: 's3cret', enabled: true },
  ],
};
const row = (key: string, value: string, enabled = true): KeyValueRow => ({ id: key, key, value, enabled });
const none: HttpAuth = { type: 'none', token: '' };

function edited(change: Partial<EditedRequest>): EditedRequest {
  return { method: 'GET', url: 'https://{{host}}/a', headers: [startHeaderRow()], body: '', auth: none, ...change };
}

describe('buildOutgoingRequest', () => {
  it('fills placeholders in the address, the body and header values, never in header names', () => {
    const request = edited({ method: 'POST', body: '{"t":"{{token}}"}', headers: [row('X-{{host}}', '{{ token }}')] });
    expect(buildOutgoingRequest(request, env)).toEqual({
      method: 'POST',
      url: 'https://api.test/a',
      headers: { 'X-{{host}}': 's3cret' },
      body: '{"t":"s3cret"}',
    });
  });

  it.each(['GET', 'DELETE'] as const)('sends no body for %s, whatever was typed', (method) => {
    expect(buildOutgoingRequest(edited({ method, body: 'typed' }), env)).not.toHaveProperty('body');
  });

  it.each(['POST', 'PUT', 'PATCH'] as const)('sends no body for %s when it is empty', (method) => {
    expect(buildOutgoingRequest(edited({ method, body: '' }), env)).not.toHaveProperty('body');
    expect(buildOutgoingRequest(edited({ method, body: ' ' }), env).body).toBe(' ');
  });

  it('sends an empty address as it is, for the send to fail on', () => {
    expect(buildOutgoingRequest(edited({ url: '' }), GLOBAL_ENVIRONMENT).url).toBe('');
  });
});

describe('buildHeaders', () => {
  it('takes enabled rows with a key, a later name replacing an earlier one', () => {
    const rows = [row('A', '1'), row('B', '2', false), row('', 'x'), row('A', '3'), row('a', '4'), row('__proto__', 'p')];
    expect(buildHeaders(rows, none, env)).toEqual({ A: '3', a: '4', ['__proto__']: 'p' });
    expect(Object.keys(buildHeaders(rows, none, env))).toEqual(['A', 'a', '__proto__']);
  });

  it.each([
    ['bearer replaces the row', { type: 'bearer', token: 'abc' }, 'Bearer abc'],
    ['bearer fills placeholders in the token', { type: 'bearer', token: '{{token}}' }, 'Bearer s3cret'],
    ['basic sends the Base64 of the credentials', { type: 'basic', token: 'user:pa ss' }, 'Basic dXNlcjpwYSBzcw=='],
    ['basic encodes the credentials as UTF-8', { type: 'basic', token: 'jürg:€' }, 'Basic asO8cmc64oKs'],
    ['none keeps the row', { type: 'none', token: 'abc' }, 'Row value'],
    ['an empty bearer token keeps the row', { type: 'bearer', token: '' }, 'Row value'],
    ['an empty basic token keeps the row', { type: 'basic', token: '' }, 'Row value'],
  ] as [string, HttpAuth, string][])('%s', (_name, auth, expected) => {
    expect(buildHeaders([row('Authorization', 'Row value')], auth, env).Authorization).toBe(expected);
  });

  it('adds Authorization when no row has it, and leaves a row in another case alone', () => {
    expect(buildHeaders([row('authorization', 'x')], { type: 'bearer', token: 't' }, env)).toEqual({
      authorization: 'x',
      Authorization: 'Bearer t',
    });
  });
});

describe('basicAuthorization', () => {
  it('never sends the credentials as typed', () => {
    expect(basicAuthorization('Aladdin:open sesame')).toBe('Basic QWxhZGRpbjpvcGVuIHNlc2FtZQ==');
    expect(Buffer.from(basicAuthorization('jürg:€').slice(6), 'base64').toString('utf8')).toBe('jürg:€');
  });
});
