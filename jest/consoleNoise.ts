/// The console levels a test answers for.
export type ConsoleLevel = 'error' | 'warn';

// Messages from libraries that no change of ours can stop, each with why it is let through.
// Matched by the start of their exact text, so any other message of the same library still counts.
const NOISE: { level: ConsoleLevel; text: string; why: string }[] = [
  {
    level: 'warn',
    text: "InteractionManager has been deprecated and will be removed in a future release. Please refactor long tasks into smaller ones, and  use 'requestIdleCallback' instead.",
    why: "react-native-drawer-layout (under expo-router's drawer) reads InteractionManager from react-native as it is imported; React Native warns once on that read.",
  },
  {
    level: 'error',
    text: 'react-test-renderer is deprecated. See https://react.dev/warnings/react-test-renderer',
    why: 'Said on every create() outside the React Native preset; the Node-side link test still runs its hooks through it.',
  },
];

export const isKnownNoise = (level: ConsoleLevel, text: string) =>
  NOISE.some((n) => n.level === level && text.startsWith(n.text));
