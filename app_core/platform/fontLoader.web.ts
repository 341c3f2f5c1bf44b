import * as Font from 'expo-font';

import type { LoadFonts } from './fontLoader.types';

// The static export already declares every face in CSS, so the registration alone resolves at
// once; browsers then fetch a face only when text first uses it. Ask for each face explicitly so
// nothing is painted with a stand-in font.
export const loadFonts: LoadFonts = async (faces) => {
  await Font.loadAsync(faces);
  await Promise.all(Object.keys(faces).map((face) => document.fonts.load(`16px "${face}"`)));
};
