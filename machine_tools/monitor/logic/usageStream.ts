export interface StreamShape {
  columns: number;
  height: number;
  strokeWidth: number;
  gap: number;
}

/// Width of a sparkline in drawing units: one stroke per column and a gap between columns.
export function streamWidth({ columns, strokeWidth, gap }: Omit<StreamShape, 'height'>): number {
  return Math.max(0, columns * strokeWidth + (columns - 1) * gap);
}

/// The sparkline's points as "x,y x,y …": the last `columns` samples, zero-padded in front so
/// the newest is always right-most. 0 % lies 2 units above the bottom, 100 % 2 below the top.
export function streamPoints(samples: readonly number[], { columns, height, strokeWidth, gap }: StreamShape): string {
  const count = Math.max(0, columns);
  const window = samples.slice(Math.max(0, samples.length - count));
  const padding = count - window.length;
  const points: string[] = [];
  for (let i = 0; i < count; i++) {
    const v = i < padding ? 0 : window[i - padding];
    const x = i * (strokeWidth + gap) + strokeWidth / 2;
    const y = height - Math.max(2, (v / 100) * (height - 2));
    points.push(`${x},${y}`);
  }
  return points.join(' ');
}
