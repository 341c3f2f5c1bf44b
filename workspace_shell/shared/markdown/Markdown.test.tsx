import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { clipboard } from '../../../app_core/platform/clipboard.fake';
import { openExternalUrl } from '../../../app_core/platform/links';
import { EditorProvider } from '../../../app_core/settings/EditorProvider';
import { DEFAULT_EDITOR_CONFIG, EDITOR_CONFIG_KEY } from '../../../app_core/settings/editorConfig';
import { ThemeProvider } from '../../../app_core/theme/ThemeProvider';
import { chatLineHeight, codeBlockKey } from './chatMarkdownStyles';
import { Markdown } from './Markdown';

jest.mock('../../../app_core/platform/clipboard', () => require('../../../app_core/platform/clipboard.fake'));
jest.mock('../../../app_core/platform/links', () => ({ openExternalUrl: jest.fn(() => Promise.resolve()) }));

const FENCE = '```';
const flat = (element: { props: { style?: unknown } }): Record<string, unknown> => StyleSheet.flatten(element.props.style as never) ?? {};
const settle = (ms = 0) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

async function show(element: ReactElement, aiFontSize = 14) {
  await AsyncStorage.setItem(EDITOR_CONFIG_KEY, JSON.stringify({ ...DEFAULT_EDITOR_CONFIG, aiFontSize }));
  const view = render(
    <ThemeProvider>
      <EditorProvider>{element}</EditorProvider>
    </ThemeProvider>,
  );
  await settle();
  return view;
}

