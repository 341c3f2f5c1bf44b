import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import Search from 'lucide-react-native/icons/search';
import X from 'lucide-react-native/icons/x';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { ThemeFonts } from '../../app_core/theme/types';
import { LoadingIcon } from '../../workspace_shell/shared/Loading';
import { hitTestNode, matchSet, neighbourSet, nodeRadius, pinchTransform, zoomedIn, zoomedOut } from '../logic/graph';
import type { NoteSummary } from '../notesStore';
import { GraphCanvas } from './GraphCanvas';
import { GraphControls, GraphLabels, GraphLegend, NodeSheet, PALETTE } from './GraphParts';
import { useGraphBuild } from './useGraphBuild';
import { noFocusOutline } from '../../app_core/platform/focusOutline';

export interface GraphViewProps {
  notes: readonly NoteSummary[];
  onNotePress: (note: NoteSummary) => void;
  onBack: () => void;
  fonts: ThemeFonts;
  headerHeight: number;
}

const ZOOM_MS = 260;
const RESET_MS = 300;

/// The link graph: every note a node, every wikilink a line, laid out by force and drawn on a
/// canvas that pans, pinches and zooms; a tapped node raises a sheet that opens its note.
export default function GraphView({ notes, onNotePress, onBack, fonts, headerHeight }: GraphViewProps) {
  const graph = useGraphBuild(notes, headerHeight);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [filter, setFilter] = useState('');
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  const sc = useSharedValue(1);
  const stx = useSharedValue(0);
  const sty = useSharedValue(0);
  const ssc = useSharedValue(1);
  const spx = useSharedValue(0);
  const spy = useSharedValue(0);

  const nodes = useMemo(() => graph?.nodes ?? [], [graph]);
  const links = useMemo(() => graph?.links ?? [], [graph]);
  const neighbours = useMemo(() => neighbourSet(links, selectedId), [links, selectedId]);
  const matches = useMemo(() => matchSet(nodes, filter), [nodes, filter]);
  const selected = selectedId === null ? null : (nodes.find((node) => node.id === selectedId) ?? null);

  // Labels show and size by the scale at their last rebuild, not at every zoom step.
  const [scaleAtBuild, setScaleAtBuild] = useState(1);
  useEffect(() => {
    setScaleAtBuild(sc.get());
  }, [nodes, selectedId, filter, sc]);

  const select = useCallback((index: number) => setSelectedId(index < 0 ? null : (nodes[index]?.id ?? null)), [nodes]);

  const gesture = useMemo(() => {
    const xs = nodes.map((node) => node.x);
    const ys = nodes.map((node) => node.y);
    const radii = nodes.map((node) => nodeRadius(node.connections));
    const pan = Gesture.Pan()
      .minPointers(1)
      .maxPointers(1)
      .onStart(() => {
        stx.set(tx.get());
        sty.set(ty.get());
      })
      .onUpdate((event) => {
        tx.set(stx.get() + event.translationX);
        ty.set(sty.get() + event.translationY);
      });
    const pinch = Gesture.Pinch()
      .onStart((event) => {
        ssc.set(sc.get());
        stx.set(tx.get());
        sty.set(ty.get());
        spx.set(event.focalX);
        spy.set(event.focalY);
      })
      .onUpdate((event) => {
        const next = pinchTransform({ ssc: ssc.get(), stx: stx.get(), sty: sty.get(), spx: spx.get(), spy: spy.get() }, event.scale);
        tx.set(next.tx);
        ty.set(next.ty);
        sc.set(next.sc);
      });
    const tap = Gesture.Tap()
      .maxDuration(200)
      .withTestId('graph-tap')
      .onEnd((event, success) => {
        if (!success) return;
        scheduleOnRN(select, hitTestNode(xs, ys, radii, event.x, event.y, tx.get(), ty.get(), sc.get()));
      });
    return Gesture.Simultaneous(pan, pinch, tap);
  }, [nodes, select, tx, ty, sc, stx, sty, ssc, spx, spy]);

  const open = () => {
    const note = selected && notes.find((entry) => entry.id === selected.id);
    if (note) onNotePress(note);
  };
  const overlayBottom = selected ? 200 : 40;

  return (
    <View style={[styles.root, { paddingTop: headerHeight }]} testID="graph-view">
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} style={styles.back}>
          <ArrowLeft size={18} color={PALETTE.secondary} />
        </Pressable>
        <Text style={[styles.title, { fontFamily: fonts.sans.semibold }]}>Graph View</Text>
        {graph ? (
          <Text style={[styles.counts, { fontFamily: fonts.mono.regular }]} testID="graph-counts">
            {`${nodes.length} notes · ${links.length} links`}
          </Text>
        ) : null}
      </View>
      <View style={styles.filter}>
        <Search size={15} color={PALETTE.faint} />
        <TextInput
          value={filter}
          onChangeText={setFilter}
          placeholder="Filter nodes..."
          placeholderTextColor={PALETTE.placeholder}
          style={[styles.filterInput, noFocusOutline, { fontFamily: fonts.sans.regular }]}
        />
        {filter !== '' ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Clear filter" onPress={() => setFilter('')} style={styles.clear}>
            <X size={15} color={PALETTE.faint} />
          </Pressable>
        ) : null}
      </View>
      {graph === null ? (
        <View style={styles.building} testID="graph-building">
          <LoadingIcon sizePx={24} color={PALETTE.loader} />
          <Text style={[styles.buildingText, { fontFamily: fonts.sans.regular }]}>Building graph...</Text>
        </View>
      ) : (
        <View style={styles.area}>
          <GestureDetector gesture={gesture}>
            <View style={StyleSheet.absoluteFill} collapsable={false} testID="graph-area">
              <GraphCanvas nodes={nodes} links={links} selectedId={selectedId} neighbours={neighbours} matches={matches} tx={tx} ty={ty} sc={sc} />
              <GraphLabels
                nodes={nodes}
                selectedId={selectedId}
                neighbours={neighbours}
                matches={matches}
                scaleAtBuild={scaleAtBuild}
                fonts={fonts}
                tx={tx}
                ty={ty}
                sc={sc}
              />
            </View>
          </GestureDetector>
          <GraphControls
            bottom={overlayBottom}
            onZoomIn={() => sc.set(withTiming(zoomedIn(sc.get()), { duration: ZOOM_MS }))}
            onZoomOut={() => sc.set(withTiming(zoomedOut(sc.get()), { duration: ZOOM_MS }))}
            onReset={() => {
              tx.set(withTiming(0, { duration: RESET_MS }));
              ty.set(withTiming(0, { duration: RESET_MS }));
              sc.set(withTiming(1, { duration: RESET_MS }));
            }}
          />
          <GraphLegend bottom={overlayBottom} fonts={fonts} />
          {selected ? <NodeSheet node={selected} neighbourCount={neighbours.size} fonts={fonts} onClose={() => setSelectedId(null)} onOpen={open} /> : null}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PALETTE.background },
  header: {
    flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8, height: 48,
    borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: PALETTE.controlBorder,
  },
  back: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 16, color: PALETTE.text },
  counts: { fontSize: 12, color: PALETTE.faint, paddingRight: 8 },
  filter: {
    flexDirection: 'row', alignItems: 'center', gap: 8, margin: 12, paddingLeft: 10, height: 38, borderRadius: 10,
    backgroundColor: PALETTE.control, borderWidth: 1, borderColor: PALETTE.controlBorder,
  },
  filterInput: { flex: 1, height: 38, fontSize: 14, color: PALETTE.text },
  clear: { width: 34, height: 34, alignItems: 'center', justifyContent: 'center' },
  building: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10 },
  buildingText: { fontSize: 13, color: PALETTE.secondary },
  area: { flex: 1, overflow: 'hidden', backgroundColor: PALETTE.background },
});
