import type { ConsoleLevel } from './console';

// Messages from libraries that no change of ours can stop, each with why it is let through.
// Matched by the start of their exact text, so any other message of the same library still counts.
const NOISE: { level: ConsoleLevel; text: string; why: string }[] = [];

export const isKnownNoise = (level: ConsoleLevel, text: string) =>
  NOISE.some((n) => n.level === level && text.startsWith(n.text));
