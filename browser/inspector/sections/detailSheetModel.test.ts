import {
  editsFromSnapshot,
  isAttributeRowChanged,
  isStyleRowChanged,
  planAttributeSave,
  planStyleSave,
  planTextSave,
  rebaseEdits,
} from './detailSheetModel';
import type { ElementSnapshot } from './elementsModel';

const snap = (over: Partial<ElementSnapshot> = {}): ElementSnapshot => ({
  path: '2.1',
  label: '<p>',
  nodeType: 'element',
  tagName: 'p',
  selectorPath: 'html > body:nth-of-type(1) > p:nth-of-type(1)',
  attributes: [
    { name: 'id', value: 'intro' },
    { name: 'title', value: 'hello' },
  ],
  inlineStyle: null,
  inlineStyleProperties: [],
  directTextContent: 'Hi',
  sourceContent: '<p id="intro">Hi</p>',
  declaredStyles: [
    { name: 'color', value: 'red', source: 'inline' },
    { name: 'margin-top', value: '4px', source: 'p' },
  ],
  childCount: 0,
  textPreview: 'Hi',
  breadcrumbs: [],
  children: [],
  ...over,
});

describe('changed rows', () => {
  const base = snap();
  it.each([
    ['the same row', { name: 'id', value: 'intro' }, 0, false],
    ['another value', { name: 'id', value: 'x' }, 0, true],
    ['another name', { name: 'ID', value: 'intro' }, 0, true],
    ['a row past the snapshot', { name: '', value: '' }, 2, true],
  ])('attribute: %s', (_n, row, i, changed) => {
    expect(isAttributeRowChanged(row, base, i)).toBe(changed);
  });

  it.each([
    ['the same row', { name: 'color', value: 'red', source: 'inline' }, 0, false],
    ['another source', { name: 'color', value: 'red', source: 'p' }, 0, true],
    ['no snapshot', { name: 'color', value: 'red', source: 'inline' }, 0, true],
  ])('style: %s', (name, row, i, changed) => {
    expect(isStyleRowChanged(row, name === 'no snapshot' ? null : base, i)).toBe(changed);
  });
});

describe('saves', () => {
  const base = snap({ attributes: [{ name: 'data-long', value: 'x'.repeat(240), truncated: true }, { name: 'id', value: 'a' }] });
  const edits = editsFromSnapshot(base);

  it('an unchanged direct text is not sent; a changed or emptied one is, untrimmed', () => {
    expect(planTextSave(edits, base)).toBeNull();
    expect(planTextSave({ ...edits, text: ' new ' }, base)).toBe(' new ');
    expect(planTextSave({ ...edits, text: '' }, base)).toBe('');
  });

  it.each<[string, { name: string; value: string; truncated?: boolean }[], number, unknown]>([
    ['no such row', [], 0, null],
    ['a blank name', [{ name: '  ', value: 'v' }], 0, null],
    ['the name trimmed, the value as typed', [{ name: ' data-x ', value: ' v ' }], 0, { name: 'data-x', value: ' v ' }],
    ['an empty value (removal) is sent', [{ name: 'id', value: '' }], 0, { name: 'id', value: '' }],
    ['a value the page cut is never written back', [{ name: 'data-long', value: 'x'.repeat(240), truncated: true }], 0, null],
  ])('attribute: %s', (_n, attributes, i, plan) => {
    expect(planAttributeSave({ ...edits, attributes }, i)).toEqual(plan);
  });

  it.each([
    ['both set, trimmed, with its source', { name: ' margin-top ', value: ' 2px ', source: 'p' }, { name: 'margin-top', value: '2px', source: 'p' }],
    ['no source means inline', { name: 'color', value: 'blue', source: '' }, { name: 'color', value: 'blue', source: 'inline' }],
    ['an empty value never removes a declared style', { name: 'color', value: ' ', source: 'inline' }, null],
    ['an empty name', { name: '', value: 'x', source: 'inline' }, null],
  ])('style: %s', (_n, row, plan) => {
    expect(planStyleSave({ ...edits, styles: [row] }, 0)).toEqual(plan);
  });
});

describe('a fresh snapshot of the same node', () => {
  const base = snap();

  it('keeps the unsaved edits of other rows and lets the saved row follow the page', () => {
    const edits = {
      text: 'typed, not saved',
      attributes: [{ name: 'id', value: 'saved-now' }, { name: 'title', value: 'unsaved' }, { name: 'data-new', value: '1' }],
      styles: [{ name: 'color', value: 'blue', source: 'inline' }, { name: 'margin-top', value: '4px', source: 'p' }],
    };
    const fresh = snap({ attributes: [{ name: 'id', value: 'saved-now' }, { name: 'title', value: 'hello' }] });
    expect(rebaseEdits(base, edits, fresh, { kind: 'attribute', index: 0 })).toEqual({
      text: 'typed, not saved',
      attributes: [{ name: 'id', value: 'saved-now' }, { name: 'title', value: 'unsaved' }, { name: 'data-new', value: '1' }],
      styles: [{ name: 'color', value: 'blue', source: 'inline' }, { name: 'margin-top', value: '4px', source: 'p' }],
    });
  });

  it('follows a style edit to its property when the page sorts a new style in before it', () => {
    const edits = { ...editsFromSnapshot(base), styles: [{ name: 'color', value: 'red', source: 'inline' }, { name: 'margin-top', value: '9px', source: 'p' }, { name: 'border', value: '1px solid', source: 'inline' }] };
    const fresh = snap({
      declaredStyles: [
        { name: 'border', value: '1px solid', source: 'inline' },
        { name: 'color', value: 'red', source: 'inline' },
        { name: 'margin-top', value: '4px', source: 'p' },
      ],
    });
    expect(rebaseEdits(base, edits, fresh, { kind: 'style', index: 2 }).styles).toEqual([
      { name: 'border', value: '1px solid', source: 'inline' },
      { name: 'color', value: 'red', source: 'inline' },
      { name: 'margin-top', value: '9px', source: 'p' },
    ]);
  });

  it('drops a rejected save: the row falls back to the page', () => {
    const edits = { ...editsFromSnapshot(base), attributes: [{ name: 'bad name', value: 'x' }, { name: 'title', value: 'hello' }] };
    expect(rebaseEdits(base, edits, base, { kind: 'attribute', index: 0 }).attributes).toEqual(base.attributes);
  });

  it('another node starts from its snapshot', () => {
    const edits = { ...editsFromSnapshot(base), text: 'dirty' };
    const other = snap({ path: '2.2', directTextContent: null, attributes: [], declaredStyles: [] });
    expect(rebaseEdits(base, edits, other, null)).toEqual({ text: '', attributes: [], styles: [] });
  });
});
