// Loaded first by the root layout, before any provider or screen code runs.
import { Buffer } from 'buffer';
import { getRandomValues } from 'expo-crypto';

type RandomFill = <T extends ArrayBufferView | null>(array: T) => T;

const g = globalThis as unknown as { crypto?: { getRandomValues?: RandomFill }; Buffer?: unknown };

// A secure random source app-wide; browsers already have one, React Native does not.
if (typeof g.crypto?.getRandomValues !== 'function') {
  const fill = ((array: ArrayBufferView | null) =>
    getRandomValues(array as Parameters<typeof getRandomValues>[0])) as RandomFill;
  if (g.crypto) g.crypto.getRandomValues = fill;
  else g.crypto = { getRandomValues: fill };
}

if (g.Buffer === undefined) g.Buffer = Buffer;
