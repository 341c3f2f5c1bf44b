import { parseDiffChunks, type DiffChunk } from '../logic/diffParse';

// The tool card asks whether a text parses before its viewer draws the same text: one parse
// serves both, and a list redrawn while streaming reparses only the texts that changed.
const MAX_HELD = 32;
const held = new Map<string, DiffChunk[]>();

/// `parseDiffChunks` of `text`, the same list for the same text while it is among the last few.
export function chunksOf(text: string): DiffChunk[] {
  const hit = held.get(text);
  if (hit !== undefined) return hit;
  const chunks = parseDiffChunks(text);
  if (held.size >= MAX_HELD) held.delete(held.keys().next().value as string);
  held.set(text, chunks);
  return chunks;
}
