import * as Font from 'expo-font';

import type { LoadFonts } from './fontLoader.types';

export const loadFonts: LoadFonts = (faces) => Font.loadAsync(faces);
