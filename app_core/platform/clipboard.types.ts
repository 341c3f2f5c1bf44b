/// The system clipboard, as plain text. Both operations reject when the platform refuses
/// (no permission, no clipboard); callers decide whether that is worth telling the user.
export interface Clipboard {
  writeText: (text: string) => Promise<void>;
  readText: () => Promise<string>;
}
