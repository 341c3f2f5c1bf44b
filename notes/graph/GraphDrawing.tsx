import { Canvas, Group, Path, Skia, type SkPath, type SkPathBuilder } from '@shopify/react-native-skia';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { useDerivedValue, type SharedValue } from 'react-native-reanimated';

import type { GraphLink, GraphNode } from '../logic/forceLayout';
import { classifyNode, linkStyle, nodeCircles } from '../logic/graph';

export interface GraphDrawingProps {
  nodes: readonly GraphNode[];
  links: readonly GraphLink[];
  selectedId: string | null;
  neighbours: ReadonlySet<string>;
  matches: ReadonlySet<string> | null;
  tx: SharedValue<number>;
  ty: SharedValue<number>;
  sc: SharedValue<number>;
}

type Stroke = { key: string; color: string; width: number; path: SkPathBuilder };
type Fill = { key: string; color: string; path: SkPathBuilder };
type Drawn<T> = Omit<T, 'path'> & { path: SkPath };

function gridPath(): SkPath {
  const path = Skia.PathBuilder.Make();
  for (let i = 0; i < 40; i++) {
    const at = 100 * i - 2000;
    path.moveTo(-2000, at).lineTo(2000, at);
    path.moveTo(at, -2000).lineTo(at, 2000);
  }
  return path.detach();
}

// Lines and circles of one look share a path, so a large graph is a few draw calls rather than
// thousands of elements. Circles go in layers (halos, glows, cores), each node's in node order.
function buildPaths(props: Omit<GraphDrawingProps, 'tx' | 'ty' | 'sc'>): { strokes: Drawn<Stroke>[]; fills: Drawn<Fill>[] } {
  const { nodes, links, selectedId, neighbours, matches } = props;
  const byId = new Map(nodes.map((node) => [node.id, node]));
  const strokes = new Map<string, Stroke>();
  for (const link of links) {
    const source = byId.get(link.sourceId);
    const target = byId.get(link.targetId);
    if (!source || !target) continue;
    const { color, width } = linkStyle(link, selectedId, matches);
    const key = `${color}/${width}`;
    let stroke = strokes.get(key);
    if (!stroke) strokes.set(key, (stroke = { key, color, width, path: Skia.PathBuilder.Make() }));
    stroke.path.moveTo(source.x, source.y).lineTo(target.x, target.y);
  }
  const layers: Map<string, Fill>[] = [new Map(), new Map(), new Map()];
  for (const node of nodes) {
    const circles = nodeCircles(node.connections, classifyNode(node.id, selectedId, neighbours, matches));
    const first = 3 - circles.length;
    circles.forEach(({ r, color }, i) => {
      const layer = layers[first + i];
      let fill = layer.get(color);
      if (!fill) layer.set(color, (fill = { key: `${first + i}/${color}`, color, path: Skia.PathBuilder.Make() }));
      fill.path.addCircle(node.x, node.y, r);
    });
  }
  const done = <T extends { path: SkPathBuilder }>(item: T) => ({ ...item, path: item.path.detach() });
  return { strokes: [...strokes.values()].map(done), fills: layers.flatMap((layer) => [...layer.values()].map(done)) };
}

/// The graph on a Skia canvas under the view transform: grid, links, then nodes. Panning and
/// zooming change only the shared values, so the paths are not rebuilt.
export default function GraphDrawing({ tx, ty, sc, ...graph }: GraphDrawingProps) {
  const grid = useMemo(() => gridPath(), []);
  const { nodes, links, selectedId, neighbours, matches } = graph;
  const paths = useMemo(
    () => buildPaths({ nodes, links, selectedId, neighbours, matches }),
    [nodes, links, selectedId, neighbours, matches],
  );
  const transform = useDerivedValue(() => [{ translateX: tx.get() }, { translateY: ty.get() }, { scale: sc.get() }]);
  return (
    <Canvas style={StyleSheet.absoluteFill} testID="graph-canvas">
      <Group transform={transform}>
        <Path path={grid} style="stroke" strokeWidth={0.5} color="#ffffff05" />
        {paths.strokes.map((stroke) => (
          <Path key={stroke.key} path={stroke.path} style="stroke" strokeWidth={stroke.width} color={stroke.color} />
        ))}
        {paths.fills.map((fill) => (
          <Path key={fill.key} path={fill.path} color={fill.color} />
        ))}
      </Group>
    </Canvas>
  );
}
