import { Asset } from 'expo-asset';

import type { EnsureFonts, FontMap, IsFontLoaded, LoadFonts, LoadFontsAfterFirstPaint } from './fontLoader.types';

// Faces become FontFace objects with display "block": text in a face still on its way is drawn
// invisible, never in a stand-in. Only the faces asked for are fetched; once registered, the
// browser fetches any other when text first uses it. The first paint's faces are registered at
// once and the rest just after that paint (61 FontFace objects cost ~40 ms on a slow phone).
let sources: FontMap = {};
const registered = new Map<string, FontFace>();

function uriOf(source: FontMap[string]): string | null {
  if (typeof source === 'string') return source;
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (source !== null && typeof source === 'object' && 'uri' in source) {
    const uri = (source as { uri: unknown }).uri;
    if (typeof uri === 'string') return uri;
    if (typeof uri === 'number') return Asset.fromModule(uri).uri;
  }
  return null;
}

function register(name: string): FontFace | undefined {
  const known = registered.get(name);
  if (known !== undefined || typeof document === 'undefined' || !Object.hasOwn(sources, name)) return known;
  const uri = uriOf(sources[name]);
  if (uri === null) return undefined;
  const face = new FontFace(name, `url(${JSON.stringify(uri)})`, { display: 'block' });
  document.fonts.add(face);
  registered.set(name, face);
  return face;
}

export const loadFonts: LoadFonts = async (faces, first) => {
  sources = faces;
  // The static render has no document; it draws nothing before the faces anyway.
  if (typeof document === 'undefined') return;
  const failed: string[] = [];
  await Promise.all(first.map((name) => register(name)?.load().catch(() => void failed.push(name))));
  if (failed.length > 0) throw new Error(`font faces failed to load: ${failed.join(', ')}`);
};

export const ensureFonts: EnsureFonts = async (names) => {
  await Promise.all(names.map((name) => register(name)?.load().catch(() => undefined)));
};

export const isFontLoaded: IsFontLoaded = (name) => registered.get(name)?.status === 'loaded';

// The start screen may still be loading when the app is ready to draw, so the browser's own
// paint timing says when the first screen is up, not the first frame.
export const loadFontsAfterFirstPaint: LoadFontsAfterFirstPaint = (names) => {
  const load = () =>
    setTimeout(() => {
      for (const name of Object.keys(sources)) register(name);
      void ensureFonts(names);
    }, 0);
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    load();
    return;
  }
  if (performance.getEntriesByName('first-contentful-paint').length > 0) {
    load();
    return;
  }
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length === 0) return;
    observer.disconnect();
    load();
  });
  observer.observe({ type: 'paint', buffered: true });
};
