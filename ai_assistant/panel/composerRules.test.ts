import {
  backendStatusMark,
  canSend,
  codexPreferencesLabel,
  configureButtonEnabled,
  configureButtonLabel,
  nextComposerHeight,
  setVoiceLevel,
  shiftWave,
  voiceBarHeight,
  voiceWaveBarCount,
} from './composerRules';

const image = { type: 'file' as const, mime: 'image/png', filename: 'a.png', url: 'data:image/png;base64,AA==' };

describe('voice meter', () => {
  it.each([
    [390, 42],
    [360, 39],
    [430, 46],
  ])('a %i-wide window has %i bars', (width, bars) => {
    expect(voiceWaveBarCount(width)).toBe(bars);
  });

  // random() = 0 gives the lowest jitter (0.9), 0.9999 nearly the highest (1.1).
  it.each([
    ['-40 dB', -40, [2.5, 2.5]],
    ['-31 dB, under a quarter', -31, [2.5, 2.5]],
    ['-30 dB', -30, [7.86, 9.71]],
    ['0 dB', 0, [32.8, 36.5]],
  ])('%s draws bars from %p', (_name, reading, [low, high]) => {
    expect(voiceBarHeight(setVoiceLevel(reading, () => 0))).toBeCloseTo(low, 1);
    expect(voiceBarHeight(setVoiceLevel(reading, () => 0.9999))).toBeCloseTo(high, 1);
  });

  it.each([undefined, null, 'loud', Number.NaN])('a reading of %p is idle', (reading) => {
    expect(setVoiceLevel(reading, () => 0.5)).toBe(0.08);
  });

  it('shifts the newest level in on the right', () => {
    expect(shiftWave([1, 2, 3], 4)).toEqual([2, 3, 4]);
  });
});

describe('composer', () => {
  it.each([
    ['', null, false],
    ['   \n', null, false],
    ['hi', null, true],
    ['  ', image, true],
  ])('text %p with attachment %p can send: %s', (text, attachment, want) => {
    expect(canSend(text, attachment)).toBe(want);
  });

  it('takes a content height only when it moved by more than a point', () => {
    expect(nextComposerHeight(52, 53)).toBe(52);
    expect(nextComposerHeight(52, 53.5)).toBe(53.5);
  });

  it.each([
    ['opencode', true, null],
    ['opencode', false, 'Offline'],
    ['antigravity', false, 'Check IDE'],
  ])('%s ok=%s marks %p', (backend, ok, want) => {
    expect(backendStatusMark(backend, ok)).toBe(want);
  });
});

describe('configure button', () => {
  const modes = [
    { id: 'build', name: 'Build' },
    { id: 'plan', name: 'Plan' },
  ];
  const models = [
    { id: 'p:short', name: 'Twelve chars' },
    { id: 'p:long', name: 'Seventeen chars!!' },
  ];
  it.each([
    ['opencode before any model', 'opencode', modes, 'build', [], '', 'Build · Select model'],
    ['opencode with a mode id not listed', 'opencode', modes, 'custom', models, 'p:short', 'custom · Twelve chars'],
    ['opencode with no mode', 'opencode', [], '', models, 'p:short', 'Twelve chars'],
    ['a name of 17 is cut to 12', 'claudecode', modes, 'build', models, 'p:long', 'Seventeen ch…'],
    ['codex without a model', 'codex', [], '', [], '', 'Auto'],
    ['a selected model not listed', 'cursor', [], '', models, 'p:gone', 'Select model'],
  ])('%s', (_name, backend, modeList, mode, modelList, model, want) => {
    expect(configureButtonLabel(backend, modeList, mode, modelList, model)).toBe(want);
  });

  it.each([
    ['codex', 0, 0, true],
    ['opencode', 0, 0, false],
    ['claudecode', 1, 0, true],
    ['cursor', 0, 2, true],
  ])('%s with %i modes and %i models enabled: %s', (backend, m, n, want) => {
    expect(configureButtonEnabled(backend, m, n)).toBe(want);
  });

  it('labels the Codex preferences', () => {
    expect(codexPreferencesLabel('medium', 'balanced')).toBe('Medium · Balanced');
    expect(codexPreferencesLabel('high', 'fast')).toBe('High · Fast');
  });
});
