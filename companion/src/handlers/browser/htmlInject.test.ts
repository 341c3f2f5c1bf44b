import { Readable } from 'node:stream';

import { injectFirst, scriptFirst } from './htmlInject';

const TAG = '<script src="/s.js"></script>';

describe('injectFirst', () => {
  it.each([
    ['<!doctype html><html><head><script>a()</script>', `<!doctype html>${TAG}<html><head><script>a()</script>`],
    ['<!DOCTYPE HTML PUBLIC "-//W3C//DTD HTML 4.01//EN">\n<p>x', `<!DOCTYPE HTML PUBLIC "-//W3C//DTD HTML 4.01//EN">${TAG}\n<p>x`],
    ['\n  <!-- built --> <!doctype html><body>', `\n  <!-- built --> <!doctype html>${TAG}<body>`],
    ['<html><script>a()</script>', `${TAG}<html><script>a()</script>`],
    ['\uFEFF<!doctype html><p>', `\uFEFF<!doctype html>${TAG}<p>`],
    ['<script>first()</script><!doctype html>', `${TAG}<script>first()</script><!doctype html>`],
    ['', TAG],
  ])('%j', async (html, expected) => {
    expect(injectFirst(Buffer.from(html), TAG).toString()).toBe(expected);
    // The same when the page streams in pieces of any size, down to single bytes.
    for (const size of [1, 2, 3, 7, 64]) {
      const bytes = Buffer.from(html);
      const pieces = Array.from({ length: Math.ceil(bytes.length / size) }, (_, i) => bytes.subarray(i * size, (i + 1) * size));
      const out: Buffer[] = [];
      for await (const chunk of Readable.from(pieces).pipe(scriptFirst(TAG))) out.push(chunk as Buffer);
      expect(Buffer.concat(out).toString()).toBe(expected);
    }
  });

  it('streams a page whose start is no prologue on as soon as its first bytes are in, holding no more', async () => {
    const injector = scriptFirst(TAG);
    const out: Buffer[] = [];
    injector.on('data', (chunk: Buffer) => out.push(chunk));
    injector.write(Buffer.from('<html><body>'));
    await new Promise((r) => setImmediate(r));
    expect(Buffer.concat(out).toString()).toBe(`${TAG}<html><body>`);
    injector.write(Buffer.from('more'));
    await new Promise((r) => setImmediate(r));
    expect(Buffer.concat(out).toString()).toBe(`${TAG}<html><body>more`);
    injector.end();
  });

  it('leaves the bytes of any encoding as they were', () => {
    const latin1 = Buffer.from([0x3c, 0x70, 0x3e, 0xe9, 0xff, 0x00]);
    expect(injectFirst(latin1, TAG)).toEqual(Buffer.concat([Buffer.from(TAG), latin1]));
  });
});
