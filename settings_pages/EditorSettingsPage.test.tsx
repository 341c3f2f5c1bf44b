import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DEFAULT_EDITOR_CONFIG, type EditorConfig } from '../app_core/settings/EditorProvider';
import { EDITOR_CONFIG_KEY } from '../app_core/settings/editorConfig';
import { EditorSettingsPage } from './EditorSettingsPage';
import { renderPage, stored } from './testing/renderPage';

jest.mock('expo-router', () => require('./testing/routerMock'));

const opacity = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity ?? 1;

describe('EditorSettingsPage', () => {
  it('shows the five rows with a fresh record under "Editor"', async () => {
    await renderPage(<EditorSettingsPage />);
    expect(screen.getByText('Editor')).toBeTruthy();
    expect(screen.getByText('FONT')).toBeTruthy();
    for (const text of [
      'Size of text in the editor',
      'Soft-wrap long lines in the editor',
      'Show line numbers in the gutter',
      'Automatically format code when saving',
      'Number of spaces per tab',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('editor-font-size-value')).toHaveTextContent('12px');
    expect(screen.getByTestId('editor-tab-size-value')).toHaveTextContent('2');
    expect(screen.getByTestId('editor-wrap-lines').props.value).toBe(false);
    expect(screen.getByTestId('editor-line-numbers').props.value).toBe(true);
    expect(screen.getByTestId('editor-format-on-save').props.value).toBe(true);
  });

  it.each<[string, keyof EditorConfig, unknown]>([
    ['editor-font-size-plus', 'fontSize', 13],
    ['editor-font-size-minus', 'fontSize', 11],
    ['editor-tab-size-plus', 'tabSize', 4],
  ])('%s stores %s = %p and leaves the rest', async (testID, key, value) => {
    await renderPage(<EditorSettingsPage />);
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
    expect(await stored(EDITOR_CONFIG_KEY)).toEqual({ ...DEFAULT_EDITOR_CONFIG, [key]: value });
  });

  it.each<[string, keyof EditorConfig, boolean]>([
    ['editor-wrap-lines', 'wrapLines', true],
    ['editor-line-numbers', 'lineNumbers', false],
    ['editor-format-on-save', 'formatOnSave', false],
  ])('flipping %s stores %s = %p', async (testID, key, value) => {
    await renderPage(<EditorSettingsPage />);
    await act(async () => fireEvent(screen.getByTestId(testID), 'valueChange', value));
    expect(screen.getByTestId(testID).props.value).toBe(value);
    expect(await stored(EDITOR_CONFIG_KEY)).toEqual({ ...DEFAULT_EDITOR_CONFIG, [key]: value });
  });

  it('dims plus at the top of each range and shows the tab size without a unit', async () => {
    await renderPage(<EditorSettingsPage />, { editor: { fontSize: 24, tabSize: 8 } });
    expect(opacity('editor-font-size-plus')).toBe(0.4);
    expect(screen.getByTestId('editor-tab-size-value')).toHaveTextContent(/^8$/);
    await act(async () => fireEvent.press(screen.getByTestId('editor-font-size-plus')));
    expect(screen.getByTestId('editor-font-size-value')).toHaveTextContent('24px');
    await act(async () => fireEvent.press(screen.getByTestId('editor-tab-size-minus')));
    expect(screen.getByTestId('editor-tab-size-value')).toHaveTextContent(/^6$/);
  });

  it('lets a stored value above the range walk back one step at a time', async () => {
    await renderPage(<EditorSettingsPage />, { editor: { fontSize: 30 } });
    expect(screen.getByTestId('editor-font-size-value')).toHaveTextContent('30px');
    expect(opacity('editor-font-size-plus')).toBe(0.4);
    await act(async () => fireEvent.press(screen.getByTestId('editor-font-size-minus')));
    expect(screen.getByTestId('editor-font-size-value')).toHaveTextContent('29px');
  });
});
