import { useEffect, useState } from 'react';

import { ensureFonts, isFontLoaded } from '../platform/fontLoader';

/// Whether every named face is loaded; asks for the missing ones. A view that draws faces the
/// current choices do not use (a font page's samples) shows that text only once this is true, so
/// it is never drawn in a stand-in face. Undefined names (the platform's own font) need nothing.
export function useFontsLoaded(names: readonly (string | undefined)[]): boolean {
  const wanted = names.filter((name): name is string => name !== undefined);
  const key = wanted.join('\n');
  const [loadedKey, setLoadedKey] = useState<string | null>(() => (wanted.every(isFontLoaded) ? key : null));
  useEffect(() => {
    if (loadedKey === key) return;
    let live = true;
    const faces = key === '' ? [] : key.split('\n');
    ensureFonts(faces).then(() => live && setLoadedKey(key));
    return () => {
      live = false;
    };
  }, [key, loadedKey]);
  return loadedKey === key || (wanted.length > 0 && wanted.every(isFontLoaded));
}
