import { useSyncExternalStore } from 'react';

const MINUTE_MS = 60_000;

function subscribe(onTick: () => void): () => void {
  const timer = setInterval(onTick, MINUTE_MS);
  return () => clearInterval(timer);
}

// Rounded up to the next minute: stable between the reads of one render, and never before a
// time just stored, so a note saved a moment ago still counts as today.
const snapshot = () => Math.ceil(Date.now() / MINUTE_MS) * MINUTE_MS;

/// The time that date labels count from: read afresh at every render and at least every minute
/// while the caller is shown.
export function useMinuteClock(): number {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
