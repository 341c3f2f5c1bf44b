import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { FakeClipboard } from '../../app_core/platform/clipboard.fake';
import { fakeFileSystem } from '../../app_core/storage/expoFileSystem.fake';
import { qavioApi } from '../../app_core/storage/qavioApi';
import { ThemeProvider } from '../../app_core/theme/ThemeProvider';
import './plugin';
import ToolsPanel from './ToolsPanel';
import { TICK_MS, TOOL_HISTORY_KEY } from './useToolsPanel';

require('react-native-reanimated').setUpTests();

jest.mock('expo-file-system', () => jest.requireActual('../../app_core/storage/expoFileSystem.fake'));
jest.mock('../../app_core/platform/clipboard', () => jest.requireActual('../../app_core/platform/clipboard.fake'));
jest.mock('../../app_core/platform/share', () => ({ shareText: jest.fn(async () => {}) }));
jest.mock('../../workspace_shell/drawer/openDrawer', () => ({ useOpenDrawer: () => () => {} }));

const { clipboard } = jest.requireMock('../../app_core/platform/clipboard') as { clipboard: FakeClipboard };
const { shareText } = jest.requireMock('../../app_core/platform/share') as { shareText: jest.Mock };

const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function renderPanel() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemeProvider>
        <ToolsPanel instanceId="tools-1" isActive bottomBarHeight={60} />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  await screen.findByTestId('tools-panel');
  // The stored recent list is read once on mount.
  await act(async () => {});
}

const chips = () => screen.queryAllByTestId(/^tool-chip-/).map((chip) => chip.props.testID.replace('tool-chip-', ''));
const categories = () => screen.queryAllByTestId(/^tools-category-/).map((tab) => tab.props.testID.replace('tools-category-', ''));
const selectedChip = () => screen.queryAllByTestId(/^tool-chip-/).find((chip) => chip.props.accessibilityState?.selected)?.props.testID;
const type = (text: string) => fireEvent.changeText(screen.getByTestId('tools-input'), text);
const convert = async () => {
  await act(async () => {
    fireEvent.press(screen.getByTestId('tools-convert'));
  });
};
const pick = (category: string) => fireEvent.press(screen.getByTestId(`tools-category-${category}`));
const chip = (id: string) => fireEvent.press(screen.getByTestId(`tool-chip-${id}`));
const storedRecent = () => qavioApi.storage.jsons.read(TOOL_HISTORY_KEY);

beforeEach(() => {
  fakeFileSystem.reset();
  clipboard.reset();
  shareText.mockClear();
});

