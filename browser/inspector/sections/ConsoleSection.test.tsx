import { fireEvent, render, screen } from '@testing-library/react-native';

import { ConsoleSection } from './ConsoleSection';

require('react-native-reanimated').setUpTests();

jest.mock('../../../app_core/theme/ThemeProvider', () => {
  const actual = jest.requireActual('../../../app_core/theme/ThemeProvider');
  return { ...actual, useTheme: () => actual.FALLBACK_THEME };
});

const entry = (id: string, level: string, previews: string[], stack: string | null = null) => ({
  id,
  level,
  source: 'console',
  timestamp: 0,
  values: previews.map((preview) => ({ type: 'string', preview })),
  stack,
});

const entries = [
  entry('1-a', 'log', ['hello', 'world']),
  entry('2-b', 'warn', ['careful']),
  entry('3-c', 'error', ['boom'], 'at page.js:1'),
  entry('4-d', 'log', []),
  { id: 5, level: 'log', values: [] }, // forged: no text id
  { id: '6-e', level: 'shout', values: 'x', timestamp: 'now' }, // forged: completed with defaults
];

function setup(list: readonly Record<string, unknown>[] = entries) {
  const onExecute = jest.fn();
  const onClear = jest.fn();
  const view = render(<ConsoleSection entries={list} onClear={onClear} onExecute={onExecute} listKey="tab-1" />);
  return { onExecute, onClear, view };
}

const rowIds = () => screen.queryAllByTestId(/^console-row-\d/).map((r) => r.props.testID);

describe('ConsoleSection', () => {
  it('lists decoded entries, dropping forged ones, with "[empty]" for no values', () => {
    setup();
    expect(rowIds()).toEqual(['console-row-1-a', 'console-row-2-b', 'console-row-3-c', 'console-row-4-d', 'console-row-6-e']);
    expect(screen.getByTestId('console-row-body-1-a')).toHaveTextContent('hello world');
    expect(screen.getByTestId('console-row-body-4-d')).toHaveTextContent('[empty]');
    expect(screen.getAllByText('LOG')).toHaveLength(3);
  });

  it('filters by level and search together, the hidden search still applying', () => {
    setup();
    fireEvent.press(screen.getByTestId('console-filter-error'));
    expect(rowIds()).toEqual(['console-row-3-c']);
    fireEvent.press(screen.getByTestId('console-filter-all'));
    fireEvent.press(screen.getByTestId('console-search-toggle'));
    fireEvent.changeText(screen.getByPlaceholderText('Search console'), ' PAGE.JS ');
    expect(rowIds()).toEqual(['console-row-3-c']);
    fireEvent.changeText(screen.getByPlaceholderText('Search console'), 'warn');
    fireEvent.press(screen.getByTestId('console-search-toggle'));
    expect(screen.queryByPlaceholderText('Search console')).toBeNull();
    expect(rowIds()).toEqual(['console-row-2-b']);
    fireEvent.press(screen.getByTestId('console-filter-log'));
    expect(screen.getByText('No console events yet')).toBeTruthy();
  });

  it('expands a row into typed value boxes and its stack', () => {
    setup();
    expect(screen.queryByText('STACK')).toBeNull();
    fireEvent.press(screen.getByTestId('console-row-3-c'));
    expect(screen.getByText('STRING')).toBeTruthy();
    expect(screen.getByText('STACK')).toBeTruthy();
    expect(screen.getByText('at page.js:1')).toBeTruthy();
  });

  it('runs trimmed input and empties the field; blank input is not run', () => {
    const { onExecute } = setup();
    const input = screen.getByPlaceholderText('Run JavaScript in page');
    fireEvent.changeText(input, '   ');
    expect(screen.getByTestId('console-send')).toBeDisabled();
    fireEvent(input, 'submitEditing');
    expect(onExecute).not.toHaveBeenCalled();
    expect(input.props.value).toBe('   ');
    fireEvent.changeText(input, '  1 + 1 \n');
    fireEvent.press(screen.getByTestId('console-send'));
    expect(onExecute).toHaveBeenCalledWith('1 + 1');
    expect(input.props.value).toBe('');
    fireEvent.changeText(input, 'document.title');
    fireEvent(input, 'submitEditing');
    expect(onExecute).toHaveBeenLastCalledWith('document.title');
  });

  it('clears at once and shows the empty state without entries', () => {
    const { onClear } = setup([]);
    expect(screen.getByText('Logs and errors from the active page will appear here.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('console-clear'));
    expect(onClear).toHaveBeenCalledTimes(1);
  });
});
