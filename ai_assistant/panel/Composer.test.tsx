import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { expectConsole } from '../../jest/console';
import type { AlertButton } from '../../app_core/platform/alerts';
import { ThemeProvider } from '../../app_core/theme/ThemeProvider';
import { initialBackendState } from '../engine/backends';
import type { BackendState } from '../engine/types';
import { Composer, type ComposerProps } from './Composer';

jest.mock('../../app_core/platform/recorder', () => jest.requireActual('../../app_core/platform/recorder.fake'));
jest.mock('../../app_core/platform/photoPicker', () => ({ photoPicker: jest.requireActual('../../app_core/platform/photoPicker.fake').createFakePhotoPicker() }));
jest.mock('../../app_core/platform/localFiles', () => jest.requireActual('../../app_core/platform/localFiles.fake'));
jest.mock('../../app_core/platform/keyboard', () => {
  const fake = jest.requireActual('../../app_core/platform/keyboard.fake').createFakeKeyboard();
  return { keyboard: fake, dismissKeyboard: () => fake.dismissKeyboard(), useKeyboardHeight: fake.useKeyboardHeight, useKeyboardMotion: fake.useKeyboardMotion };
});
jest.mock('../../app_core/api/transcribeAudio', () => ({ transcribeAudio: jest.fn() }));
jest.mock('../../app_core/platform/alerts', () => {
  const shown: { title: string; message?: string; buttons?: AlertButton[] }[] = [];
  return { shown, showAlert: (title: string, message?: string, buttons?: AlertButton[]) => shown.push({ title, message, buttons }) };
});

const alerts = jest.requireMock('../../app_core/platform/alerts').shown as { title: string; message?: string }[];
const { recorder } = jest.requireMock('../../app_core/platform/recorder') as { recorder: import('../../app_core/platform/recorder.fake').FakeRecorder };
const { photoPicker } = jest.requireMock('../../app_core/platform/photoPicker') as { photoPicker: import('../../app_core/platform/photoPicker.fake').FakePhotoPicker };
const { localFiles } = jest.requireMock('../../app_core/platform/localFiles') as { localFiles: import('../../app_core/platform/localFiles.fake').FakeLocalFiles };
const { transcribeAudio } = jest.requireMock('../../app_core/api/transcribeAudio') as { transcribeAudio: jest.Mock };

const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

async function renderComposer(overrides: Partial<ComposerProps> & { state?: Partial<BackendState> } = {}) {
  const { state, ...rest } = overrides;
  const props: ComposerProps = {
    backend: 'opencode',
    backendState: { ...initialBackendState('opencode'), ...state },
    reasoningEffort: 'medium',
    speed: 'balanced',
    isBusy: false,
    activeProviders: [],
    drawerOpen: false,
    onToggleProvider: jest.fn(),
    onSend: jest.fn(async () => undefined),
    onStop: jest.fn(),
    onOpenSheet: jest.fn(),
    onCloseSheet: jest.fn(),
    onScrollToEnd: jest.fn(),
    ...rest,
  };
  const view = render(
    <ThemeProvider>
      <Composer {...props} />
    </ThemeProvider>,
  );
  await settle();
  return { props, rerender: (next: Partial<ComposerProps>) => view.rerender(<ThemeProvider><Composer {...props} {...next} /></ThemeProvider>) };
}

const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;
const typed = () => screen.getByTestId('ai-composer-input').props.value as string;

beforeEach(() => {
  alerts.length = 0;
  recorder.reset();
  transcribeAudio.mockReset();
  photoPicker.calls.length = 0;
  Object.assign(photoPicker.state, { permission: true, result: { canceled: true }, error: null });
});

