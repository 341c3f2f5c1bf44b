import Network from 'lucide-react-native/icons/network';
import X from 'lucide-react-native/icons/x';
import ZoomIn from 'lucide-react-native/icons/zoom-in';
import ZoomOut from 'lucide-react-native/icons/zoom-out';
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn, FadeOut, useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import type { ThemeFonts } from '../../app_core/theme/types';
import type { GraphNode } from '../logic/forceLayout';
import { classifyNode, labelLook, NODE_COLOR_LEGEND, nodeCircles, nodeColor, nodeRadius, type NodeClass } from '../logic/graph';

export const PALETTE = {
  background: '#0D1117',
  text: '#F9FAFB',
  secondary: '#9CA3AF',
  faint: '#6B7280',
  placeholder: '#4B5563',
  control: '#1F2937',
  controlBorder: '#374151',
  sheetBorder: '#30363D',
  open: '#4F46E5',
  connected: '#818CF8',
  legend: '#161B2280',
  loader: '#6366F1',
} as const;

const LABEL_BATCH = 150;

export interface GraphLabelsProps {
  nodes: readonly GraphNode[];
  selectedId: string | null;
  neighbours: ReadonlySet<string>;
  matches: ReadonlySet<string> | null;
  /// The scale when the layer was last rebuilt; later zooming scales the layer as a whole.
  scaleAtBuild: number;
  fonts: ThemeFonts;
  tx: SharedValue<number>;
  ty: SharedValue<number>;
  sc: SharedValue<number>;
}

/// Node titles in a layer that follows the canvas transform from the same top-left origin and
/// lets touches through. The layer is 0 × 0, so its scale works about that corner.
export const GraphLabels = memo(function GraphLabels({ nodes, selectedId, neighbours, matches, scaleAtBuild, fonts, tx, ty, sc }: GraphLabelsProps) {
  const follow = useAnimatedStyle(() => ({ transform: [{ translateX: tx.get() }, { translateY: ty.get() }, { scale: sc.get() }] }));
  // A thousand labels at once would hold the thread for a long frame; they arrive a batch per frame.
  const [shownCount, setShownCount] = useState(LABEL_BATCH);
  useEffect(() => {
    setShownCount(LABEL_BATCH);
  }, [nodes, selectedId, matches]);
  useEffect(() => {
    if (shownCount >= nodes.length) return;
    const frame = requestAnimationFrame(() => setShownCount((count) => count + LABEL_BATCH));
    return () => cancelAnimationFrame(frame);
  }, [shownCount, nodes.length]);
  const selected = selectedId === null ? undefined : nodes.find((node) => node.id === selectedId);
  return (
    <Animated.View pointerEvents="none" style={[styles.labels, follow]} testID="graph-labels">
      {nodes.slice(0, shownCount).map((node) => {
        const look = labelLook(classifyNode(node.id, selectedId, neighbours, matches), scaleAtBuild);
        if (!look) return null;
        return (
          <Label
            key={node.id}
            title={node.title}
            left={node.x - 60}
            top={node.y + nodeRadius(node.connections) + 4}
            fontSize={look.fontSize}
            color={look.color}
            fontFamily={look.semibold ? fonts.sans.semibold : fonts.sans.regular}
            semibold={look.semibold}
          />
        );
      })}
      {selected && <SelectedCore node={selected} cls={classifyNode(selected.id, selectedId, neighbours, matches)} />}
    </Animated.View>
  );
});

type LabelProps = { title: string; left: number; top: number; fontSize: number; color: string; fontFamily: string | undefined; semibold: boolean };

// Plain props, so each frame's batch draws only its new labels and the earlier ones stay.
const Label = memo(function Label({ title, left, top, fontSize, color, fontFamily, semibold }: LabelProps) {
  // The box carries the width: a one-line text may be no wider than its parent, here 0.
  return (
    <View style={[styles.labelBox, { left, top }]}>
      <Text numberOfLines={1} style={[styles.label, { fontSize, color, fontFamily, fontWeight: semibold ? '600' : '400' }]}>
        {title}
      </Text>
    </View>
  );
});

/// The selected node's core once more, above the labels: a neighbour's label hangs under its
/// own node and may otherwise lie across the selected one.
function SelectedCore({ node, cls }: { node: GraphNode; cls: NodeClass }) {
  const { r, color } = nodeCircles(node.connections, cls).at(-1)!;
  return <View style={[styles.core, { left: node.x - r, top: node.y - r, width: 2 * r, height: 2 * r, borderRadius: r, backgroundColor: color }]} />;
}

