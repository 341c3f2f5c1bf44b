/// A note as a node of the link graph; `x`, `y` in graph points (origin top-left, y down).
export type GraphNode = { id: string; title: string; x: number; y: number; connections: number };

/// One wikilink from the note `sourceId` to the note `targetId`; repeats are kept.
export type GraphLink = { sourceId: string; targetId: string };

export const LAYOUT_ROUNDS = 180;
const REPULSION = 3000;
const MIN_REPULSION_DISTANCE = 20;
const SPRING = 0.04;
const CENTRE_PULL = 0.006;
const DAMPING = 0.82;

/// A force layout that can be advanced in pieces. `advance(shouldYield)` runs pair rows and
/// rounds until the layout is done or `shouldYield()` says to stop (asked after each row of
/// the pair loop and after each round), and reports whether it is done. The arithmetic and its
/// order are the same however it is cut up, so a layout run in slices ends exactly where one
/// run in one go does.
export type ForceLayout = {
  advance: (shouldYield: () => boolean) => boolean;
  result: () => GraphNode[];
};

// Pushes node i away from every later node (and them from it). Kept at module level with its
// arrays as arguments, where the engine keeps it optimised across layouts.
function repelRow(x: Float64Array, y: Float64Array, vx: Float64Array, vy: Float64Array, n: number, i: number): void {
  const xi = x[i];
  const yi = y[i];
  let vxi = vx[i];
  let vyi = vy[i];
  for (let j = i + 1; j < n; j++) {
    const dx = x[j] - xi || 0.01;
    const dy = y[j] - yi || 0.01;
    // (dx / d) · 3000 / d², with one division instead of three: this line runs n²/2 times a round.
    const inverse = 1 / Math.max(Math.sqrt(dx * dx + dy * dy), MIN_REPULSION_DISTANCE);
    const scale = REPULSION * inverse * inverse * inverse;
    const fx = dx * scale;
    const fy = dy * scale;
    vxi -= fx;
    vyi -= fy;
    vx[j] += fx;
    vy[j] += fy;
  }
  vx[i] = vxi;
  vy[i] = vyi;
}

export function createForceLayout(
  nodes: readonly GraphNode[],
  links: readonly GraphLink[],
  width: number,
  height: number,
): ForceLayout {
  const n = nodes.length;
  const cx = width / 2;
  const cy = height / 2;
  const radius = 0.3 * Math.min(width, height);
  // Typed arrays: the pair loop is n²/2 steps a round, and plain doubles keep it free of boxing.
  const x = new Float64Array(n);
  const y = new Float64Array(n);
  const vx = new Float64Array(n);
  const vy = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const angle = (i / n) * 2 * Math.PI;
    x[i] = cx + radius * Math.cos(angle);
    y[i] = cy + radius * Math.sin(angle);
  }

  const indexOf = new Map<string, number>();
  nodes.forEach((node, i) => indexOf.set(node.id, i));
  const springEnds: number[] = [];
  for (const link of links) {
    const s = indexOf.get(link.sourceId);
    const t = indexOf.get(link.targetId);
    if (s !== undefined && t !== undefined) springEnds.push(s, t);
  }

  let round = 0;
  let row = 0;

  function pullSpringsAndMove(): void {
    for (let k = 0; k < springEnds.length; k += 2) {
      const s = springEnds[k];
      const t = springEnds[k + 1];
      const dx = x[t] - x[s];
      const dy = y[t] - y[s];
      const d = Math.max(Math.sqrt(dx * dx + dy * dy), 1);
      const pull = SPRING * d;
      const fx = (dx / d) * pull;
      const fy = (dy / d) * pull;
      vx[s] += fx;
      vy[s] += fy;
      vx[t] -= fx;
      vy[t] -= fy;
    }
    for (let i = 0; i < n; i++) {
      vx[i] = (vx[i] + (cx - x[i]) * CENTRE_PULL) * DAMPING;
      vy[i] = (vy[i] + (cy - y[i]) * CENTRE_PULL) * DAMPING;
      x[i] += vx[i];
      y[i] += vy[i];
    }
  }

  return {
    advance(shouldYield) {
      while (round < LAYOUT_ROUNDS) {
        while (row < n - 1) {
          repelRow(x, y, vx, vy, n, row);
          row++;
          if (shouldYield()) return false;
        }
        pullSpringsAndMove();
        round++;
        row = 0;
        if (round < LAYOUT_ROUNDS && shouldYield()) return false;
      }
      return true;
    },
    result: () => nodes.map((node, i) => ({ ...node, x: x[i], y: y[i] })),
  };
}

const never = () => false;

/// Lays the nodes out: they start on a circle of 0.3 · min(width, height) around the centre
/// (the first straight to its right, then clockwise on screen), then 180 rounds of pairwise
/// repulsion, a spring per link (a repeated link pulls again) and a pull to the centre move
/// them. Returns copies in input order with the new `x` and `y`; positions given are ignored.
export function forceSimulate(
  nodes: readonly GraphNode[],
  links: readonly GraphLink[],
  width: number,
  height: number,
): GraphNode[] {
  const layout = createForceLayout(nodes, links, width, height);
  layout.advance(never);
  return layout.result();
}

/// Runs the same layout in slices of about `sliceMs`, giving the thread back between them so a
/// large collection does not freeze the app; resolves to what `forceSimulate` returns. Stops
/// early, resolving null, once `isCancelled()` says so.
export function forceSimulateInSlices(
  nodes: readonly GraphNode[],
  links: readonly GraphLink[],
  width: number,
  height: number,
  { sliceMs = 8, now = () => Date.now(), yieldToThread = defaultYield, isCancelled = never } = {},
): Promise<GraphNode[] | null> {
  const layout = createForceLayout(nodes, links, width, height);
  return new Promise((resolve, reject) => {
    const slice = () => {
      try {
        if (isCancelled()) return resolve(null);
        const deadline = now() + sliceMs;
        if (layout.advance(() => now() >= deadline)) resolve(layout.result());
        else yieldToThread(slice);
      } catch (error) {
        reject(error);
      }
    };
    slice();
  });
}

function defaultYield(next: () => void): void {
  setTimeout(next, 0);
}
