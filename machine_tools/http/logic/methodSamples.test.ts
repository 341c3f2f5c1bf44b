import { METHOD_BODIES, METHOD_URLS, METHODS } from '../samples';
import { applyMethodSamples } from './methodSamples';

const samples = { urls: METHOD_URLS, bodies: METHOD_BODIES };
const pick = (method: string, url: string, body = '') => applyMethodSamples(method, { url, body }, samples);

describe('applyMethodSamples', () => {
  it.each([
    ['GET sample, empty body, to POST', 'POST', METHOD_URLS.GET, '', { url: METHOD_URLS.POST, body: METHOD_BODIES.POST, tab: 'body' }],
    ['empty address, PUT sample body, to PATCH', 'PATCH', '', METHOD_BODIES.PUT, { url: METHOD_URLS.PATCH, body: METHOD_BODIES.PATCH, tab: 'body' }],
    ['POST sample to GET: the body stays', 'GET', METHOD_URLS.POST, METHOD_BODIES.POST, { url: METHOD_URLS.GET, body: METHOD_BODIES.POST, tab: 'params' }],
    ['typed address and body to PUT: neither changes, nor the tab', 'PUT', 'https://mine.test/x', '{"mine":1}', { url: 'https://mine.test/x', body: '{"mine":1}' }],
    ['typed address, empty body to POST', 'POST', 'https://mine.test/x', '', { url: 'https://mine.test/x', body: METHOD_BODIES.POST, tab: 'body' }],
    ['typed body, sample address to DELETE', 'DELETE', METHOD_URLS.PUT, 'typed', { url: METHOD_URLS.DELETE, body: 'typed', tab: 'params' }],
  ])('%s', (_name, method, url, body, expected) => {
    expect(pick(method, url, body)).toEqual(expected);
  });
});

describe('samples', () => {
  it('has an https sample address for every method, in menu order', () => {
    expect(METHODS).toEqual(['GET', 'POST', 'PUT', 'DELETE', 'PATCH']);
    expect(METHODS.map((m) => new URL(METHOD_URLS[m]).protocol)).toEqual(Array(5).fill('https:'));
    expect(new URL(METHOD_URLS.GET).pathname).toBe('/fact');
    expect(METHODS.slice(1).map((m) => new URL(METHOD_URLS[m]).pathname)).toEqual(['/post', '/put', '/delete', '/patch']);
  });

  it('writes each sample body one member a line, with no line break at the end', () => {
    expect(METHOD_BODIES.PUT).toBe('{\n  "id": 123,\n  "status": "updated",\n  "version": "1.0.1"\n}');
    expect(METHOD_BODIES.PATCH).toBe('{\n  "status": "partially updated"\n}');
    expect(METHOD_BODIES.POST).toMatch(/^\{\n {2}"name": "Qavio User",\n {2}"action": "testing post",\n {2}"timestamp": "\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z"\n\}$/);
    expect(Object.keys(METHOD_BODIES)).toEqual(['POST', 'PUT', 'PATCH']);
  });
});
