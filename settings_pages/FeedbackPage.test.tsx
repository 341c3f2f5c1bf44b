import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { API_URL } from '../app_core/config/settings';
import { themes } from '../app_core/theme/themes';
import { LoadingIcon } from '../workspace_shell/shared/Loading';
import { FeedbackPage } from './FeedbackPage';
import { renderPage } from './testing/renderPage';
import { resetRouter, router } from './testing/routerMock';

jest.mock('expo-router', () => require('./testing/routerMock'));
jest.mock('../app_core/theme/useDeviceColorScheme', () => ({ useDeviceColorScheme: () => 'light' }));

const colors = themes['github-light'];
let fetchMock: jest.Mock;
let answer: { resolve: (reply: { status: number }) => void; reject: (error: unknown) => void };

beforeEach(() => {
  resetRouter();
  fetchMock = jest.fn(
    () =>
      new Promise((resolve, reject) => {
        answer = { resolve, reject };
      }),
  );
  globalThis.fetch = fetchMock as never;
});

const send = () => screen.getByTestId('feedback-send');

// WCAG 2.2 contrast of two "#rrggbb" colours.
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b2] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b2;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
const sendColor = () => StyleSheet.flatten(send().props.style).backgroundColor;
const lit = () => [1, 2, 3, 4, 5].filter((i) => screen.getByTestId(`rating-star-${i}`).props.accessibilityState.selected);

async function fill({ rating = 4, content = 'Works well', email = '' } = {}) {
  await act(async () => {
    if (email) fireEvent.changeText(screen.getByTestId('feedback-email'), email);
    fireEvent.changeText(screen.getByTestId('feedback-content'), content);
    if (rating) fireEvent.press(screen.getByTestId(`rating-star-${rating}`));
  });
}

async function pressSend() {
  await act(async () => fireEvent.press(send()));
}

describe('FeedbackPage form', () => {
  it('shows the form under "Feedback" with Send disabled', async () => {
    await renderPage(<FeedbackPage />);
    expect(screen.getByText('Feedback')).toBeTruthy();
    expect(screen.getByText('Tell us what to improve')).toBeTruthy();
    expect(screen.getByPlaceholderText('Email (optional)')).toBeTruthy();
    expect(screen.getByPlaceholderText('Tell us what worked, what broke, or what should improve.')).toBeTruthy();
    expect(send()).toBeDisabled();
    expect(sendColor()).toBe(colors.bg.raised);
  });

  it.each([
    ['no star is chosen', { rating: 0 }],
    ['the text is spaces only', { content: '   ' }],
  ])('keeps Send disabled while %s, and a press sends nothing', async (_case, draft) => {
    await renderPage(<FeedbackPage />);
    await fill(draft);
    expect(send()).toBeDisabled();
    await pressSend();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('lights the stars up to the one pressed', async () => {
    await renderPage(<FeedbackPage />);
    await act(async () => fireEvent.press(screen.getByTestId('rating-star-4')));
    expect(lit()).toEqual([1, 2, 3, 4]);
    await act(async () => fireEvent.press(screen.getByTestId('rating-star-2')));
    expect(lit()).toEqual([1, 2]);
  });
});

describe('FeedbackPage sending', () => {
  it('posts the trimmed values, shows the spinner while sending and then "Sent"', async () => {
    await renderPage(<FeedbackPage />);
    await fill({ rating: 5, content: '  Love it \n', email: '  ' });
    expect(send()).toBeEnabled();
    expect(sendColor()).toBe(colors.accent.default);
    await pressSend();
    expect(fetchMock.mock.calls).toEqual([
      [
        `${API_URL}/app/feedback`,
        { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"rating":5,"content":"Love it","email":""}' },
      ],
    ]);
    expect(screen.getByTestId('feedback-sending')).toBeTruthy();
    // The spinner is seen on the button's ground.
    const ground = StyleSheet.flatten(send().props.style).backgroundColor as string;
    expect(contrast(screen.UNSAFE_getByType(LoadingIcon).props.color, ground)).toBeGreaterThanOrEqual(3);
    expect(screen.queryByText('Send')).toBeNull();
    expect(send()).toBeDisabled();
    expect(StyleSheet.flatten(send().props.style).opacity).toBe(0.8);
    await pressSend();
    expect(fetchMock).toHaveBeenCalledTimes(1);

    await act(async () => answer.resolve({ status: 204 }));
    expect(screen.getByTestId('feedback-sent')).toBeTruthy();
    expect(screen.getByText('Sent')).toBeTruthy();
    expect(screen.queryByTestId('feedback-content')).toBeNull();
    fireEvent.press(screen.getByTestId('plugin-header-back'));
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (a: typeof answer) => void, string]>([
    ['a status of 500', (a) => a.resolve({ status: 500 }), 'Feedback request failed: 500'],
    ['a status of 400', (a) => a.resolve({ status: 400 }), 'Feedback request failed: 400'],
    ['a network failure', (a) => a.reject(new TypeError('Network request failed')), 'Network request failed'],
    ['a failure that is no error', (a) => a.reject('down'), 'Failed to send feedback.'],
  ])('keeps the form after %s, with the error until the next edit', async (_case, settle, text) => {
    await renderPage(<FeedbackPage />);
    await fill({ content: 'Crashes on start', email: 'me@x.dev' });
    await pressSend();
    await act(async () => settle(answer));
    expect(screen.getByTestId('feedback-error')).toHaveTextContent(text);
    expect(screen.getByTestId('feedback-content').props.value).toBe('Crashes on start');
    expect(screen.getByTestId('feedback-email').props.value).toBe('me@x.dev');
    expect(send()).toBeEnabled();
    await act(async () => fireEvent.changeText(screen.getByTestId('feedback-content'), 'Crashes on start!'));
    expect(screen.queryByTestId('feedback-error')).toBeNull();
  });
});
