import { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';

import { forceSimulateInSlices, type GraphLink, type GraphNode } from '../logic/forceLayout';
import { buildGraph } from '../logic/graph';
import { notesOps } from '../notesAccess';
import type { NoteSummary } from '../notesStore';

export type BuiltGraph = { nodes: GraphNode[]; links: GraphLink[] };

/// Reads every note at once, finds the links and lays the graph out over the window less the
/// header, in slices that give the thread back so a large collection never freezes the app.
/// Null until the first build has ended; a new notes list builds again while the last graph
/// stays, and a build overtaken by a newer one (or the view closing) stores nothing.
export function useGraphBuild(notes: readonly NoteSummary[], headerHeight: number): BuiltGraph | null {
  const [graph, setGraph] = useState<BuiltGraph | null>(null);

  useEffect(() => {
    let cancelled = false;
    const { width, height } = Dimensions.get('window');
    (async () => {
      const ops = notesOps();
      const bodies = await Promise.all(notes.map((note) => ops.read(note.id).catch(() => null)));
      if (cancelled) return;
      const { nodes, links } = buildGraph(notes, bodies);
      const laidOut = await forceSimulateInSlices(nodes, links, width, height - headerHeight, { isCancelled: () => cancelled });
      if (laidOut && !cancelled) setGraph({ nodes: laidOut, links });
    })().catch((error: unknown) => console.warn('Graph build failed:', error));
    return () => {
      cancelled = true;
    };
  }, [notes, headerHeight]);

  return graph;
}
