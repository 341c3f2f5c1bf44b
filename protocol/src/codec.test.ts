import fc from 'fast-check';

import { decodeClientFrame, decodeServerFrame, decodeServerMessage, encodeFrame, rawChunkHead, sliceText } from './codec';
import { MAX_FRAME_CHARS } from './frames';

describe('decodeClientFrame', () => {
  it('reads a request and keeps params and time-out', () => {
    const raw = encodeFrame({ t: 'req', id: 'r1', ch: 'data', ns: 'fs', method: 'write', params: { path: 'a' }, timeoutMs: 120000 });
    expect(decodeClientFrame(raw)).toEqual({
      ok: true,
      frame: { v: 1, t: 'req', id: 'r1', ch: 'data', ns: 'fs', method: 'write', params: { path: 'a' }, timeoutMs: 120000 },
    });
  });

  it.each([
    ['not JSON', '{"v":1,', 'EBADFRAME', undefined],
    ['an array', '[1,2]', 'EBADFRAME', undefined],
    ['another version', '{"v":2,"t":"ping","ts":1,"ack":0}', 'EVERSION', undefined],
    ['no kind', '{"v":1}', 'EBADFRAME', undefined],
    ['an unknown kind', '{"v":1,"t":"launch","id":"x1"}', 'EUNKNOWN', 'x1'],
    ['a request with a numeric method', '{"v":1,"t":"req","id":"r9","ch":"control","ns":"fs","method":5}', 'EBADFRAME', 'r9'],
    ['a request with a bad channel', '{"v":1,"t":"req","id":"r9","ch":"bulk","ns":"fs","method":"ls"}', 'EBADFRAME', 'r9'],
    ['a request without id', '{"v":1,"t":"req","ch":"control","ns":"fs","method":"ls"}', 'EBADFRAME', undefined],
    ['a negative time-out', '{"v":1,"t":"req","id":"r2","ch":"data","ns":"fs","method":"ls","timeoutMs":-1}', 'EBADFRAME', 'r2'],
    ['a resume with a bad pending list', '{"v":1,"t":"hello","mode":"resume","sessionPassword":"p","phoneId":"x","streamId":null,"lastSeq":0,"pending":[1]}', 'EBADFRAME', undefined],
    ['a hello with an unknown mode', '{"v":1,"t":"hello","mode":"sudo"}', 'EBADFRAME', undefined],
    ['a bulk request whose params are not an object', '{"v":1,"t":"req","id":"b1","ch":"data","ns":"fs","method":"write","params":"x","bulk":{"field":"content","count":2}}', 'EBADFRAME', 'b1'],
    ['an upload slice past its count', '{"v":1,"t":"chunk","id":"b1","index":3,"count":3,"data":""}', 'EBADFRAME', 'b1'],
    ['a tunnel to port 0', '{"v":1,"t":"tunnel","op":"open","tid":"t1","port":0}', 'EBADFRAME', undefined],
    ['tunnel bytes that are not Base64', '{"v":1,"t":"tunnel","op":"data","tid":"t1","data":"a b"}', 'EBADFRAME', undefined],
    ['a binary message', Buffer.from('{}'), 'EBADFRAME', undefined],
  ])('refuses %s with a typed error', (_label, raw, code, id) => {
    const result = decodeClientFrame(raw);
    expect(result.ok).toBe(false);
    if (!result.ok) {
      expect(result.code).toBe(code);
      expect(result.id).toBe(id);
      expect(result.message.length).toBeGreaterThan(0);
    }
  });

  it('refuses an oversized frame without parsing it and still names its request', () => {
    const raw = `{"v":1,"t":"req","id":"big1","ch":"data","ns":"fs","method":"write","params":{"content":"${'x'.repeat(MAX_FRAME_CHARS)}"}}`;
    const result = decodeClientFrame(raw);
    expect(result).toMatchObject({ ok: false, code: 'ETOOLARGE', id: 'big1' });
  });

  it('never throws on arbitrary input', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json(), fc.anything().map((v) => JSON.stringify({ v: 1, ...(typeof v === 'object' && v !== null ? v : { t: v }) }) ?? '')), (raw) => {
        const result = decodeClientFrame(raw);
        expect(typeof result.ok).toBe('boolean');
      }),
      { numRuns: 2000 },
    );
  });

  it('never throws on well-shaped frames with fields of the wrong type', () => {
    const kinds = fc.constantFrom('hello', 'req', 'fire', 'ping', 'ack', 'tunnel');
    const fields = fc.dictionary(fc.constantFrom('id', 'ch', 'ns', 'method', 'params', 'mode', 'code', 'phoneId', 'sessionPassword', 'lastSeq', 'pending', 'ts', 'ack', 'seq', 'streamId', 'timeoutMs', 'op', 'tid', 'port', 'data'), fc.anything());
    fc.assert(
      fc.property(kinds, fields, (t, rest) => {
        const raw = JSON.stringify({ ...rest, v: 1, t });
        const result = decodeClientFrame(raw);
        if (result.ok) expect(JSON.parse(encodeFrame(result.frame))).toMatchObject({ t });
      }),
      { numRuns: 3000 },
    );
  });
});

