const GREEN = '#22c55e';
const RED = '#ef4444';

/// Green for "running", red for "stopped", the theme's muted text colour for any other status.
export function getProcessStatusColor(status: string, mutedColor: string): string {
  if (status === 'running') return GREEN;
  if (status === 'stopped') return RED;
  return mutedColor;
}
