/// A kind of icon: "folder", "folderOpen", "file", or a value of the name mappings.
export type IconKey = string;

export interface GradientStop {
  offset: number;
  color: string;
}

/// One vector element of a glyph. Colours are the glyph's own and never follow the colour theme.
export type IconElement =
  | {
      type: 'path';
      d: string;
      /// A colour or "url(#<gradient id>)"; absent means not filled.
      fill?: string;
      stroke?: string;
      strokeWidth?: number;
      fillRule?: 'evenodd' | 'nonzero';
    }
  | { type: 'group'; children: IconElement[] }
  | { type: 'defs'; children: IconElement[] }
  | {
      type: 'linearGradient';
      /// Unique across all tables.
      id: string;
      x1: number;
      y1: number;
      x2: number;
      y2: number;
      /// Coordinates in the glyph's own box instead of fractions of the shape's bounding box.
      userSpace?: boolean;
      stops: GradientStop[];
    }
  | { type: 'circle'; cx: number; cy: number; r: number; fill?: string }
  | { type: 'rect'; x: number; y: number; width: number; height: number; rx?: number; fill?: string };

export interface IconGlyph {
  /// "minX minY width height"; "0 0 16 16" when absent.
  viewBox?: string;
  paths: IconElement[];
}

export type IconTable = Readonly<Partial<Record<IconKey, IconGlyph>>>;
