import { SkiaPictureView, type SkPicture } from '@shopify/react-native-skia';

export interface GridPictureViewProps {
  picture: SkPicture;
  width: number;
  height: number;
}

/// Shows one recorded picture, drawn as given: no scene of Skia's own is built around it.
export function GridPictureView({ picture, width, height }: GridPictureViewProps) {
  return <SkiaPictureView testID="terminal-canvas" picture={picture} style={{ width, height }} />;
}