describe('composer controls', () => {
  it('enables send for text with something in it, or for an attachment alone', async () => {
    await renderComposer();
    expect(disabled('ai-send')).toBe(true);
    fireEvent.changeText(screen.getByTestId('ai-composer-input'), '   ');
    expect(disabled('ai-send')).toBe(true);
    fireEvent.changeText(screen.getByTestId('ai-composer-input'), 'hi');
    expect(disabled('ai-send')).toBe(false);
  });

  it('shows the stop button while busy and sends the text and port on a press', async () => {
    const { props, rerender } = await renderComposer();
    fireEvent.changeText(screen.getByTestId('ai-composer-input'), 'hello');
    fireEvent.press(screen.getByTestId('ai-send'));
    expect(props.onSend).toHaveBeenCalledWith('hello', null, expect.objectContaining({ clearComposer: expect.any(Function) }));
    rerender({ isBusy: true });
    expect(screen.queryByTestId('ai-send')).toBeNull();
    fireEvent.press(screen.getByTestId('ai-stop'));
    expect(props.onStop).toHaveBeenCalled();
  });

  it.each([
    ['opencode', false, 'Offline'],
    ['antigravity', false, 'Check IDE'],
    ['opencode', true, null],
  ])('marks %s with status ok=%s as %p', async (backend, ok, word) => {
    await renderComposer({ backend, state: { status: { ok } } });
    if (word === null) expect(screen.queryByTestId('ai-backend-status')).toBeNull();
    else expect(screen.getByText(word)).toBeTruthy();
  });

  it('offers the Codex button for codex only, and disables configure without modes or models', async () => {
    await renderComposer({ backend: 'claudecode', state: { modes: [], models: [] } });
    expect(screen.queryByTestId('ai-codex-preferences')).toBeNull();
    expect(disabled('ai-configure')).toBe(true);
    screen.unmount();
    const { props } = await renderComposer({ backend: 'codex', state: { modes: [], models: [] } });
    expect(screen.getByText('Auto')).toBeTruthy();
    fireEvent.press(screen.getByText('Medium · Balanced'));
    expect(props.onOpenSheet).toHaveBeenCalledWith('codex-preferences');
    fireEvent.press(screen.getByTestId('ai-configure'));
    expect(props.onOpenSheet).toHaveBeenCalledWith('configure');
  });
});

describe('image attachment', () => {
  const pickAs = (uri: string, fileName: string | null, mimeType: string | null) => {
    localFiles.files.set(uri, 'QUJD');
    photoPicker.state.result = { canceled: false, assets: [{ uri, fileName, mimeType }] };
  };

  it('attaches a pick as a data URL, a second pick replaces it, and remove clears it', async () => {
    const { props } = await renderComposer();
    pickAs('file:///a/one.HEIC', null, null);
    fireEvent.press(screen.getByTestId('ai-attach'));
    await settle();
    expect(photoPicker.calls).toContainEqual(['pickImage', { quality: 0.9 }]);
    expect(disabled('ai-send')).toBe(false);
    pickAs('file:///a/two.png', 'two.png', 'image/png');
    fireEvent.press(screen.getByTestId('ai-attach'));
    await settle();
    fireEvent.press(screen.getByTestId('ai-attachment-send'));
    expect(props.onSend).toHaveBeenLastCalledWith('', { type: 'file', mime: 'image/png', filename: 'two.png', url: 'data:image/png;base64,QUJD' }, expect.anything());
    fireEvent.press(screen.getByTestId('ai-attachment-remove'));
    expect(screen.queryByTestId('ai-attachment-preview')).toBeNull();
  });

  it('names a .heic without a type image/heic, and an unknown ending image/jpeg', async () => {
    const { props } = await renderComposer();
    pickAs('file:///a/one.HEIC', null, null);
    fireEvent.press(screen.getByTestId('ai-attach'));
    await settle();
    fireEvent.press(screen.getByTestId('ai-send'));
    expect(props.onSend).toHaveBeenLastCalledWith('', expect.objectContaining({ mime: 'image/heic', filename: 'one.HEIC' }), expect.anything());
    pickAs('file:///a/raw', null, null);
    fireEvent.press(screen.getByTestId('ai-attach'));
    await settle();
    fireEvent.press(screen.getByTestId('ai-send'));
    expect(props.onSend).toHaveBeenLastCalledWith('', expect.objectContaining({ mime: 'image/jpeg', filename: 'raw' }), expect.anything());
  });

  it.each([
    ['refused permission', () => (photoPicker.state.permission = false), { title: 'Photos Permission', message: 'Photo library permission is required to upload images.' }, null],
    ['a failing picker', () => (photoPicker.state.error = new Error('boom')), { title: 'Error', message: 'Failed to pick image' }, 'Image pick error: Error: boom'],
  ])('alerts on %s and attaches nothing', async (_name, arrange, alert, logged) => {
    if (logged !== null) expectConsole('error', logged);
    arrange();
    await renderComposer();
    fireEvent.press(screen.getByTestId('ai-attach'));
    await settle();
    expect(alerts).toEqual([alert]);
    expect(screen.queryByTestId('ai-attachment-preview')).toBeNull();
  });
});

