import * as Font from 'expo-font';

import type { EnsureFonts, IsFontLoaded, LoadFonts, LoadFontsAfterFirstPaint } from './fontLoader.types';

// The faces ship with the app, so the start-up request takes them all at once.
let all: Promise<void> = Promise.resolve();

export const loadFonts: LoadFonts = (faces) => {
  all = Font.loadAsync(faces);
  return all;
};

export const ensureFonts: EnsureFonts = () => all.catch(() => undefined);

export const isFontLoaded: IsFontLoaded = (name) => Font.isLoaded(name);

export const loadFontsAfterFirstPaint: LoadFontsAfterFirstPaint = () => {};
