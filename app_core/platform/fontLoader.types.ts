import type * as Font from 'expo-font';

export type FontMap = Parameters<typeof Font.loadAsync>[0] & object;

/// Registers and loads every face of the map under its name; resolves once all are usable.
export type LoadFonts = (faces: FontMap) => Promise<void>;
