import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, TextInput } from 'react-native';

import { clipboard } from '../../../app_core/platform/clipboard.fake';
import { CUT_ATTRIBUTE_NOTE } from './ElementDetailSheet';
import { ElementsSection, type ElementsSectionProps } from './ElementsSection';

require('react-native-reanimated').setUpTests();

jest.mock('../../../app_core/platform/clipboard', () => require('../../../app_core/platform/clipboard.fake'));
jest.mock('../../../app_core/theme/ThemeProvider', () => {
  const actual = jest.requireActual('../../../app_core/theme/ThemeProvider');
  return { ...actual, useTheme: () => actual.FALLBACK_THEME };
});

const root = {
  path: '',
  label: '<html>',
  nodeType: 'element',
  tagName: 'html',
  childCount: 1,
  attributes: [],
  children: [{ path: '1', label: '<body>', nodeType: 'element', childCount: 1, textPreview: null }],
};
const body = {
  path: '1',
  label: '<body>',
  nodeType: 'element',
  tagName: 'body',
  childCount: 2,
  attributes: [],
  children: [
    { path: '1.0', label: '<p#intro>', nodeType: 'element', childCount: 1, textPreview: 'Hi' },
    { path: '1.1', label: '<footer>', nodeType: 'element', childCount: 0, textPreview: null },
  ],
};
const para = (over: Record<string, unknown> = {}) => ({
  path: '1.0',
  label: '<p#intro>',
  nodeType: 'element',
  tagName: 'p',
  selectorPath: 'html > body:nth-of-type(1) > p:nth-of-type(1)',
  attributes: [
    { name: 'id', value: 'intro' },
    { name: 'title', value: 'hello' },
    { name: 'data-long', value: 'x'.repeat(240), truncated: true },
  ],
  directTextContent: 'Hi ',
  sourceContent: '<p id="intro" title="hello">Hi <b>there</b></p>',
  declaredStyles: [
    { name: 'color', value: 'red', source: 'p' },
    { name: 'margin', value: '0px', source: 'inline' },
  ],
  childCount: 1,
  textPreview: 'Hi there',
  breadcrumbs: [],
  children: [],
  ...over,
});

function setup() {
  const calls: unknown[][] = [];
  const record = (name: string) => (...args: unknown[]) => calls.push([name, ...args]);
  const props: ElementsSectionProps = {
    snapshot: root,
    focusPath: null,
    focusToken: 0,
    isPicking: false,
    onStartPickElement: () => {},
    onRefresh: () => {},
    onRequestPath: record('request'),
    onSaveInlineStyle: record('style'),
    onSaveDirectTextContent: record('text'),
    onSaveAttribute: record('attributes'),
    listKey: 'tab-1',
  };
  const view = render(<ElementsSection {...props} />);
  const update = (next: Partial<ElementsSectionProps>) => {
    Object.assign(props, next);
    view.rerender(<ElementsSection {...props} />);
  };
  // Caches the body and the paragraph, as expanding them would.
  update({ snapshot: body });
  update({ snapshot: para() });
  calls.length = 0;
  const open = () => {
    fireEvent.press(screen.getByTestId('elements-edit-1.0'));
    act(() => jest.advanceTimersByTime(300));
  };
  return { calls, update, open };
}

const saveButton = (id: string) => screen.queryByTestId(`element-detail-${id}`);
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(`element-detail-${id}`), text);

