import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { FALLBACK_THEME } from '../../app_core/theme/ThemeProvider';
import { ApiKeyModal, ApiKeySetup } from './ApiKeyViews';
import { NewSessionPicker, NewSessionSplash } from './BackendPickers';
import { CodexPreferencesSheet, ConfigureSheet } from './ComposerSheets';

require('react-native-reanimated').setUpTests();

const secure = jest.requireMock('../../app_core/platform/secureStore').secureStore as { entries: Map<string, string> };
const theme = { colors: FALLBACK_THEME.colors, fonts: FALLBACK_THEME.fonts };
const selected = (id: string) => screen.getByTestId(id).props.accessibilityState.selected;
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState.disabled;
const settle = () => act(async () => undefined);

describe('NewSessionPicker', () => {
  function showPicker(available: string[]) {
    const calls = { pick: jest.fn(), settings: jest.fn() };
    render(<NewSessionPicker visible availableBackends={available} onPick={calls.pick} onClose={jest.fn()} onOpenApiKeySettings={calls.settings} {...theme} />);
    return calls;
  }

  it('lists seven rows and offers the bridges only when the computer reported them', async () => {
    const calls = showPicker([]);
    await settle();
    expect(screen.getAllByText('Not installed')).toHaveLength(2);
    expect([disabled('ai-pick-antigravity'), disabled('ai-pick-cursor'), disabled('ai-pick-opencode')]).toEqual([true, true, false]);
    fireEvent.press(screen.getByTestId('ai-pick-cursor'));
    fireEvent.press(screen.getByTestId('ai-pick-codex'));
    expect(calls.pick.mock.calls).toEqual([['codex']]);
    screen.unmount();
    showPicker(['opencode', 'cursor']);
    await settle();
    expect([disabled('ai-pick-antigravity'), disabled('ai-pick-cursor')]).toEqual([true, false]);
  });

  it('opens the key settings from the API Key row without picking it; the rest of the row picks', async () => {
    const calls = showPicker([]);
    await settle();
    fireEvent.press(screen.getByTestId('ai-pick-apikey-settings'));
    expect(calls.settings).toHaveBeenCalledTimes(1);
    expect(calls.pick).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('ai-pick-apikey'));
    expect(calls.pick).toHaveBeenCalledWith('apikey');
    // A button inside the row's button would be lost to assistive technology.
    expect(within(screen.getByTestId('ai-pick-apikey')).queryByTestId('ai-pick-apikey-settings')).toBeNull();
  });

  it('offers Antigravity on the splash whatever the computer reported', () => {
    const onPick = jest.fn();
    render(<NewSessionSplash onPick={onPick} {...theme} />);
    fireEvent.press(screen.getByTestId('ai-card-Antigravity'));
    fireEvent.press(screen.getByTestId('ai-card-Direct API'));
    expect(onPick.mock.calls).toEqual([['antigravity'], ['apikey']]);
  });
});