describe('voice input', () => {
  async function startWith(text: string) {
    const rendered = await renderComposer();
    fireEvent.changeText(screen.getByTestId('ai-composer-input'), text);
    fireEvent.press(screen.getByTestId('ai-mic'));
    await settle();
    return rendered;
  }

  it('records, shows the time, transcribes and replaces the typed text without sending', async () => {
    transcribeAudio.mockResolvedValue('dictated words');
    const { props } = await startWith('typed before');
    expect(props.onCloseSheet).toHaveBeenCalled();
    expect(screen.getByTestId('ai-recording-bar')).toBeTruthy();
    expect(screen.getByTestId('ai-voice-duration').props.children).toBe('0:00');
    expect(typed()).toBe('');
    fireEvent.press(screen.getByTestId('ai-voice-accept'));
    await settle();
    expect(recorder.calls).toEqual([['requestPermission'], ['start'], ['stop'], ['readAsBase64', 'file:///rec-1.m4a']]);
    expect(transcribeAudio).toHaveBeenCalledWith('QUJD');
    expect(typed()).toBe('dictated words');
    expect(screen.queryByTestId('ai-recording-bar')).toBeNull();
    expect(props.onSend).not.toHaveBeenCalled();
  });

  it('keeps the bar with its spinner until the transcription ends', async () => {
    let answer: (text: string) => void = () => undefined;
    transcribeAudio.mockReturnValue(new Promise<string>((resolve) => (answer = resolve)));
    await startWith('');
    fireEvent.press(screen.getByTestId('ai-voice-accept'));
    await settle();
    expect(screen.getByTestId('ai-voice-transcribing')).toBeTruthy();
    expect(disabled('ai-voice-cancel')).toBe(true);
    expect(disabled('ai-voice-accept')).toBe(true);
    await act(async () => answer('late words'));
    await settle();
    expect(typed()).toBe('late words');
  });

  it.each([
    ['a refused microphone', () => (recorder.state.permission = false), null, { title: 'Permission Required', message: 'Microphone access is needed for voice commands.' }, null],
    ['a failed start', () => (recorder.state.startError = new Error('busy')), null, { title: 'Voice Input', message: 'Failed to start recording.' }, 'Voice recording start error: Error: busy'],
    ['no recording file', () => (recorder.state.address = null), 'accept', { title: 'Voice Input', message: 'No audio recording found.' }, null],
    ['blank speech', () => transcribeAudio.mockResolvedValue(''), 'accept', { title: 'Voice Input', message: 'No speech detected.' }, null],
    ['a 404', () => transcribeAudio.mockRejectedValue(new Error('Transcription failed (404)')), 'accept', { title: 'Voice Input', message: 'Transcription failed (404)' }, 'Voice transcription error: Error: Transcription failed (404)'],
    ['a timeout', () => transcribeAudio.mockRejectedValue(new Error('Transcription timed out')), 'accept', { title: 'Voice Input', message: 'Transcription timed out' }, 'Voice transcription error: Error: Transcription timed out'],
    ['a failure without a message', () => transcribeAudio.mockRejectedValue(new Error('')), 'accept', { title: 'Voice Input', message: 'Failed to transcribe audio.' }, 'Voice transcription error: Error'],
    ['a cancel', () => undefined, 'cancel', null, null],
  ])('puts the typed text back after %s', async (_name, arrange, press, alert, logged) => {
    if (logged !== null) expectConsole('error', logged);
    arrange();
    await startWith('keep me');
    if (press !== null) {
      fireEvent.press(screen.getByTestId(press === 'accept' ? 'ai-voice-accept' : 'ai-voice-cancel'));
      await settle();
    }
    expect(alerts).toEqual(alert === null ? [] : [alert]);
    expect(typed()).toBe('keep me');
    expect(screen.queryByTestId('ai-recording-bar')).toBeNull();
  });

  it('deletes a cancelled recording', async () => {
    await startWith('');
    fireEvent.press(screen.getByTestId('ai-voice-cancel'));
    await settle();
    expect(recorder.calls).toContainEqual(['discard', 'file:///rec-1.m4a']);
  });

  it('releases a running recording when the composer goes', async () => {
    await startWith('');
    screen.unmount();
    expect(recorder.calls).toContainEqual(['release']);
  });
});