describe('ElementDetailSheet', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    clipboard.reset();
  });
  afterEach(() => jest.useRealTimers());

  it('opens a cached node at once with its blocks, asks for it afresh, and copies its selector path', async () => {
    const { calls, open } = setup();
    open();
    expect(calls).toEqual([['request', '1.0']]);
    expect(screen.getByTestId('element-detail-title')).toHaveTextContent('<p#intro>');
    expect(screen.getByTestId('element-detail-selector')).toHaveTextContent('html > body:nth-of-type(1) > p:nth-of-type(1)');
    expect(screen.getByTestId('element-detail-markup')).toHaveTextContent('<p id="intro" title="hello">Hi <b>there</b></p>');
    for (const caption of ['MARKUP', 'DIRECT TEXT CONTENT', 'ATTRIBUTES', 'DECLARED STYLES']) expect(screen.getByText(caption)).toBeTruthy();
    expect(screen.getByTestId('element-detail-text')).toHaveProp('value', 'Hi ');
    expect(screen.getByTestId('element-detail-attribute-value-1')).toHaveProp('value', 'hello');
    expect(screen.getByTestId('element-detail-style-name-0')).toHaveProp('value', 'color');
    // Every row matches the page: no save buttons.
    expect(screen.queryAllByTestId(/save-\d$/)).toEqual([]);

    await act(async () => fireEvent.press(screen.getByTestId('element-detail-copy')));
    expect(clipboard.writes).toEqual(['html > body:nth-of-type(1) > p:nth-of-type(1)']);
  });

  it('shows a row\'s save button while it differs from the page, and saves it trimmed, then refreshes', () => {
    const { calls, open } = setup();
    open();
    calls.length = 0;
    type('attribute-value-1', 'changed');
    expect(saveButton('attribute-save-1')).toBeTruthy();
    type('attribute-value-1', 'hello');
    expect(saveButton('attribute-save-1')).toBeNull();

    type('attribute-name-1', ' aria-label ');
    type('attribute-value-1', ' spaced ');
    fireEvent.press(screen.getByTestId('element-detail-attribute-save-1'));
    type('style-value-0', ' blue ');
    fireEvent.press(screen.getByTestId('element-detail-style-save-0'));
    expect(calls).toEqual([
      ['attributes', '1.0', [{ name: 'aria-label', value: ' spaced ' }]],
      ['request', '1.0'],
      ['style', '1.0', [{ name: 'color', value: 'blue', source: 'p' }]],
      ['request', '1.0'],
    ]);
  });

  it('sends an unchanged direct text nowhere, and a changed or emptied one as typed', () => {
    const { calls, open } = setup();
    open();
    calls.length = 0;
    fireEvent.press(screen.getByTestId('element-detail-text-save'));
    expect(calls).toEqual([]);
    type('text', '  New text  ');
    fireEvent.press(screen.getByTestId('element-detail-text-save'));
    type('text', '');
    fireEvent.press(screen.getByTestId('element-detail-text-save'));
    expect(calls).toEqual([
      ['text', '1.0', '  New text  '],
      ['request', '1.0'],
      ['text', '1.0', ''],
      ['request', '1.0'],
    ]);
  });

  it('keeps a value the page cut read-only, so it is never written back cut, and says so', () => {
    const { open } = setup();
    open();
    expect(screen.getByTestId('element-detail-attribute-value-2')).toHaveProp('editable', false);
    expect(screen.getByTestId('element-detail-attribute-name-2')).toHaveProp('editable', false);
    expect(saveButton('attribute-save-2')).toBeNull();
    // And says why, where an editable row would look the same.
    expect(screen.getByTestId('element-detail-attribute-cut-2')).toHaveTextContent(CUT_ATTRIBUTE_NOTE);
    expect(screen.queryByTestId('element-detail-attribute-cut-1')).toBeNull();
  });

  it('adds rows whose save buttons stay disabled until a name (and for a style, a value) is typed', () => {
    const { calls, open } = setup();
    open();
    calls.length = 0;
    fireEvent.press(screen.getByTestId('element-detail-add-attribute'));
    fireEvent.press(screen.getByTestId('element-detail-add-style'));
    expect(screen.getByTestId('element-detail-attribute-save-3')).toBeDisabled();
    expect(screen.getByTestId('element-detail-style-save-2')).toBeDisabled();
    type('style-name-2', 'padding');
    expect(screen.getByTestId('element-detail-style-save-2')).toBeDisabled();
    type('style-value-2', '4px');
    type('attribute-name-3', 'data-x');
    expect(screen.getByTestId('element-detail-attribute-save-3')).toBeEnabled();
    fireEvent.press(screen.getByTestId('element-detail-style-save-2'));
    fireEvent.press(screen.getByTestId('element-detail-attribute-save-3'));
    expect(calls).toEqual([
      ['style', '1.0', [{ name: 'padding', value: '4px', source: 'inline' }]],
      ['request', '1.0'],
      ['attributes', '1.0', [{ name: 'data-x', value: '' }]],
      ['request', '1.0'],
    ]);
  });

  it('scrolls to a new row at the next frame and puts the keyboard into its name field 80 ms later', () => {
    const scroll = jest.spyOn(ScrollView.prototype, 'scrollToEnd').mockImplementation(() => {});
    const focused: unknown[] = [];
    const focus = jest.spyOn(TextInput.prototype as unknown as { focus(): void }, 'focus').mockImplementation(function (this: { props: { testID?: string } }) {
      focused.push(this.props.testID);
    });
    const { open, update } = setup();
    open();
    fireEvent.press(screen.getByTestId('element-detail-add-style'));
    expect(scroll).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(16));
    expect(scroll).toHaveBeenCalledWith({ animated: true });
    expect(focused).toEqual([]);
    act(() => jest.advanceTimersByTime(80));
    expect(focused).toEqual(['element-detail-style-name-2']);
    // A row that a fresh snapshot brings was not added here: nothing moves.
    scroll.mockClear();
    update({ snapshot: para({ attributes: [{ name: 'id', value: 'intro' }, { name: 'title', value: 'hello' }, { name: 'lang', value: 'en' }] }) });
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByTestId('element-detail-attribute-name-2')).toHaveProp('value', 'lang');
    expect(scroll).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('element-detail-add-attribute'));
    act(() => jest.advanceTimersByTime(200));
    expect(focused).toEqual(['element-detail-style-name-2', 'element-detail-attribute-name-3']);
    scroll.mockRestore();
    focus.mockRestore();
  });

  it('keeps the unsaved edits of other rows when the fresh snapshots of a save arrive', () => {
    const { update, open } = setup();
    open();
    type('text', 'draft text');
    type('attribute-value-0', 'unsaved');
    type('attribute-value-1', 'saved');
    fireEvent.press(screen.getByTestId('element-detail-attribute-save-1'));

    // The page's answer to the edit, then to the refresh.
    const fresh = para({ attributes: [{ name: 'id', value: 'intro' }, { name: 'title', value: 'saved' }, { name: 'data-long', value: 'x'.repeat(240), truncated: true }] });
    update({ snapshot: fresh });
    update({ snapshot: { ...fresh } });
    expect(screen.getByTestId('element-detail-attribute-value-0')).toHaveProp('value', 'unsaved');
    expect(saveButton('attribute-save-0')).toBeTruthy();
    expect(screen.getByTestId('element-detail-attribute-value-1')).toHaveProp('value', 'saved');
    expect(saveButton('attribute-save-1')).toBeNull();
    expect(screen.getByTestId('element-detail-text')).toHaveProp('value', 'draft text');
  });

  it('lets a rejected save fall back to the page', () => {
    const { update, open } = setup();
    open();
    type('attribute-name-1', 'bad name');
    fireEvent.press(screen.getByTestId('element-detail-attribute-save-1'));
    update({ snapshot: null });
    update({ snapshot: para() });
    expect(screen.getByTestId('element-detail-attribute-name-1')).toHaveProp('value', 'title');
    expect(saveButton('attribute-save-1')).toBeNull();
  });

  it('closes by its button, drops the edits for the next opening, and opens an uncached node only when it arrives', () => {
    const { calls, update, open } = setup();
    open();
    type('text', 'dirty');
    fireEvent.press(screen.getByTestId('element-detail-close'));
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('element-detail')).toBeNull();

    open();
    expect(screen.getByTestId('element-detail-text')).toHaveProp('value', 'Hi ');
    fireEvent.press(screen.getByTestId('element-detail-close'));
    act(() => jest.advanceTimersByTime(300));

    calls.length = 0;
    fireEvent.press(screen.getByTestId('elements-edit-1.1'));
    act(() => jest.advanceTimersByTime(300));
    expect(calls).toEqual([['request', '1.1']]);
    expect(screen.queryByTestId('element-detail')).toBeNull();
    update({ snapshot: { path: '1.1', label: '<footer>', nodeType: 'element', tagName: 'footer', selectorPath: null } });
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByTestId('element-detail-title')).toHaveTextContent('<footer>');
    expect(screen.getByTestId('element-detail-selector')).toHaveTextContent('<footer>');
    expect(screen.getByText('No attributes.')).toBeTruthy();
    expect(screen.getByText('No inline styles yet.')).toBeTruthy();
  });

  it('closes for another tab', () => {
    const { update, open } = setup();
    open();
    update({ listKey: 'tab-2', snapshot: null });
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('element-detail')).toBeNull();
  });
});