describe('composer sheets', () => {
  it('marks the chosen mode and model, stays open on a pick, and notes an empty model list', async () => {
    const onSelectMode = jest.fn();
    const props = {
      visible: true,
      backend: 'opencode',
      modeOptions: [
        { id: 'build', name: 'Build' },
        { id: 'plan', name: 'Plan' },
      ],
      selectedModeId: 'build',
      onSelectMode,
      modelOptions: [],
      selectedModelId: '',
      onSelectModel: jest.fn(),
      onClose: jest.fn(),
      ...theme,
    };
    const view = render(<ConfigureSheet {...props} />);
    await settle();
    expect([selected('ai-mode-build'), selected('ai-mode-plan')]).toEqual([true, false]);
    expect(screen.getByText('No models available')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ai-mode-plan'));
    expect(onSelectMode).toHaveBeenCalledWith('plan');
    expect(props.onClose).not.toHaveBeenCalled();
    view.rerender(<ConfigureSheet {...props} backend="codex" />);
    expect(screen.queryByText('Mode')).toBeNull();
    expect(screen.getByText('Auto')).toBeTruthy();
  });

  it('marks the Codex pair and reports picks', async () => {
    const picks: string[] = [];
    render(
      <CodexPreferencesSheet
        visible
        selectedReasoningEffort="medium"
        selectedSpeed="balanced"
        onSelectReasoningEffort={(id) => picks.push(id)}
        onSelectSpeed={(id) => picks.push(id)}
        onClose={jest.fn()}
        {...theme}
      />,
    );
    await settle();
    expect([selected('ai-codex-medium'), selected('ai-codex-balanced'), selected('ai-codex-high')]).toEqual([true, true, false]);
    fireEvent.press(screen.getByTestId('ai-codex-high'));
    fireEvent.press(screen.getByTestId('ai-codex-fast'));
    expect(picks).toEqual(['high', 'fast']);
  });
});

describe('ApiKeySetup', () => {
  const providers = [{ id: 'anthropic' }, { id: 'openai', name: 'OpenAI' }];
  const setup = () => {
    const onSetKey = jest.fn();
    render(<ApiKeySetup providers={providers} onSetKey={onSetKey} radius={FALLBACK_THEME.radius} {...theme} />);
    return onSetKey;
  };

  it('starts on the first provider, shown by its id, and sends the key trimmed, emptying the field', () => {
    const onSetKey = setup();
    expect(selected('ai-key-chip-anthropic')).toBe(true);
    expect(screen.getByText('anthropic')).toBeTruthy();
    expect(disabled('ai-key-save')).toBe(true);
    fireEvent.changeText(screen.getByTestId('ai-key-field'), '  sk-123\n');
    fireEvent.press(screen.getByTestId('ai-key-save'));
    expect(onSetKey).toHaveBeenCalledWith('anthropic', 'sk-123');
    expect(screen.getByTestId('ai-key-field').props.value).toBe('');
  });

  it('takes a typed provider id as typed, and Cancel goes back to the chip still chosen', () => {
    const onSetKey = setup();
    fireEvent.press(screen.getByText('OpenAI'));
    fireEvent.press(screen.getByText('+ Other'));
    fireEvent.changeText(screen.getByTestId('ai-key-field'), 'k');
    expect(disabled('ai-key-save')).toBe(true);
    fireEvent.changeText(screen.getByTestId('ai-key-provider-id'), 'together ');
    fireEvent.press(screen.getByTestId('ai-key-save'));
    fireEvent.changeText(screen.getByTestId('ai-key-field'), 'k2');
    fireEvent.press(screen.getByText('Cancel'));
    fireEvent.press(screen.getByTestId('ai-key-save'));
    expect(onSetKey.mock.calls).toEqual([
      ['together ', 'k'],
      ['openai', 'k2'],
    ]);
  });
});

describe('ApiKeyModal', () => {
  beforeEach(() => secure.entries.clear());

  function Modal({ visible, onClose }: { visible: boolean; onClose: () => void }) {
    return <ApiKeyModal visible={visible} onClose={onClose} {...theme} />;
  }

  it('fills the stored key masked, shows it with the eye, and keeps text and mask across openings', async () => {
    secure.entries.set('@qavio_ai_api_key', 'sk-stored');
    const onClose = jest.fn();
    const view = render(<Modal visible onClose={onClose} />);
    await settle();
    const field = () => screen.getByTestId('ai-key-modal-field');
    expect(field().props.value).toBe('sk-stored');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('ai-key-modal-eye'));
    fireEvent.press(screen.getByTestId('ai-key-modal-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
    view.rerender(<Modal visible={false} onClose={onClose} />);
    view.rerender(<Modal visible onClose={onClose} />);
    await settle();
    expect(field().props.value).toBe('sk-stored');
    expect(field().props.secureTextEntry).toBe(false);
  });

  it('stores an empty text on save and closes only once the write has landed', async () => {
    secure.entries.set('@qavio_ai_api_key', 'old');
    const onClose = jest.fn();
    render(<Modal visible onClose={onClose} />);
    await settle();
    fireEvent.changeText(screen.getByTestId('ai-key-modal-field'), '');
    fireEvent.press(screen.getByTestId('ai-key-modal-save'));
    expect(onClose).not.toHaveBeenCalled();
    await settle();
    expect(secure.entries.get('@qavio_ai_api_key')).toBe('');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
