import { useCallback, useEffect, useRef, useState } from 'react';

import { transcribeAudio } from '../app_core/api/transcribeAudio';
import { messageOf } from '../app_core/errors/messageOf';
import { showAlert } from '../app_core/platform/alerts';
import { recorder, type Recording } from '../app_core/platform/recorder';

/// The mic button: a press starts a recording, the next stops it, has it transcribed and hands
/// a non-empty text to `onText`. A recording still running at unmount is released.
export function useVoiceInput(onText: (text: string) => void) {
  const [recording, setRecording] = useState(false);
  const [transcribing, setTranscribing] = useState(false);
  const handle = useRef<Recording | null>(null);
  // A second press while the microphone is still starting would start a second recording.
  const starting = useRef(false);
  const onTextRef = useRef(onText);
  useEffect(() => {
    onTextRef.current = onText;
  }, [onText]);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      handle.current?.release();
      handle.current = null;
    };
  }, []);

  const start = useCallback(async () => {
    if (starting.current) return;
    starting.current = true;
    try {
      if (!(await recorder.requestPermission().catch(() => false))) {
        showAlert('Microphone Permission', 'Enable microphone access to use voice input.');
        return;
      }
      const started = await recorder.start();
      // The panel went while the microphone was starting: nothing would ever stop it.
      if (!mounted.current) return started.release();
      handle.current = started;
      setRecording(true);
    } catch {
      showAlert('Voice Input', 'Could not start microphone.');
    } finally {
      starting.current = false;
    }
  }, []);

  const stop = useCallback(async () => {
    const current = handle.current;
    handle.current = null;
    setRecording(false);
    if (!current) return;
    setTranscribing(true);
    try {
      const address = await current.stop();
      if (!address) return;
      const text = await transcribeAudio(await recorder.readAsBase64(address));
      if (text) onTextRef.current(text);
    } catch (error) {
      showAlert('Voice Input', messageOf(error, 'Transcription failed.'));
    } finally {
      setTranscribing(false);
    }
  }, []);

  const toggleVoice = useCallback(() => {
    if (transcribing) return;
    if (recording) void stop();
    else void start();
  }, [recording, start, stop, transcribing]);

  return { recording, transcribing, toggleVoice };
}
