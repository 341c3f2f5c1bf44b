/*
 * Records speech, shows its level as a moving wave and passes the transcribed text on to the quick
 * input. Opening the panel starts a recording whose status calls feed a level ref and the
 * duration, and a timer draws the wave from that ref. Sending stops the recording, reads it as
 * base64, transcribes it and calls `onText` or `onEmpty`. Starting is asynchronous, so each start
 * takes a number from `attempt` and gives up after an await if that number is no longer current.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Dimensions } from 'react-native';

import { transcribeAudio } from '../app_core/api/transcribeAudio';
import { showAlert } from '../app_core/platform/alerts';
import { recorder, type Recording } from '../app_core/platform/recorder';
import { advanceWave, idleWave, micLevel, micWaveBarCount, MIC_WAVE_IDLE_LEVEL, MIC_WAVE_PERIOD_MS } from './logic/voice';

/**
 * Computed once, when the module loads, from the window's width at that moment; a later resize
 * does not change the count.
 */
export const MIC_WAVE_BAR_COUNT = micWaveBarCount(Dimensions.get('window').width);

export const MIC_PERMISSION_TITLE = 'Microphone Permission Required';
export const MIC_PERMISSION_MESSAGE =
  "This app uses the microphone so you can speak commands instead of typing in the terminal. Voice is sent to our servers for transcription only — we don't store or log it. Please enable microphone access in Settings to use this feature.";

export interface VoiceCallbacks {
  closeQuickInput(): void;
  /// Recognised text: into the quick input, which opens.
  onText(text: string): void;
  /// Nothing recognised: the keyboard goes back to the terminal.
  onEmpty(): void;
}

/// The voice panel: recording with a level wave, then the transcription into the quick input.
export function useTerminalVoice(callbacks: VoiceCallbacks) {
  const [micInputOpen, setMicInputOpen] = useState(false);
  const [micInputLoading, setMicInputLoading] = useState(false);
  const [micWave, setMicWave] = useState(() => idleWave(MIC_WAVE_BAR_COUNT));
  const [micDurationMs, setMicDurationMs] = useState(0);
  // Written by the recorder's status calls and read by the wave's timer, so a new level causes no
  // redraw by itself.
  const level = useRef(MIC_WAVE_IDLE_LEVEL);
  const recording = useRef<Recording | null>(null);
  // Bumped by every cancel and discard, so a recording that finishes starting after one is dropped.
  const attempt = useRef(0);
  // Guards `onSendMicInput` against a second tap. The `micInputLoading` state would still read
  // false there until the next render.
  const loading = useRef(false);
  const latest = useRef(callbacks);
  useLayoutEffect(() => {
    latest.current = callbacks;
  });

  const resetMicWave = useCallback(() => {
    level.current = MIC_WAVE_IDLE_LEVEL;
    setMicWave(idleWave(MIC_WAVE_BAR_COUNT));
  }, []);

  // The wave moves only while the panel is open, one bar per period.
  useEffect(() => {
    if (!micInputOpen) return;
    resetMicWave();
    // The level is read at each tick, so the timer need not be made again when it changes.
    const timer = setInterval(() => setMicWave((wave) => advanceWave(wave, level.current)), MIC_WAVE_PERIOD_MS);
    return () => clearInterval(timer);
  }, [micInputOpen, resetMicWave]);

  // Resolves to the recording's address, or to null both when nothing is held and when stopping
  // fails, so callers treat the two alike.
  const stopMicRecording = useCallback(async (): Promise<string | null> => {
    const held = recording.current;
    if (held === null) return null;
    // Emptied before the await, so a second stop or a discard in the meantime does not act on the
    // same recording.
    recording.current = null;
    try {
      const address = await held.stop();
      resetMicWave();
      setMicDurationMs(0);
      return address;
    } catch (error) {
      console.warn('[terminal] failed to stop mic recording', error);
      return null;
    }
  }, [resetMicWave]);

  /// Stops and drops any recording and closes the panel (a terminal made or closed, a reconnect).
  const discardMicInput = useCallback(() => {
    attempt.current++;
    recording.current?.release();
    recording.current = null;
    setMicInputOpen(false);
    resetMicWave();
    setMicDurationMs(0);
  }, [resetMicWave]);

  const startMicRecording = useCallback(async () => {
    // If this start is number 1 and a cancel raises the counter to 2 while the permission prompt
    // is up, the check after the await finds 1 against 2 and returns without recording or
    // alerting.
    const mine = ++attempt.current;
    if (!(await recorder.requestPermission())) {
      if (mine !== attempt.current) return;
      showAlert(MIC_PERMISSION_TITLE, MIC_PERMISSION_MESSAGE);
      setMicInputOpen(false);
      return;
    }
    if (mine !== attempt.current) return;
    try {
      const started = await recorder.start({
        metering: true,
        onStatus: ({ durationMs, meteringDb }) => {
          // Status calls of a dropped recording may still arrive; they must not move the wave or
          // the duration of a newer one.
          if (mine !== attempt.current) return;
          level.current = micLevel(meteringDb, Math.random());
          setMicDurationMs(durationMs);
        },
      });
      if (mine !== attempt.current) {
        // The recording began after it was given up and was never stored in the ref, so it has to
        // be released here.
        started.release();
        return;
      }
      setMicDurationMs(0);
      recording.current = started;
    } catch (error) {
      if (mine !== attempt.current) return;
      console.error('Mic recording start error:', error);
      showAlert('Mic Input', 'Failed to start recording.');
      resetMicWave();
      setMicInputOpen(false);
    }
  }, [resetMicWave]);

  const onToggleMicInput = useCallback(() => {
    latest.current.closeQuickInput();
    setMicInputOpen(true);
    // Failures of `recorder.start` are handled inside; this catches a rejected permission request,
    // which is awaited outside that try block.
    startMicRecording().catch((error) => {
      console.error('Terminal mic start error:', error);
      setMicInputOpen(false);
    });
  }, [startMicRecording]);

  const onCancelMicInput = useCallback(() => {
    // Raised before stopping: `stopMicRecording` reaches only a recording already stored, and one
    // still starting is dropped by its own check.
    attempt.current++;
    setMicInputOpen(false);
    stopMicRecording()
      .then((address) => (address === null ? undefined : recorder.discard(address)))
      .catch(() => undefined);
  }, [stopMicRecording]);

  const onSendMicInput = useCallback(async () => {
    if (loading.current) return;
    loading.current = true;
    setMicInputLoading(true);
    try {
      const address = await stopMicRecording();
      // With nothing to transcribe it leaves here, and the finally block still clears both loading
      // flags.
      if (address === null) return;
      const text = await transcribeAudio(await recorder.readAsBase64(address));
      setMicInputOpen(false);
      if (text !== '') latest.current.onText(text);
      else latest.current.onEmpty();
    } catch (error) {
      console.error('Terminal voice transcription error:', error);
    } finally {
      loading.current = false;
      setMicInputLoading(false);
    }
  }, [stopMicRecording]);

  useEffect(
    () => () => {
      // On unmount a stored recording is released below, while one still starting sees the raised
      // number and releases itself.
      attempt.current++;
      recording.current?.release();
      recording.current = null;
    },
    [],
  );

  return { micInputOpen, micInputLoading, micWave, micDurationMs, onToggleMicInput, onCancelMicInput, onSendMicInput, discardMicInput };
}
