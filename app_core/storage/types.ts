/// One listed file of the JSON store: its name with the ".json" ending and its size in bytes
/// (0 when the platform reports none).
export interface JsonFileEntry {
  name: string;
  size: number;
}

/// The app's larger records, one JSON file per key. Keys may end in ".json" or not: both reach
/// the same file. No operation rejects: failures are logged to the console and turned into the
/// plain result (null, false or an empty list).
export interface JsonStorage {
  /// The parsed value, or null when there is no file or it cannot be read or parsed.
  read<T = unknown>(key: string): Promise<T | null>;
  /// Replaces the whole file with the value as JSON indented by 2 spaces; false when the value
  /// has no JSON form or the file cannot be written.
  write(key: string, value: unknown): Promise<boolean>;
  /// True also when there was no file; false only when deleting failed.
  delete(key: string): Promise<boolean>;
  exists(key: string): Promise<boolean>;
  /// Every ".json" file of the store, in the order the platform gives; empty before the first write.
  list(): Promise<JsonFileEntry[]>;
}

export interface QavioStorage {
  readonly jsons: JsonStorage;
}

export interface QavioApi {
  readonly storage: QavioStorage;
}

/// What each platform provides under the JSON store: plain text files by file name, flat, in
/// one folder. Errors are thrown; the store turns them into its plain results.
export interface JsonFileSystem {
  /// The file's text, or null when there is no such file.
  readText(fileName: string): Promise<string | null>;
  /// Replaces the whole file, creating the folder first when it is missing.
  writeText(fileName: string, text: string): Promise<void>;
  /// Removes the file; a missing file is no error.
  deleteFile(fileName: string): Promise<void>;
  hasFile(fileName: string): Promise<boolean>;
  /// Every file (no folders) directly in the folder, of any ending; empty when there is no folder.
  listFiles(): Promise<JsonFileEntry[]>;
}
