import { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions } from 'react-native';

import { transcribeAudio } from '../../app_core/api/transcribeAudio';
import { showAlert } from '../../app_core/platform/alerts';
import { recorder, type Recording } from '../../app_core/platform/recorder';
import { idleWave, setVoiceLevel, shiftWave, VOICE_WAVE_IDLE_LEVEL, VOICE_WAVE_TICK_MS, voiceWaveBarCount } from './composerRules';

// Measured once, as the bars are laid out for the window the app started in.
export const VOICE_WAVE_BAR_COUNT = voiceWaveBarCount(Dimensions.get('window').width);

export interface VoiceComposer {
  /// The composer's text now.
  readText(): string;
  /// Replaces the composer's text (an empty one also resets its height).
  writeText(text: string): void;
  /// Closes an open composer sheet and hides the keyboard as recording starts.
  beforeStart(): void;
}

const VOICE = 'Voice Input';

/// Voice input of the composer: idle → recording → transcribing → idle. The text typed before
/// the microphone was pressed is kept aside and put back whenever no transcription replaces it
/// (refused permission, failed start, cancel, no recording, no speech, failed transcription).
export function useVoiceInput(composer: VoiceComposer) {
  const [isRecording, setIsRecording] = useState(false);
  const [isTranscribing, setIsTranscribing] = useState(false);
  const [durationMs, setDurationMs] = useState(0);
  const [wave, setWave] = useState(() => idleWave(VOICE_WAVE_BAR_COUNT));

  const composerRef = useRef(composer);
  useEffect(() => {
    composerRef.current = composer;
  });
  const recordingRef = useRef<Recording | null>(null);
  const levelRef = useRef(VOICE_WAVE_IDLE_LEVEL);
  const timerRef = useRef<ReturnType<typeof setInterval> | null>(null);
  const keptTextRef = useRef<string | null>(null);
  const busyRef = useRef({ starting: false, transcribing: false });
  const mountedRef = useRef(true);

  const stopTimer = () => {
    if (timerRef.current !== null) clearInterval(timerRef.current);
    timerRef.current = null;
  };
  const resetVoiceWave = useCallback(() => {
    levelRef.current = VOICE_WAVE_IDLE_LEVEL;
    setWave(idleWave(VOICE_WAVE_BAR_COUNT));
  }, []);
  const putTextBack = () => {
    const kept = keptTextRef.current;
    keptTextRef.current = null;
    if (kept !== null && kept !== '') composerRef.current.writeText(kept);
  };

  // Only the timer redraws the bars, ten times a second, whatever the rate of level reports.
  useEffect(() => {
    if (!isRecording) return;
    resetVoiceWave();
    timerRef.current = setInterval(() => setWave((w) => shiftWave(w, levelRef.current)), VOICE_WAVE_TICK_MS);
    return stopTimer;
  }, [isRecording, resetVoiceWave]);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      stopTimer();
      recordingRef.current?.release();
      recordingRef.current = null;
    };
  }, []);

  const startVoiceInput = useCallback(async () => {
    const busy = busyRef.current;
    if (busy.transcribing || busy.starting || recordingRef.current !== null) return;
    busy.starting = true;
    stopTimer();
    resetVoiceWave();
    keptTextRef.current = composerRef.current.readText();
    composerRef.current.writeText('');
    composerRef.current.beforeStart();
    try {
      if (!(await recorder.requestPermission())) {
        showAlert('Permission Required', 'Microphone access is needed for voice commands.');
        putTextBack();
        return;
      }
      let recording: Recording;
      try {
        recording = await recorder.start({
          metering: true,
          onStatus: (status) => {
            levelRef.current = setVoiceLevel(status.meteringDb, Math.random);
            setDurationMs(status.durationMs);
          },
        });
      } catch (error) {
        console.error('Voice recording start error:', error);
        showAlert(VOICE, 'Failed to start recording.');
        resetVoiceWave();
        putTextBack();
        return;
      }
      // The panel went while the microphone was starting: nobody would ever stop it.
      if (!mountedRef.current) {
        recording.release();
        return;
      }
      recordingRef.current = recording;
      setDurationMs(0);
      setIsRecording(true);
    } finally {
      busy.starting = false;
    }
  }, [resetVoiceWave]);

  const stopRecording = useCallback(async (): Promise<string | null> => {
    const recording = recordingRef.current;
    if (recording === null) return null;
    recordingRef.current = null;
    stopTimer();
    try {
      const address = await recording.stop();
      resetVoiceWave();
      setDurationMs(0);
      return address;
    } catch {
      return null;
    }
  }, [resetVoiceWave]);

  const cancelVoiceInput = useCallback(async () => {
    if (busyRef.current.transcribing) return;
    setIsRecording(false);
    const address = await stopRecording();
    if (address !== null) void recorder.discard(address);
    putTextBack();
  }, [stopRecording]);

  const acceptVoiceInput = useCallback(async () => {
    const busy = busyRef.current;
    if (busy.transcribing) return;
    busy.transcribing = true;
    setIsTranscribing(true);
    try {
      const address = await stopRecording();
      if (address === null) {
        showAlert(VOICE, 'No audio recording found.');
        putTextBack();
        return;
      }
      try {
        const text = await transcribeAudio(await recorder.readAsBase64(address));
        if (text !== '') {
          keptTextRef.current = null;
          composerRef.current.writeText(text);
        } else {
          showAlert(VOICE, 'No speech detected.');
          putTextBack();
        }
      } catch (error) {
        console.error('Voice transcription error:', error);
        const message = error instanceof Error ? error.message : '';
        showAlert(VOICE, message === '' ? 'Failed to transcribe audio.' : message);
        putTextBack();
      }
    } finally {
      busy.transcribing = false;
      if (mountedRef.current) {
        setIsRecording(false);
        setIsTranscribing(false);
      }
    }
  }, [stopRecording]);

  return { isRecording, isTranscribing, durationMs, wave, startVoiceInput, cancelVoiceInput, acceptVoiceInput };
}

export type VoiceInput = ReturnType<typeof useVoiceInput>;
