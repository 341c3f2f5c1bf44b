import { decodeServerFrame, findBulkField, readBulkText, withBulkText } from './codec';

const big = 'x'.repeat(100);

describe('bulk fields', () => {
  it.each<[string, unknown, boolean, string | null]>([
    ['a top-level text', { path: 'a', content: big }, false, 'content'],
    ['the largest of two long texts', { a: big, b: `${big}y` }, false, null],
    ['a nested text when not asked', { files: [{ url: big }] }, false, null],
    ['a nested text in a list', { text: 'hi', files: [{ mime: 'image/png', url: big }] }, true, 'files.0.url'],
    ['a top-level text when nested is allowed', { content: big, files: [] }, true, 'content'],
    ['a nested text with much else beside it', { files: [{ url: big, note: 'n'.repeat(60) }], other: 'o'.repeat(60) }, true, null],
    ['a key holding a dot', { 'a.b': big }, true, null],
    ['a top-level key holding a dot, not nested', { 'a.b': big }, false, 'a.b'],
    ['only short texts', { a: 'short' }, true, null],
    ['a list itself', [big], true, null],
  ])('%s', (_name, value, nested, field) => {
    expect(findBulkField(value, 50, nested)).toBe(field);
  });

  it('empties and refills a nested member without touching the original', () => {
    const params = { text: 'look', files: [{ mime: 'image/png', url: big }, { mime: 'text/plain', url: 'u' }] };
    const skeleton = withBulkText(params, 'files.0.url', '');
    expect(skeleton).toEqual({ text: 'look', files: [{ mime: 'image/png', url: '' }, { mime: 'text/plain', url: 'u' }] });
    expect(Array.isArray((skeleton as typeof params).files)).toBe(true);
    expect(params.files[0].url).toBe(big);
    expect(withBulkText(skeleton, 'files.0.url', big)).toEqual(params);
    expect(readBulkText(params, 'files.0.url')).toBe(big);
  });

  it.each([['files.3.url'], ['files.0.mime.x'], ['files.0'], ['text.length'], ['nothing']])('finds no text member at %s', (field) => {
    const params = { text: 'look', files: [{ mime: 'image/png', url: '' }] };
    expect(withBulkText(params, field, 'x')).toBeNull();
    expect(readBulkText(params, field)).toBeUndefined();
  });

  it('reads the welcome flag and refuses one that is not a boolean', () => {
    const welcome = { v: 1, t: 'welcome', capabilities: { hostname: 'box', rootDir: '/p' }, streamId: 's1', resumed: false, unknown: [], lost: [], gap: null };
    const flagged = decodeServerFrame(JSON.stringify({ ...welcome, nestedBulk: true }));
    expect(flagged.ok && flagged.frame.t === 'welcome' && flagged.frame.nestedBulk).toBe(true);
    const plain = decodeServerFrame(JSON.stringify(welcome));
    expect(plain.ok && plain.frame.t === 'welcome' && plain.frame.nestedBulk).toBe(undefined);
    expect(decodeServerFrame(JSON.stringify({ ...welcome, nestedBulk: 'yes' })).ok).toBe(false);
  });
});
