import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { SkFont, SkSurface } from '@shopify/react-native-skia';
import { JsiSkApi } from '@shopify/react-native-skia/lib/commonjs/skia/web';

import type { SkiaApi } from '../components/gridPainter';
import { FONT_SIZE } from '../logic/metrics';

/// Skia over the CanvasKit that the test environment loaded (see skiaEnvironment.js).
export function testSkia(): SkiaApi {
  return JsiSkApi((globalThis as { CanvasKit?: unknown }).CanvasKit as never) as unknown as SkiaApi;
}

/// The app's terminal faces at the grid's size.
export function testFonts(skia: SkiaApi): { regular: SkFont; bold: SkFont } {
  const face = (name: string) => {
    const bytes = readFileSync(path.join(__dirname, '../../assets/fonts', `${name}.ttf`));
    const typeface = skia.Typeface.MakeFreeTypeFaceFromData(skia.Data.fromBytes(new Uint8Array(bytes)));
    if (typeface === null) throw new Error(`cannot read ${name}`);
    return skia.Font(typeface, FONT_SIZE);
  };
  return { regular: face('JetBrainsMonoNerdFontMono-Regular'), bold: face('JetBrainsMonoNerdFontMono-Bold') };
}

/// The RGBA of one pixel of a surface.
export function pixelAt(surface: SkSurface, x: number, y: number): [number, number, number, number] {
  const image = surface.makeImageSnapshot();
  const data = image.readPixels(Math.floor(x), Math.floor(y), { width: 1, height: 1, alphaType: 3, colorType: 4 }) as Uint8Array;
  return [data[0], data[1], data[2], data[3]];
}
