/// What a running recording reports while it records.
export type RecordingStatus = {
  /// Time recorded so far.
  durationMs: number;
  /// Input level in decibels (0 is full scale), when metering was asked for and is known.
  meteringDb?: number;
};

export type RecordingOptions = {
  /// Report input levels through `onStatus`.
  metering?: boolean;
  /// Called about every `statusIntervalMs` while recording.
  onStatus?: (status: RecordingStatus) => void;
  statusIntervalMs?: number;
};

/// One running recording.
export interface Recording {
  /// Stops and releases the recording and sets the audio mode back to no recording. Resolves to
  /// the address of the recorded file, or null when nothing was recorded. Rejects when stopping
  /// fails.
  stop(): Promise<string | null>;
  /// Stops and releases without waiting, deletes what was recorded and ignores every failure
  /// (for a recording nobody will read).
  release(): void;
}

/// Microphone recording with the platform's high-quality preset.
export interface Recorder {
  /// Asks for microphone access; resolves true when granted.
  requestPermission(): Promise<boolean>;
  /// Sets the audio mode to allow recording (playing in silent mode too), prepares a recording
  /// and starts it. Rejects when any of this fails, with nothing left running.
  start(options?: RecordingOptions): Promise<Recording>;
  /// The recorded file at `address` (as `stop` gave it) as standard Base64; the file is deleted
  /// once read.
  readAsBase64(address: string): Promise<string>;
  /// Deletes a recording that will not be read; never fails.
  discard(address: string): Promise<void>;
}
