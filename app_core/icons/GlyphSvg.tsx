import { memo, useId, type ComponentType, type PropsWithChildren, type ReactElement } from 'react';
import Svg, { Circle, Defs, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { DEFAULT_GLYPH_VIEWBOX } from './iconThemes';
import type { IconElement, IconGlyph } from './types';

// The source typings of Defs declare no children although it takes them.
const DefsBox = Defs as unknown as ComponentType<PropsWithChildren>;

// Gradient ids are made unique per drawing: on web every icon's <defs> lands in one document, and a
// reference resolves to the first element of that id, which may sit in a hidden panel and not paint.
function scopedPaint(paint: string | undefined, scope: string): string | undefined {
  if (paint === undefined) return undefined;
  const match = /^url\(#(.+)\)$/.exec(paint);
  return match ? `url(#${scope}-${match[1]})` : paint;
}

function renderElement(element: IconElement, index: number, scope: string): ReactElement {
  switch (element.type) {
    case 'path':
      return (
        <Path
          key={index}
          d={element.d}
          fill={scopedPaint(element.fill, scope) ?? 'none'}
          stroke={element.stroke}
          strokeWidth={element.stroke !== undefined ? (element.strokeWidth ?? 1) : undefined}
          fillRule={element.fillRule}
        />
      );
    case 'group':
      return <G key={index}>{element.children.map((child, i) => renderElement(child, i, scope))}</G>;
    case 'defs':
      return <DefsBox key={index}>{element.children.map((child, i) => renderElement(child, i, scope))}</DefsBox>;
    case 'linearGradient':
      return (
        <LinearGradient
          key={index}
          id={`${scope}-${element.id}`}
          x1={element.x1}
          y1={element.y1}
          x2={element.x2}
          y2={element.y2}
          gradientUnits={element.userSpace ? 'userSpaceOnUse' : 'objectBoundingBox'}
        >
          {element.stops.map((stop, i) => (
            <Stop key={i} offset={stop.offset} stopColor={stop.color} />
          ))}
        </LinearGradient>
      );
    case 'circle':
      return <Circle key={index} cx={element.cx} cy={element.cy} r={element.r} fill={scopedPaint(element.fill, scope) ?? 'none'} />;
    case 'rect':
      return (
        <Rect
          key={index}
          x={element.x}
          y={element.y}
          width={element.width}
          height={element.height}
          rx={element.rx}
          fill={scopedPaint(element.fill, scope) ?? 'none'}
        />
      );
  }
}

/// Draws one glyph on a square canvas of `size` points; elements that name no fill are not filled.
export const GlyphSvg = memo(function GlyphSvg({ glyph, size }: { glyph: IconGlyph; size: number }) {
  const scope = `g${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  return (
    <Svg width={size} height={size} viewBox={glyph.viewBox ?? DEFAULT_GLYPH_VIEWBOX} fill="none">
      {glyph.paths.map((element, i) => renderElement(element, i, scope))}
    </Svg>
  );
});
