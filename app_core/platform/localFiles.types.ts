/// The phone's own files, by address: sizes and Base64 reads of picked files, copies in the
/// cache folder, and handing a file to another app.
export interface LocalFiles {
  /// Whether the app has a cache folder to write copies into.
  hasCacheFolder(): boolean;
  /// The size in bytes the file system reports for the file at `uri`, or undefined when there is
  /// no file there or no size is known.
  sizeOf(uri: string): Promise<number | undefined>;
  /// Counts the file's bytes by reading it in pieces, stopping as soon as the count passes
  /// `stopAfter` (so a huge file is never held whole); gives the count reached.
  countBytes(uri: string, stopAfter: number): Promise<number>;
  /// The whole file as Base64 text.
  readBase64(uri: string): Promise<string>;
  /// Writes Base64 content, decoded, to a file of that name in the cache folder; gives its address.
  writeCacheFile(name: string, base64: string): Promise<string>;
  /// Hands the file to an app that can open it (in a browser: opens or downloads it). False when
  /// no installed app can.
  openWithOtherApp(uri: string): Promise<boolean>;
}
