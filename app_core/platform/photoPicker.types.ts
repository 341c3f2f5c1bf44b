/// One image picked from the photo library: its address and, when reported, its name and type.
export interface PickedPhoto {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
}

export type PhotoPickResult = { canceled: true } | { canceled: false; assets: PickedPhoto[] };

export interface PhotoPicker {
  /// Asks for photo-library access; resolves true when granted.
  requestPermission(): Promise<boolean>;
  /// Lets the user pick one image, compressed at `quality` (0-1). Rejects when the picker fails.
  pickImage(options: { quality: number }): Promise<PhotoPickResult>;
}