beforeEach(() => {
  jest.useFakeTimers();
  clipboard.reset();
  (openExternalUrl as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('Markdown', () => {
  it('draws nothing at all for white space', async () => {
    const { toJSON } = await show(<Markdown>{'  \n\n  '}</Markdown>);
    expect(toJSON()).toBeNull();
  });

  it('sizes the body by the AI font size, but not the headings', async () => {
    await show(<Markdown>{'#### Four\n\nbody text'}</Markdown>, 20);
    expect(flat(screen.getByText('body text'))).toMatchObject({ fontSize: 20, lineHeight: 29, letterSpacing: 0.12 });
    expect(flat(screen.getByText('Four'))).toMatchObject({ fontSize: 14 });
  });

  it('draws the compact form at 13 on 19 with headings at nine tenths', async () => {
    await show(<Markdown compact>{'# h1\n## h2\n### h3\n#### h4\n##### h5\n###### h6\n\nsmall'}</Markdown>, 16);
    expect(flat(screen.getByText('small'))).toMatchObject({ fontSize: 13, lineHeight: 19 });
    expect(['h1', 'h2', 'h3', 'h4', 'h5', 'h6'].map((h) => flat(screen.getByText(h)).fontSize)).toEqual([18, 15.3, 13.5, 12.6, 11.7, 10.8]);
  });

  it.each([
    [13, 19],
    [14, 20],
    [15, 22],
    [16, 23],
    [20, 29],
  ])('gives %i a line height of %i', (size, lineHeight) => {
    expect(chatLineHeight(size)).toBe(lineHeight);
  });

  it('draws a chart fence as a chart, while "Chart" stays a code box', async () => {
    await show(<Markdown>{`${FENCE}chart\n{"data":[1,2]}\n${FENCE}\n\n${FENCE}Chart\n{"data":[1]}\n${FENCE}\n\n${FENCE}json-chart\n\n${FENCE}`}</Markdown>);
    expect(screen.getByTestId('chart')).toBeTruthy();
    expect(screen.getByText('CHART')).toBeTruthy();
    expect(screen.getAllByTestId('code-box')).toHaveLength(1);
    // An empty chart fence is no JSON.
    expect(screen.getByTestId('chart-error')).toBeTruthy();
  });

  it('labels a yaml fence YAML and copies its text without the label', async () => {
    await show(<Markdown>{`${FENCE}yaml\nkey: value\n${FENCE}`}</Markdown>);
    expect(screen.getByText('YAML')).toBeTruthy();
    expect(screen.getByText('key: value')).toBeTruthy();
    fireEvent.press(screen.getByTestId('code-copy'));
    await settle();
    expect(clipboard.writes).toEqual(['key: value\n']);
    expect(screen.getByTestId('code-copied')).toBeTruthy();
  });

  it('keeps the mark 1000 ms, and moves it when another block is copied', async () => {
    await show(<Markdown>{`${FENCE}sh\nfirst\n${FENCE}\n\n${FENCE}sh\nsecond block\n${FENCE}`}</Markdown>);
    const marks = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    fireEvent.press(screen.getAllByTestId('code-copy')[0]);
    await settle();
    expect(marks()).toEqual(['Copied', 'Copy code']);
    await settle(500);
    fireEvent.press(screen.getAllByTestId('code-copy')[0]);
    await settle();
    expect(marks()).toEqual(['Copy code', 'Copied']);
    // The first timer no longer clears the second mark.
    await settle(600);
    expect(marks()).toEqual(['Copy code', 'Copied']);
    await settle(400);
    expect(marks()).toEqual(['Copy code', 'Copy code']);
  });

  it('changes nothing when the clipboard refuses the write', async () => {
    await show(<Markdown>{`${FENCE}\nx\n${FENCE}\n\n${FENCE}js\ny\n${FENCE}`}</Markdown>);
    fireEvent.press(screen.getAllByTestId('code-copy')[0]);
    await settle();
    clipboard.failure = new Error('refused');
    fireEvent.press(screen.getAllByTestId('code-copy')[0]);
    await settle(300);
    // The earlier mark and its timer stay as they were.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Copied', 'Copy code']);
    await settle(700);
    expect(screen.queryByTestId('code-copied')).toBeNull();
  });

  it('shares the mark between blocks of equal keys only', async () => {
    const same = `${FENCE}\nsame text\n${FENCE}\n\n${FENCE}plain\nsame text\n${FENCE}\n\n    same text`;
    await show(<Markdown>{same}</Markdown>);
    fireEvent.press(screen.getAllByTestId('code-copy')[0]);
    await settle();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Copied', 'Copied', 'Copy code']);
  });

  it.each<[string, string, boolean]>([
    ['https', 'https://example.com/a', true],
    ['http', 'http://localhost:3000', true],
    ['mail', 'mailto:dev@example.com', true],
    ['an app scheme', 'qavio://open', false],
    ['intent', 'intent://scan#Intent;end', false],
    ['tel', 'tel:123', false],
  ])('a tapped %s link opens only when allowed', async (_name, href, opens) => {
    await show(<Markdown>{`[go](${href})`}</Markdown>);
    fireEvent.press(screen.getByText('go'));
    expect((openExternalUrl as jest.Mock).mock.calls).toEqual(opens ? [[href]] : []);
  });

  it('leaves javascript: and file: links as plain text that does nothing', async () => {
    await show(<Markdown>{'[run](javascript:alert(1)) and [disk](file:///etc/passwd)'}</Markdown>);
    expect(screen.queryByRole('link')).toBeNull();
    fireEvent.press(screen.getByText(/javascript:alert/));
    expect(openExternalUrl).not.toHaveBeenCalled();
  });
});

describe('Markdown for other readers', () => {
  it('takes styles over its own, a quote rule and a link handler', async () => {
    const pressed: string[] = [];
    await show(
      <Markdown
        styles={{ body: { fontSize: 17 } }}
        blockquote={({ firstText }) => <Text>{`callout:${firstText}`}</Text>}
        onLinkPress={(href) => (pressed.push(href), href.startsWith('note:'))}
      >
        {'> [!tip] hi\n\n[a note](note:x) body'}
      </Markdown>,
    );
    expect(screen.getByText('callout:[!tip] hi')).toBeTruthy();
    expect(flat(screen.getByText(/body/))).toMatchObject({ fontSize: 17, lineHeight: 20 });
    fireEvent.press(screen.getByText('a note'));
    expect(pressed).toEqual(['note:x']);
    expect(openExternalUrl).not.toHaveBeenCalled();
  });
});

describe('codeBlockKey', () => {
  it.each<[Parameters<typeof codeBlockKey>[0], string, string]>([
    [{ fence: '' }, 'abc', 'fence:plain:3:abc'],
    [{ fence: 'plain' }, 'abc', 'fence:plain:3:abc'],
    [{ fence: 'ts' }, 'abc', 'fence:ts:3:abc'],
    ['code_block', 'abc', 'code_block:3:abc'],
    [{ fence: 'sh' }, 'x'.repeat(60), `fence:sh:60:${'x'.repeat(48)}`],
    // Length and prefix count UTF-16 units.
    [{ fence: 'md' }, '😀', 'fence:md:2:😀'],
  ])('%j with %j is %j', (kind, content, key) => {
    expect(codeBlockKey(kind, content)).toBe(key);
  });
});