describe('decodeServerFrame', () => {
  it('round-trips every server frame kind', () => {
    const frames = [
      { t: 'welcome', capabilities: { hostname: 'h', rootDir: '/p' }, streamId: 's1', resumed: true, unknown: ['a'], lost: [], gap: { from: 3, to: 9 } },
      { t: 'welcome', capabilities: { hostname: 'h', rootDir: '/p', namespaces: { browser: { address: 'http://127.0.0.1:9' } } }, streamId: 's1', resumed: false, unknown: [], lost: [], gap: null },
      { t: 'refused', code: 'EBADCODE', message: 'bad code' },
      { t: 'revoked' },
      { t: 'res', seq: 1, id: 'r1', ok: false, error: { code: 'ENOENT', message: 'no file' } },
      { t: 'res', seq: 1, id: 'r2', ok: true, payload: { content: '', size: 9 }, bulk: { field: 'content', count: 3 } },
      { t: 'chunk', seq: 2, id: 'r1', index: 0, count: 2, data: '{"ok"' },
      { t: 'event', seq: 3, ns: 'system', action: 'notification', payload: { title: 'T' } },
      { t: 'latest', ns: 'terminal', action: 'screen', payload: { id: 't1', rows: [] } },
      { t: 'pong', ts: 5 },
      { t: 'session', state: 'ended', message: 'revoked' },
      { t: 'error', code: 'EBADFRAME', message: 'x' },
      { t: 'tunnel', op: 'data', tid: 't1', data: 'aGk=' },
      { t: 'tunnel', op: 'close', tid: 't1', error: 'Nothing listens on port 3000 of the computer.' },
    ] as const;
    for (const frame of frames) {
      expect(decodeServerFrame(encodeFrame(frame))).toEqual({ ok: true, frame: { v: 1, ...frame } });
    }
  });

  it.each([
    ['a chunk index past its count', '{"v":1,"t":"chunk","seq":1,"id":"r","index":2,"count":2,"data":""}'],
    ['a reply with a text seq', '{"v":1,"t":"res","seq":"1","id":"r","ok":true}'],
    ['an unknown refusal code', '{"v":1,"t":"refused","code":"EWHAT","message":"m"}'],
    ['an event without action', '{"v":1,"t":"event","seq":1,"ns":"system"}'],
    ['a latest-only event without namespace', '{"v":1,"t":"latest","action":"screen","payload":{}}'],
    ['namespace capabilities that are not objects', '{"v":1,"t":"welcome","capabilities":{"hostname":"h","rootDir":"/","namespaces":{"x":1}},"streamId":"s","resumed":false,"unknown":[],"lost":[],"gap":null}'],
    ['a bulk reply of no chunks', '{"v":1,"t":"res","seq":1,"id":"r","ok":true,"bulk":{"field":null,"count":0}}'],
  ])('refuses %s', (_label, raw) => {
    expect(decodeServerFrame(raw).ok).toBe(false);
  });

  it('never throws on arbitrary input', () => {
    const kinds = fc.constantFrom('welcome', 'refused', 'revoked', 'res', 'chunk', 'event', 'latest', 'pong', 'session', 'error', 'tunnel', 'other');
    fc.assert(
      fc.property(kinds, fc.dictionary(fc.string(), fc.anything()), (t, rest) => {
        expect(typeof decodeServerFrame(JSON.stringify({ ...rest, v: 1, t })).ok).toBe('boolean');
      }),
      { numRuns: 3000 },
    );
  });
});

describe('decodeServerMessage', () => {
  it('takes a raw slice after its chunk head as the data, whatever the slice holds', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 200 }), (data) => {
        const decoded = decodeServerMessage(`${rawChunkHead(7, 'r-1', 2, 5)}\n${data}`);
        expect(decoded).toEqual({ ok: true, frame: { v: 1, t: 'chunk', seq: 7, id: 'r-1', index: 2, count: 5, data } });
      }),
    );
    expect(decodeServerMessage(encodeFrame({ t: 'pong', ts: 3 }))).toEqual({ ok: true, frame: { v: 1, t: 'pong', ts: 3 } });
  });

  it.each([
    ['after a frame that is not a chunk', `${encodeFrame({ t: 'res', seq: 1, id: 'r', ok: true })}\nx`, 'r'],
    ['after a chunk that carries its own data', `${encodeFrame({ t: 'chunk', seq: 1, id: 'r', index: 0, count: 1, data: 'a' })}\nb`, 'r'],
    ['after a head that is not a frame', '{"v":1,\n"t":"chunk"}', undefined],
  ])('refuses raw text %s, naming the request it can', (_label, raw, id) => {
    const decoded = decodeServerMessage(raw);
    expect(decoded).toMatchObject({ ok: false, code: 'EBADFRAME' });
    expect((decoded as { id?: string }).id).toBe(id);
  });
});

describe('sliceText', () => {
  it('joins back to the original and keeps surrogate pairs whole', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 300 }), fc.integer({ min: 2, max: 17 }), (value, size) => {
        const slices = sliceText(value, size);
        expect(slices.join('')).toBe(value);
        for (const slice of slices) {
          expect(slice.length).toBeLessThanOrEqual(size);
          expect(JSON.parse(JSON.stringify(slice))).toBe(slice);
          expect(/[\ud800-\udbff]$/.test(slice) && slice !== slices[slices.length - 1]).toBe(false);
        }
      }),
    );
  });
});
