import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { ElementsSection, type ElementsSectionProps } from './ElementsSection';

require('react-native-reanimated').setUpTests();

jest.mock('../../../app_core/theme/ThemeProvider', () => {
  const actual = jest.requireActual('../../../app_core/theme/ThemeProvider');
  return { ...actual, useTheme: () => actual.FALLBACK_THEME };
});

const child = (path: string, label: string, childCount = 0, nodeType = 'element') => ({ path, label, nodeType, childCount, textPreview: null });
const node = (path: string, label: string, children: ReturnType<typeof child>[]) => ({
  path,
  label,
  nodeType: 'element',
  tagName: label,
  childCount: children.length,
  textPreview: null,
  attributes: [],
  children,
});

// <html><head/>text<body><div/><!--c--><p><span/></p></body></html>
const root = node('', 'html', [child('0', 'head'), child('1', '#text', 0, 'text'), child('2', 'body', 3)]);
const body = node('2', 'body', [child('2.0', 'div'), child('2.1', '#comment', 0, 'comment'), child('2.2', 'p', 1)]);
const para = node('2.2', 'p', [child('2.2.0', 'span')]);

function setup(over: Partial<ElementsSectionProps> = {}) {
  const onRequestPath = jest.fn();
  const onStartPickElement = jest.fn();
  const props: ElementsSectionProps = {
    snapshot: null,
    focusPath: null,
    focusToken: 0,
    isPicking: false,
    onStartPickElement,
    onRefresh: () => {},
    onRequestPath,
    onSaveInlineStyle: () => {},
    onSaveDirectTextContent: () => {},
    onSaveAttribute: () => {},
    listKey: 'tab-1',
    ...over,
  };
  const view = render(<ElementsSection {...props} />);
  const update = (next: Partial<ElementsSectionProps>) => {
    Object.assign(props, next);
    view.rerender(<ElementsSection {...props} />);
  };
  return { onRequestPath, onStartPickElement, update };
}

const rowIds = () => screen.queryAllByTestId(/^elements-row-/).map((r) => String(r.props.testID).slice('elements-row-'.length));

describe('ElementsSection', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the empty state, then the tree of element rows with the header of the selected node', () => {
    const { update } = setup();
    expect(screen.getByTestId('elements-empty')).toHaveTextContent(/No DOM snapshot yet/);
    expect(screen.getByTestId('elements-header')).toHaveTextContent('No DOM snapshot yetLOAD THE PAGE OR PICK AN ELEMENT');

    update({ snapshot: root });
    expect(rowIds()).toEqual(['root', '0', '2']);
    expect(screen.getByTestId('elements-header')).toHaveTextContent('htmlELEMENT · 3 CHILDREN');

    // A forged snapshot (bad path) reaches no row and leaves the tree as it was.
    update({ snapshot: { path: '../x', label: 'evil' } });
    expect(rowIds()).toEqual(['root', '0', '2']);
  });

  it('asks for an uncached node when it is expanded or tapped, never when collapsed', () => {
    const { onRequestPath, update } = setup({ snapshot: root });
    onRequestPath.mockClear();

    fireEvent.press(screen.getByTestId('elements-chevron-2'));
    expect(onRequestPath).toHaveBeenCalledWith('2');
    expect(screen.getByTestId('elements-chevron-2')).toHaveProp('accessibilityLabel', 'Collapse');
    expect(rowIds()).toEqual(['root', '0', '2']);

    update({ snapshot: body });
    expect(rowIds()).toEqual(['root', '0', '2', '2.0', '2.2']);
    // With the root selected, the arriving node became the selection.
    expect(screen.getByTestId('elements-header')).toHaveTextContent('bodyELEMENT · 3 CHILDREN');

    onRequestPath.mockClear();
    fireEvent.press(screen.getByTestId('elements-chevron-2.2'));
    expect(onRequestPath.mock.calls).toEqual([['2.2']]);
    fireEvent.press(screen.getByTestId('elements-chevron-2.2'));
    expect(onRequestPath.mock.calls).toEqual([['2.2']]);

    onRequestPath.mockClear();
    fireEvent.press(screen.getByTestId('elements-row-2.2'));
    expect(onRequestPath).toHaveBeenCalledWith('2.2');
    update({ snapshot: para });
    expect(rowIds()).toEqual(['root', '0', '2', '2.0', '2.2', '2.2.0']);
    expect(screen.getByTestId('elements-header')).toHaveTextContent('pELEMENT · 1 CHILD');
    expect(screen.getByTestId('elements-row-2.2')).toHaveProp('accessibilityState', { selected: true });
    // The chosen row carries the one accent edge of the tree.
    expect(within(screen.getByTestId('elements-row-2.2')).getByTestId('elements-selected-edge')).toBeTruthy();
    expect(screen.getAllByTestId('elements-selected-edge')).toHaveLength(1);

    onRequestPath.mockClear();
    fireEvent.press(screen.getByTestId('elements-edit-2.0'));
    fireEvent.press(screen.getByTestId('elements-refresh'));
    expect(onRequestPath.mock.calls).toEqual([['2.0'], ['2.2']]);
  });

  it('selects a picked element, fetches its chain and scrolls its row to 35% once the row exists', () => {
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
    const { onRequestPath, onStartPickElement, update } = setup({ snapshot: root, isPicking: true });
    expect(screen.getByTestId('elements-pick')).toHaveProp('accessibilityState', { selected: true });
    fireEvent.press(screen.getByTestId('elements-pick'));
    expect(onStartPickElement).toHaveBeenCalledTimes(1);

    onRequestPath.mockClear();
    update({ isPicking: false, focusPath: '2.2.0', focusToken: 1000 });
    expect(onRequestPath.mock.calls.slice(0, 3)).toEqual([['2'], ['2.2'], ['2.2.0']]);
    act(() => jest.runOnlyPendingTimers());
    expect(scroll).not.toHaveBeenCalled();

    update({ snapshot: body });
    update({ snapshot: para });
    act(() => jest.runOnlyPendingTimers());
    expect(rowIds()).toEqual(['root', '0', '2', '2.0', '2.2', '2.2.0']);
    expect(scroll).toHaveBeenLastCalledWith({ index: 5, animated: true, viewPosition: 0.35 });
    expect(screen.getByTestId('elements-row-2.2.0')).toHaveProp('accessibilityState', { selected: true });

    // The same pick again is not applied twice.
    onRequestPath.mockClear();
    update({ focusPath: '2.2.0', focusToken: 1000 });
    expect(onRequestPath).not.toHaveBeenCalledWith('2.2.0');
    scroll.mockRestore();
  });

  it('starts afresh for another tab', () => {
    const { update } = setup({ snapshot: root });
    fireEvent.press(screen.getByTestId('elements-chevron-2'));
    update({ snapshot: body });
    expect(rowIds()).toContain('2.0');

    update({ listKey: 'tab-2', snapshot: null });
    expect(screen.getByTestId('elements-empty')).toBeTruthy();
    update({ snapshot: root });
    expect(rowIds()).toEqual(['root', '0', '2']);
    expect(screen.getByTestId('elements-header')).toHaveTextContent('htmlELEMENT · 3 CHILDREN');
  });
});
