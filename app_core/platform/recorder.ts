import { AudioModule, RecordingPresets, requestRecordingPermissionsAsync, setAudioModeAsync } from 'expo-audio';
import { File } from 'expo-file-system';

import type { Recorder, Recording, RecordingOptions } from './recorder.types';

export type { Recorder, Recording, RecordingOptions, RecordingStatus } from './recorder.types';

const DEFAULT_STATUS_INTERVAL_MS = 100;

// The web typings of expo-file-system leave out the native read methods.
interface ReadableFile {
  base64(): Promise<string>;
  delete(): void;
}

function deleteFile(file: ReadableFile) {
  try {
    file.delete();
  } catch {
    // Already gone; the cache folder is emptied by the system in time anyway.
  }
}

// The recorder class without the hook around it, so a recording can outlive the view that began it.
const { AudioRecorder } = AudioModule as { AudioRecorder: typeof AudioModule.AudioRecorder };
type NativeRecorder = InstanceType<typeof AudioRecorder>;

function endRecording(recorder: NativeRecorder, timer: ReturnType<typeof setInterval> | null) {
  if (timer !== null) clearInterval(timer);
  return async (): Promise<string | null> => {
    try {
      await recorder.stop();
      return recorder.uri ?? null;
    } finally {
      recorder.release();
      await setAudioModeAsync({ allowsRecording: false, playsInSilentMode: true });
    }
  };
}

async function start({ metering = false, onStatus, statusIntervalMs = DEFAULT_STATUS_INTERVAL_MS }: RecordingOptions = {}): Promise<Recording> {
  await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
  const recorder: NativeRecorder = new AudioRecorder({});
  try {
    await recorder.prepareToRecordAsync({ ...RecordingPresets.HIGH_QUALITY, isMeteringEnabled: metering });
    recorder.record();
  } catch (error) {
    recorder.release();
    await setAudioModeAsync({ allowsRecording: false, playsInSilentMode: true }).catch(() => undefined);
    throw error;
  }

  // The recorder keeps its state to be read; polling it is how levels are had.
  const timer = onStatus
    ? setInterval(() => {
        const status = recorder.getStatus();
        onStatus({ durationMs: status.durationMillis, meteringDb: status.metering });
      }, statusIntervalMs)
    : null;

  let stopped: Promise<string | null> | null = null;
  const stop = () => (stopped ??= endRecording(recorder, timer)());
  return {
    stop,
    release: () => {
      stop()
        .then((address) => {
          if (address !== null) deleteFile(new File(address) as unknown as ReadableFile);
        })
        .catch(() => undefined);
    },
  };
}

export const recorder: Recorder = {
  requestPermission: async () => (await requestRecordingPermissionsAsync()).granted,
  start,
  async readAsBase64(address) {
    const file = new File(address) as unknown as ReadableFile;
    try {
      return await file.base64();
    } finally {
      deleteFile(file);
    }
  },
  discard: async (address) => deleteFile(new File(address) as unknown as ReadableFile),
};
