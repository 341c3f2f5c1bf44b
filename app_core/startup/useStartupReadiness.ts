import { useEffect, useState } from 'react';

import { logger } from '../logging/logger';
import { WORKSPACE_STORAGE_KEY } from '../plugins/workspace';
import { ensureFonts, loadFonts, loadFontsAfterFirstPaint } from '../platform/fontLoader';
import { keyValueStore } from '../platform/keyValueStore';
import { preloadStartScreen } from '../platform/startScreenChunk';
import { useTheme } from '../theme/ThemeProvider';
import { FONT_FACES } from './fontFaces';
import { FIXED_FACES, TERMINAL_FACES, facesForSelection, firstPaintFaces } from './startupFaces';
import { loadPluginModules } from './loadPlugins';

let fontsRequest: Promise<void> | null = null;

/// One request for every face, made once per start; it settles once the faces in `first` are
/// loaded (all of them on native). A failed request counts as settled (logged), so a missing face
/// can never hold the splash screen up.
export function loadFontFaces(load: (faces: typeof FONT_FACES, first: readonly string[]) => Promise<void> = loadFonts, first: readonly string[] = []): Promise<void> {
  if (!fontsRequest) {
    fontsRequest = load(FONT_FACES, first).catch((error: unknown) => {
      logger.error('startup', 'font faces failed to load', { error });
    });
  }
  return fontsRequest;
}

async function readWorkspaceRecord(): Promise<string | null> {
  try {
    return await keyValueStore.getItem(WORKSPACE_STORAGE_KEY);
  } catch {
    return null;
  }
}

/// Mounted, fonts loaded and plugins settled: the three flags, never reset once set. The faces
/// waited for are those the stored choices draw with; the theme's record has been read by now.
export function useStartupReadiness(): boolean {
  const { fontSelection } = useTheme();
  const [mounted, setMounted] = useState(false);
  const [fontsLoaded, setFontsLoaded] = useState(false);
  const [pluginsSettled, setPluginsSettled] = useState(false);

  useEffect(() => {
    let live = true;
    readWorkspaceRecord()
      .then((workspace) => loadFontFaces(loadFonts, firstPaintFaces(fontSelection, workspace)))
      .then(() => live && setFontsLoaded(true));
    loadPluginModules().then(() => live && setPluginsSettled(true));
    preloadStartScreen();
    setMounted(true);
    return () => {
      live = false;
    };
    // The first selection only: later changes are the effect below's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const ready = mounted && fontsLoaded && pluginsSettled;

  // Once the first screen is painted, fetch what other screens draw with at once (the drawer's
  // wordmark, the terminal); and the faces of each newly chosen family.
  useEffect(() => {
    if (ready) loadFontsAfterFirstPaint([...FIXED_FACES, ...TERMINAL_FACES]);
  }, [ready]);
  useEffect(() => {
    if (ready) void ensureFonts(facesForSelection(fontSelection));
  }, [ready, fontSelection]);

  return ready;
}
