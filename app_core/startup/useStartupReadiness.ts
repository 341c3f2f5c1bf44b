import { useEffect, useState } from 'react';

import { logger } from '../logging/logger';
import { loadFonts } from '../platform/fontLoader';
import { FONT_FACES } from './fontFaces';
import { loadPluginModules } from './loadPlugins';

let fontsRequest: Promise<void> | null = null;

/// One request for every face, made once per start. A failed request counts as settled
/// (logged), so a missing face can never hold the splash screen up.
export function loadFontFaces(load: (faces: typeof FONT_FACES) => Promise<void> = loadFonts): Promise<void> {
  if (!fontsRequest) {
    fontsRequest = load(FONT_FACES).catch((error: unknown) => {
      logger.error('startup', 'font faces failed to load', { error });
    });
  }
  return fontsRequest;
}

/// Mounted, fonts loaded and plugins settled: the three flags, never reset once set.
export function useStartupReadiness(): boolean {
  const [mounted, setMounted] = useState(false);
  const [fontsLoaded, setFontsLoaded] = useState(false);
  const [pluginsSettled, setPluginsSettled] = useState(false);

  useEffect(() => {
    let live = true;
    loadFontFaces().then(() => live && setFontsLoaded(true));
    loadPluginModules().then(() => live && setPluginsSettled(true));
    setMounted(true);
    return () => {
      live = false;
    };
  }, []);

  return mounted && fontsLoaded && pluginsSettled;
}
