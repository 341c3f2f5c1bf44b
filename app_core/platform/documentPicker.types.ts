/// One file the user picked: its address (a copy in the app's cache folder on a phone, an object
/// address in a browser) and, when the platform reports them, its name and size in bytes.
export interface PickedDocument {
  uri: string;
  name?: string | null;
  size?: number | null;
}

export type PickResult = { canceled: true } | { canceled: false; assets: PickedDocument[] };

export interface DocumentPicker {
  /// Lets the user pick one file of any type. Rejects when the platform's picker fails.
  pickOne(): Promise<PickResult>;
}
