import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import { FONTS_KEY } from '../../app_core/theme/storage';
import { CodeFontPage } from '../CodeFontPage';
import { DisplayFontPage } from '../DisplayFontPage';
import { FontsPage } from '../FontsPage';
import { NormalFontPage } from '../NormalFontPage';
import { renderPage, stored } from '../testing/renderPage';
import { resetRouter, router } from '../testing/routerMock';

jest.mock('expo-router', () => require('../testing/routerMock'));
jest.mock('../../app_core/theme/useDeviceColorScheme', () => ({ useDeviceColorScheme: () => 'light' }));

beforeEach(() => resetRouter());
afterEach(() => jest.restoreAllMocks());

const cards = () => screen.getAllByRole('button').filter((b) => b.props.testID?.startsWith('font-option-'));
const card = (key: string) => screen.getByTestId(`font-option-${key}`);

describe('FontsPage', () => {
  it('names each slot\'s family and pushes its picker', async () => {
    await renderPage(<FontsPage />);
    expect(screen.getByText('Fonts')).toBeTruthy();
    for (const [label, name] of [
      ['Normal Font', 'IBM Plex Sans'],
      ['Code Font', 'JetBrains Mono'],
      ['Display Font', 'Khand'],
    ]) {
      expect(within(screen.getByLabelText(label)).getByText(name)).toBeTruthy();
      fireEvent.press(screen.getByLabelText(label));
    }
    expect(router.push.mock.calls).toEqual([
      ['/settings/appearance/fonts/normal'],
      ['/settings/appearance/fonts/code'],
      ['/settings/appearance/fonts/display'],
    ]);
    fireEvent.press(screen.getByTestId('plugin-header-back'));
    expect(router.back).toHaveBeenCalledTimes(1);
  });
});

describe('the font pickers', () => {
  it('offers sixteen normal families, IBM Plex Sans badged Default and checked, and applies a choice at once', async () => {
    await renderPage(<NormalFontPage />);
    expect(cards()).toHaveLength(16);
    const first = card('ibm-plex-sans');
    expect(within(first).getByText('Default')).toBeTruthy();
    expect(screen.getByTestId('font-option-ibm-plex-sans-check')).toBeTruthy();
    expect(screen.getAllByText('Default')).toHaveLength(1);

    await act(async () => fireEvent.press(card('fira-code')));
    expect(card('fira-code')).toBeSelected();
    expect(card('ibm-plex-sans')).not.toBeSelected();
    // The card names are interface text, so they follow the new family too.
    const nameStyle = StyleSheet.flatten(within(card('inter')).getByText('Inter').props.style);
    expect(nameStyle.fontFamily).toBe('FiraCode_500Medium');
    expect(await stored(FONTS_KEY)).toEqual({ normal: 'fira-code', mono: 'jetbrains-mono', display: 'khand' });
    expect(within(card('ibm-plex-sans')).getByText('Default')).toBeTruthy();
  });

  it('draws the OS Default sample without a face', async () => {
    await renderPage(<NormalFontPage />);
    const sample = within(card('os-default')).getByText('The quick brown fox jumps over the lazy dog');
    expect(StyleSheet.flatten(sample.props.style).fontFamily).toBeUndefined();
  });

  it.each([
    ['Code Font', <CodeFontPage key="c" />, 5, 'dm-mono', { mono: 'dm-mono' }, "const app = () => { return 'Hello'; }"],
    ['Display Font', <DisplayFontPage key="d" />, 3, 'orbitron', { display: 'orbitron' }, 'qavio'],
  ])('%s offers its own families without a Default badge and stores a choice', async (_title, page, count, key, change, sample) => {
    await renderPage(page);
    expect(cards()).toHaveLength(count);
    expect(screen.queryByText('Default')).toBeNull();
    expect(screen.getAllByText(sample)).toHaveLength(count);
    await act(async () => fireEvent.press(card(key)));
    expect(card(key)).toBeSelected();
    expect(await stored(FONTS_KEY)).toEqual({ normal: 'ibm-plex-sans', mono: 'jetbrains-mono', display: 'khand', ...change });
  });

  it.each([
    [<NormalFontPage key="n" />, 'normal-font-page', 'Normal Font', 'Used for UI text, labels, and most readable content.\n\nChoose a clean, balanced font for long reading sessions.\nIt has the biggest impact on overall app readability.'],
    [<CodeFontPage key="c" />, 'code-font-page', 'Code Font', 'Used for code, terminal, and technical content.\n\nMonospace helps align indentation and symbols.\nPick one that clearly distinguishes characters like 0/O and 1/l.'],
    [<DisplayFontPage key="d" />, 'display-font-page', 'Display Font', "Used for headings and branding elements.\n\nBest for titles and visual emphasis, not long paragraphs.\nA stronger style here changes the app's personality quickly."],
  ])('%#: the information button explains the slot', async (page, testID, title, message) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await renderPage(page);
    fireEvent.press(screen.getByTestId(`${testID}-info`));
    expect(alert.mock.calls).toEqual([[title, message, undefined]]);
  });
});
