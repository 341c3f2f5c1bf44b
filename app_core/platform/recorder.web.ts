import type { Recorder, Recording, RecordingOptions } from './recorder.types';

export type { Recorder, Recording, RecordingOptions, RecordingStatus } from './recorder.types';

const DEFAULT_STATUS_INTERVAL_MS = 100;
const SILENCE_DB = -160;

// Recordings live as blobs behind object addresses until they are read.
const recordings = new Map<string, Blob>();

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function canRecord(): boolean {
  return typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia && typeof MediaRecorder !== 'undefined';
}

// Browsers have no recorder metering; the level is the RMS of the latest samples in dBFS.
function createMeter(stream: MediaStream): { readDb: () => number; close: () => void } | null {
  if (typeof AudioContext === 'undefined') return null;
  const context = new AudioContext();
  const analyser = context.createAnalyser();
  analyser.fftSize = 2048;
  context.createMediaStreamSource(stream).connect(analyser);
  const samples = new Float32Array(analyser.fftSize);
  return {
    readDb: () => {
      analyser.getFloatTimeDomainData(samples);
      let sum = 0;
      for (let i = 0; i < samples.length; i++) sum += samples[i] * samples[i];
      const rms = Math.sqrt(sum / samples.length);
      return rms > 0 ? Math.max(SILENCE_DB, 20 * Math.log10(rms)) : SILENCE_DB;
    },
    close: () => {
      context.close().catch(() => undefined);
    },
  };
}

async function start({ metering = false, onStatus, statusIntervalMs = DEFAULT_STATUS_INTERVAL_MS }: RecordingOptions = {}): Promise<Recording> {
  if (!canRecord()) throw new Error('This browser cannot record audio');
  const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
  const chunks: Blob[] = [];
  let media: MediaRecorder;
  try {
    media = new MediaRecorder(stream);
    media.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    media.start();
  } catch (error) {
    stopTracks(stream);
    throw error;
  }

  const startedAt = Date.now();
  const meter = metering ? createMeter(stream) : null;
  const timer = onStatus
    ? setInterval(() => onStatus({ durationMs: Date.now() - startedAt, meteringDb: meter?.readDb() }), statusIntervalMs)
    : null;

  let stopped: Promise<string | null> | null = null;
  const stop = (): Promise<string | null> =>
    (stopped ??= new Promise<string | null>((resolve, reject) => {
      if (timer !== null) clearInterval(timer);
      meter?.close();
      const finish = () => {
        stopTracks(stream);
        const blob = new Blob(chunks, { type: media.mimeType });
        if (blob.size === 0) return resolve(null);
        const address = URL.createObjectURL(blob);
        recordings.set(address, blob);
        resolve(address);
      };
      if (media.state === 'inactive') return finish();
      media.onstop = finish;
      media.onerror = () => {
        stopTracks(stream);
        reject(new Error('Recording failed'));
      };
      media.stop();
    }));

  return {
    stop,
    release: () => {
      stop()
        .then((address) => {
          if (address !== null) forget(address);
        })
        .catch(() => undefined);
    },
  };
}

function forget(address: string): void {
  if (recordings.delete(address)) URL.revokeObjectURL(address);
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('Could not read the recording'));
    reader.readAsDataURL(blob);
  });
}

export const recorder: Recorder = {
  requestPermission: async () => {
    if (!canRecord()) return false;
    try {
      stopTracks(await navigator.mediaDevices.getUserMedia({ audio: true }));
      return true;
    } catch {
      return false;
    }
  },
  start,
  readAsBase64: async (address) => {
    const blob = recordings.get(address);
    if (!blob) throw new Error('No audio recording found.');
    recordings.delete(address);
    URL.revokeObjectURL(address);
    return blobToBase64(blob);
  },
  discard: async (address) => forget(address),
};