describe('ToolsPanel', () => {
  it('starts on Format with its three chips, the first selected with its placeholder, and no Recent tab', async () => {
    await renderPanel();
    expect(categories()).toEqual(['format', 'encode', 'hash', 'string', 'time']);
    expect(chips()).toEqual(['json-format', 'json-minify', 'xml-format']);
    expect(selectedChip()).toBe('tool-chip-json-format');
    expect(screen.getByTestId('tools-input').props.placeholder).toBe('{"key": "value"}');
    expect(screen.getByText('Result appears here')).toBeTruthy();
  });

  it.each([
    ['encode', ['base64-encode', 'base64-decode', 'url-encode', 'url-decode']],
    ['hash', ['hash-md5', 'hash-sha1', 'hash-sha256', 'hash-sha512']],
    ['string', ['string-lower', 'string-upper', 'string-capitalize', 'string-reverse', 'string-trim', 'string-slug']],
    ['time', ['time-unix-to-date', 'time-date-to-unix', 'time-now']],
  ])('shows the chips of %s and selects its first tool', async (category, expected) => {
    await renderPanel();
    pick(category);
    expect(chips()).toEqual(expected);
    expect(selectedChip()).toBe(`tool-chip-${expected[0]}`);
    expect(screen.getByTestId('tools-input').props.placeholder).toBe(category === 'time' ? '1703548800' : 'Paste or type anything...');
  });

  it('adds Recent in front after the first run, keeps the category, and stores the list', async () => {
    await renderPanel();
    pick('hash');
    type('abc');
    await convert();
    expect(screen.getByTestId('tools-result')).toHaveTextContent('900150983cd24fb0d6963f7d28e17f72');
    expect(categories()).toEqual(['recent', 'format', 'encode', 'hash', 'string', 'time']);
    expect(chips()).toEqual(['hash-md5', 'hash-sha1', 'hash-sha256', 'hash-sha512']);
    await waitFor(async () => expect(await storedRecent()).toEqual(['hash-md5']));
    pick('recent');
    expect(chips()).toEqual(['hash-md5']);
  });

  it('shows the stored recent list', async () => {
    await qavioApi.storage.jsons.write(TOOL_HISTORY_KEY, ['hash-md5', 'string-trim']);
    await renderPanel();
    pick('recent');
    expect(chips()).toEqual(['hash-md5', 'string-trim']);
  });

  it('merges a run made before the stored list was read into it, and stores the merge', async () => {
    let arrive: (value: unknown) => void = () => {};
    const read = jest.spyOn(qavioApi.storage.jsons, 'read').mockImplementationOnce(() => new Promise((resolve) => (arrive = resolve)));
    const write = jest.spyOn(qavioApi.storage.jsons, 'write');
    try {
      await renderPanel();
      type('{}');
      await convert();
      expect(write).not.toHaveBeenCalled();
      await act(async () => arrive(['hash-md5', 'json-format', 'string-trim']));
      pick('recent');
      expect(chips()).toEqual(['json-format', 'hash-md5', 'string-trim']);
      expect(write.mock.calls).toEqual([[TOOL_HISTORY_KEY, ['json-format', 'hash-md5', 'string-trim']]]);
    } finally {
      read.mockRestore();
      write.mockRestore();
    }
  });

  it('shows "Enter some input first" over a kept result, which returns on typing', async () => {
    await renderPanel();
    type('{"a":1}');
    await convert();
    const formatted = '{\n  "a": 1\n}';
    expect(screen.getByTestId('tools-result').props.children).toBe(formatted);
    type('   ');
    await convert();
    expect(screen.getByTestId('tools-error')).toHaveTextContent('Enter some input first');
    expect(screen.queryByTestId('tools-result')).toBeNull();
    type('x');
    expect(screen.queryByTestId('tools-error')).toBeNull();
    expect(screen.getByTestId('tools-result').props.children).toBe(formatted);
  });

  it('runs Now (Unix) on empty input', async () => {
    await renderPanel();
    pick('time');
    chip('time-now');
    await convert();
    expect(Number(screen.getByTestId('tools-result').props.children)).toBeCloseTo(Date.now() / 1000, -1);
  });

  it.each([
    ['format', 'json-format', '{"a":1,}', 'Invalid JSON'],
    ['time', 'time-unix-to-date', 'no digits', /./],
  ])('shows a failure of %s %s as the red error line and empties the result', async (category, tool, input, message) => {
    await renderPanel();
    pick(category);
    chip(tool);
    type(input);
    await convert();
    expect(screen.getByTestId('tools-error')).toHaveTextContent(message);
    expect(screen.getByTestId('tools-result-length')).toHaveTextContent('0 chars');
    expect(screen.getByTestId('tools-copy').props.accessibilityState).toMatchObject({ disabled: true });
    expect(categories()).not.toContain('recent');
  });

  it('shows NaN, not an error, for Date → Unix of a text that is no date', async () => {
    await renderPanel();
    pick('time');
    chip('time-date-to-unix');
    type('someday');
    await convert();
    expect(screen.getByTestId('tools-result')).toHaveTextContent('NaN');
  });

  it('keeps "via" with the tool that made the result after another category is chosen', async () => {
    await renderPanel();
    pick('string');
    chip('string-upper');
    type('abc');
    await convert();
    expect(screen.getByTestId('tools-via')).toHaveTextContent('via UPPERCASE');
    pick('encode');
    expect(selectedChip()).toBe('tool-chip-base64-encode');
    expect(screen.getByTestId('tools-via')).toHaveTextContent('via UPPERCASE');
  });

  it('shows the input kind and length, and clears input and error but not the result with ×', async () => {
    await renderPanel();
    type('{}');
    expect(screen.getByTestId('tools-input-kind')).toHaveTextContent('json');
    expect(screen.getByTestId('tools-input-length')).toHaveTextContent('2 chars');
    type('12345678');
    expect(screen.queryByTestId('tools-input-kind')).toBeNull();
    type('😀');
    expect(screen.getByTestId('tools-input-length')).toHaveTextContent('2 chars');
    await convert();
    fireEvent.press(screen.getByTestId('tools-clear'));
    expect(screen.getByTestId('tools-input').props.value).toBe('');
    expect(screen.queryByTestId('tools-error')).toBeNull();
  });

  it.each([
    [300, 240],
    [40, 0],
    [0, 0],
  ])('lifts its content above a keyboard of %i points by %i, the bottom bar of 60 taken off', async (keyboardPx, marginPx) => {
    const keyboard = jest.requireMock('react-native-keyboard-controller') as { useReanimatedKeyboardAnimation: jest.Mock };
    const standard = keyboard.useReanimatedKeyboardAnimation.getMockImplementation();
    try {
      // The library reports the height as a negative offset.
      keyboard.useReanimatedKeyboardAnimation.mockReturnValue({ height: { value: -keyboardPx }, progress: { value: keyboardPx > 0 ? 1 : 0 } });
      await renderPanel();
      expect(screen.getByTestId('tools-body')).toHaveStyle({ marginBottom: marginPx });
    } finally {
      keyboard.useReanimatedKeyboardAnimation.mockImplementation(standard);
    }
  });

  describe('clipboard and share', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('copies a result with a tick for a second, and does nothing for an empty one', async () => {
      await renderPanel();
      fireEvent.press(screen.getByTestId('tools-copy'));
      fireEvent.press(screen.getByTestId('tools-share'));
      await act(async () => {});
      expect(clipboard.writes).toEqual([]);
      expect(shareText).not.toHaveBeenCalled();

      type('[1]');
      await convert();
      await act(async () => {
        fireEvent.press(screen.getByTestId('tools-copy'));
      });
      expect(clipboard.writes).toEqual(['[\n  1\n]']);
      expect(screen.getByLabelText('Copied')).toBeTruthy();
      act(() => jest.advanceTimersByTime(TICK_MS));
      expect(screen.queryByLabelText('Copied')).toBeNull();
      await act(async () => {
        fireEvent.press(screen.getByTestId('tools-share'));
      });
      expect(shareText.mock.calls).toEqual([['[\n  1\n]']]);
    });

    it('shows no tick when the clipboard refuses the text', async () => {
      await renderPanel();
      type('[1]');
      await convert();
      clipboard.failure = new Error('denied');
      await act(async () => {
        fireEvent.press(screen.getByTestId('tools-copy'));
      });
      expect(screen.queryByLabelText('Copied')).toBeNull();
    });

    it('pastes the clipboard text with a tick, and ignores an empty clipboard', async () => {
      await renderPanel();
      await act(async () => {
        fireEvent.press(screen.getByTestId('tools-paste'));
      });
      expect(screen.queryByLabelText('Pasted')).toBeNull();
      clipboard.text = 'from clipboard';
      await act(async () => {
        fireEvent.press(screen.getByTestId('tools-paste'));
      });
      expect(screen.getByTestId('tools-input').props.value).toBe('from clipboard');
      expect(screen.getByLabelText('Pasted')).toBeTruthy();
      act(() => jest.advanceTimersByTime(TICK_MS));
      expect(screen.queryByLabelText('Pasted')).toBeNull();
    });
  });
});
