import { injectFirst } from './htmlInject';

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
  ])('%j', (html, expected) => {
    expect(injectFirst(Buffer.from(html), TAG).toString()).toBe(expected);
  });

  it('leaves the bytes of any encoding as they were', () => {
    const latin1 = Buffer.from([0x3c, 0x70, 0x3e, 0xe9, 0xff, 0x00]);
    expect(injectFirst(latin1, TAG)).toEqual(Buffer.concat([Buffer.from(TAG), latin1]));
  });
});
