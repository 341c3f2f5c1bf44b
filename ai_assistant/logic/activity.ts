/// Which line icon an activity shows.
export type ActivityIcon = 'search' | 'coding' | 'command' | 'thinking';

/// How an activity label is shown: its icon, title, detail line and fixed colours (`tint` is
/// `color` with an alpha byte, for backgrounds).
export interface ActivityVisual {
  icon: ActivityIcon;
  title: string;
  detail: string;
  color: string;
  tint: string;
}

const SEARCH: ActivityVisual = { icon: 'search', title: 'Searching codebase', detail: 'Reading files and collecting context', color: '#0ea5e9', tint: '#0ea5e91c' };
const CODING: ActivityVisual = { icon: 'coding', title: 'Editing files', detail: 'Preparing code changes', color: '#22c55e', tint: '#22c55e1c' };
const COMMAND: ActivityVisual = { icon: 'command', title: 'Running commands', detail: 'Checking output from your machine', color: '#f59e0b', tint: '#f59e0b1f' };
const THINKING: ActivityVisual = { icon: 'thinking', title: 'Thinking', detail: 'Planning the next step', color: '#a855f7', tint: '#a855f71c' };

/// The visual of an activity label: the first row whose keyword the lower-cased label holds,
/// thinking for anything else.
export function getActivityVisual(label: string): ActivityVisual {
  const lower = label.toLowerCase();
  if (lower.includes('search')) return SEARCH;
  if (lower.includes('coding') || lower.includes('edit')) return CODING;
  if (lower.includes('command') || lower.includes('running')) return COMMAND;
  return THINKING;
}

/// The snake loader's path over a 3 by 3 grid (cell i at column i mod 3, row i div 3); cell 1
/// stands twice.
export const SNAKE_PATH_ORDER = [2, 1, 0, 3, 6, 7, 8, 5, 4, 1] as const;

export interface SnakeDotLook {
  opacity: number;
  scale: number;
  color: string;
}

const HEAD: SnakeDotLook = { opacity: 1, scale: 1.1, color: '#ececec' };
const NECK: SnakeDotLook = { opacity: 0.74, scale: 1.05, color: '#ececec' };
const BODY: SnakeDotLook = { opacity: 0.5, scale: 1, color: '#a8a8a8' };
const TAIL: SnakeDotLook = { opacity: 0.34, scale: 1, color: '#a8a8a8' };
const FAINT: SnakeDotLook = { opacity: 0.22, scale: 1, color: '#a8a8a8' };

/// How far behind the head (at `step`, 0 to 10) a cell is, along the path from its first place.
export function snakeDistance(step: number, cell: number): number {
  'worklet';
  const place = SNAKE_PATH_ORDER.indexOf(cell as (typeof SNAKE_PATH_ORDER)[number]);
  return (((step - place + 10) % 10) + 10) % 10;
}

/// A dot's look at its distance behind the head.
export function snakeDotLook(distance: number): SnakeDotLook {
  'worklet';
  if (distance <= 0.5) return HEAD;
  if (distance <= 1.5) return NECK;
  if (distance <= 2.5) return BODY;
  if (distance <= 3.5) return TAIL;
  return FAINT;
}
