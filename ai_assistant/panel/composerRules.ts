import type { BackendId, CodexSpeed, FilePart, ReasoningEffort } from '@qavio/protocol';

export const COMPOSER_MIN_HEIGHT = 52;
export const COMPOSER_MAX_HEIGHT = 160;
export const COMPOSER_BOX_START_HEIGHT = 104;
export const VOICE_WAVE_IDLE_LEVEL = 0.08;
export const VOICE_WAVE_BAR_SIZE = 2.5;
export const VOICE_WAVE_MAX_EXTRA_HEIGHT = 34;
export const VOICE_WAVE_TICK_MS = 100;
const LABEL_MODEL_CHARS = 12;

/// 42 bars on a 390-wide window, scaled with the width and rounded half up.
export function voiceWaveBarCount(windowWidth: number): number {
  return Math.round(42 * (windowWidth / 390));
}

export function idleWave(count: number): number[] {
  return new Array<number>(count).fill(VOICE_WAVE_IDLE_LEVEL);
}

/// The level shown for one metering reading in dB: −40 dB and below is silence, anything under a
/// quarter of the range counts as silence, and a jitter of ±10 % (`random` in [0, 1)) keeps a
/// steady tone alive.
export function setVoiceLevel(reading: unknown, random: () => number): number {
  if (typeof reading !== 'number' || Number.isNaN(reading)) return VOICE_WAVE_IDLE_LEVEL;
  let level = Math.min(1, Math.max(0, (reading + 40) / 40));
  if (level < 0.25) level = 0;
  const jitter = 0.9 + random() * 0.2;
  return Math.max(VOICE_WAVE_IDLE_LEVEL, Math.min(1, level * jitter));
}

export function voiceBarHeight(entry: number): number {
  return VOICE_WAVE_BAR_SIZE + Math.max(0, (entry - VOICE_WAVE_IDLE_LEVEL) / (1 - VOICE_WAVE_IDLE_LEVEL)) * VOICE_WAVE_MAX_EXTRA_HEIGHT;
}

/// One tick of the wave: the oldest level leaves on the left, the newest enters on the right.
export function shiftWave(wave: readonly number[], level: number): number[] {
  return [...wave.slice(1), level];
}

/// A content height is taken only when it moved by more than a point.
export function nextComposerHeight(held: number, reported: number): number {
  return Math.abs(reported - held) > 1 ? reported : held;
}

export function canSend(text: string, attachment: FilePart | null): boolean {
  return text.trim() !== '' || attachment !== null;
}

/// The word beside the warning mark while the backend is not answering, or null while it is.
export function backendStatusMark(backend: BackendId, ok: boolean): string | null {
  if (ok) return null;
  return backend === 'antigravity' ? 'Check IDE' : 'Offline';
}

interface Named {
  id: string;
  name: string;
}

/// The configure button's label: the model (cut to 12 UTF-16 units), for OpenCode after the mode.
export function configureButtonLabel(backend: BackendId, modes: readonly Named[], selectedMode: string, models: readonly Named[], selectedModel: string): string {
  const model = models.find((m) => m.id === selectedModel)?.name ?? (backend === 'codex' ? 'Auto' : 'Select model');
  const modelText = model.length > LABEL_MODEL_CHARS ? `${model.slice(0, LABEL_MODEL_CHARS)}…` : model;
  if (backend !== 'opencode') return modelText;
  const modeText = modes.find((m) => m.id === selectedMode)?.name ?? selectedMode;
  return modeText === '' ? modelText : `${modeText} · ${modelText}`;
}

/// Codex is always configurable (its "Auto" model); the others need a mode or a model to pick.
export function configureButtonEnabled(backend: BackendId, modeCount: number, modelCount: number): boolean {
  return backend === 'codex' || modeCount > 0 || modelCount > 0;
}

const capitalised = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

export function codexPreferencesLabel(reasoningEffort: ReasoningEffort, speed: CodexSpeed): string {
  return `${capitalised(reasoningEffort)} · ${capitalised(speed)}`;
}
