/// A spring given as tension and friction (the "origami" figures of React Native's Animated) in
/// the stiffness and damping that Reanimated takes, by Animated's own conversion.
export function springFromTension(tension: number, friction: number): { stiffness: number; damping: number; mass: number } {
  return { stiffness: (tension - 30) * 3.62 + 194, damping: (friction - 8) * 3 + 25, mass: 1 };
}