export function GraphControls({ bottom, onZoomIn, onZoomOut, onReset }: { bottom: number; onZoomIn: () => void; onZoomOut: () => void; onReset: () => void }) {
  const button = (label: string, icon: React.ReactNode, onPress: () => void) => (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.zoomButton}>
      {icon}
    </Pressable>
  );
  return (
    <View style={[styles.controls, { bottom }]} testID="graph-controls">
      {button('Zoom in', <ZoomIn size={16} color={PALETTE.text} />, onZoomIn)}
      {button('Zoom out', <ZoomOut size={16} color={PALETTE.text} />, onZoomOut)}
      {button('Reset view', <Network size={16} color={PALETTE.faint} />, onReset)}
    </View>
  );
}

export function GraphLegend({ bottom, fonts }: { bottom: number; fonts: ThemeFonts }) {
  return (
    <View style={[styles.legend, { bottom }]} testID="graph-legend">
      {NODE_COLOR_LEGEND.map(({ color, label }) => (
        <View key={label} style={styles.legendRow}>
          <View style={[styles.legendDot, { backgroundColor: color }]} />
          <Text style={[styles.legendText, { fontFamily: fonts.sans.regular }]}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

export interface NodeSheetProps {
  node: GraphNode;
  neighbourCount: number;
  fonts: ThemeFonts;
  onClose: () => void;
  onOpen: () => void;
}

export function NodeSheet({ node, neighbourCount, fonts, onClose, onOpen }: NodeSheetProps) {
  const color = nodeColor(node.connections);
  return (
    <Animated.View entering={FadeIn.duration(200)} exiting={FadeOut.duration(150)} style={styles.sheet} testID="node-sheet">
      <View style={styles.sheetHead}>
        <View style={[styles.sheetDot, { backgroundColor: color, shadowColor: color }]} />
        <Text numberOfLines={1} style={[styles.sheetTitle, { fontFamily: fonts.sans.semibold }]}>
          {node.title}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} style={styles.sheetClose}>
          <X size={16} color={PALETTE.faint} />
        </Pressable>
      </View>
      <View style={styles.sheetRow}>
        <View style={styles.chip}>
          <Network size={12} color={PALETTE.faint} />
          <Text style={[styles.chipText, { color: PALETTE.secondary, fontFamily: fonts.mono.regular }]}>{`${node.connections} links`}</Text>
        </View>
        {neighbourCount > 0 ? (
          <View style={styles.chip}>
            <Text style={[styles.chipText, { color: PALETTE.connected, fontFamily: fonts.mono.regular }]}>{`${neighbourCount} connected`}</Text>
          </View>
        ) : null}
        <Pressable accessibilityRole="button" onPress={onOpen} style={styles.openButton}>
          <Text style={[styles.openText, { fontFamily: fonts.sans.semibold }]}>Open →</Text>
        </Pressable>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  labels: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'visible' },
  labelBox: { position: 'absolute', width: 120 },
  core: { position: 'absolute' },
  label: {
    textAlign: 'center',
    textShadowColor: 'rgba(0,0,0,0.8)', textShadowOffset: { width: 0, height: 1 }, textShadowRadius: 2,
  },
  controls: { position: 'absolute', right: 12, gap: 8 },
  zoomButton: {
    width: 36, height: 36, borderRadius: 8, alignItems: 'center', justifyContent: 'center',
    backgroundColor: PALETTE.control, borderWidth: 1, borderColor: PALETTE.controlBorder,
  },
  legend: { position: 'absolute', left: 12, padding: 10, borderRadius: 10, backgroundColor: PALETTE.legend, gap: 4 },
  legendRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendDot: { width: 8, height: 8, borderRadius: 4 },
  legendText: { fontSize: 11, color: PALETTE.secondary },
  sheet: {
    position: 'absolute', left: 0, right: 0, bottom: 0, padding: 16, paddingBottom: 24, gap: 12,
    backgroundColor: PALETTE.background, borderTopLeftRadius: 16, borderTopRightRadius: 16,
    borderTopWidth: 1, borderColor: PALETTE.sheetBorder,
  },
  sheetHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  sheetDot: { width: 12, height: 12, borderRadius: 6, shadowOpacity: 0.9, shadowRadius: 8, shadowOffset: { width: 0, height: 0 } },
  sheetTitle: { flex: 1, fontSize: 16, color: PALETTE.text },
  sheetClose: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chip: {
    flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 6, borderRadius: 8,
    backgroundColor: PALETTE.control, borderWidth: 1, borderColor: PALETTE.controlBorder,
  },
  chipText: { fontSize: 12 },
  openButton: { flex: 1, alignItems: 'center', paddingVertical: 9, borderRadius: 8, backgroundColor: PALETTE.open },
  openText: { color: '#ffffff', fontSize: 14 },
});
