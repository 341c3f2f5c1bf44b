import type * as Font from 'expo-font';

export type FontMap = Parameters<typeof Font.loadAsync>[0] & object;

/// Makes every face of the map usable under its name; resolves once the faces named in `first`
/// are loaded. Native loads them all (they are local files); the web registers them all and
/// fetches only `first`, leaving each other face to be fetched when it is asked for or when text
/// first uses it (drawn invisible until then, never in a stand-in face).
export type LoadFonts = (faces: FontMap, first: readonly string[]) => Promise<void>;

/// Resolves once the named faces are loaded, fetching them where needed; a face that fails to
/// load or was never registered counts as settled.
export type EnsureFonts = (names: readonly string[]) => Promise<void>;

/// Whether a face is loaded and can be drawn at once.
export type IsFontLoaded = (name: string) => boolean;

/// Loads the named faces once the first screen has been painted, so they never compete with what
/// it needs (native has them all already).
export type LoadFontsAfterFirstPaint = (names: readonly string[]) => void;
