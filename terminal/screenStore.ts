import type { TerminalScreenState } from './logic/screenMerge';

/// The latest screen state of each terminal and the cursor's blink phase (one for all), kept
/// outside React: storing a state redraws nothing. `publish` tells the views that read the store
/// (through `subscribe`) to draw what it holds, so a screen state or a blink re-renders only the
/// shown grid, never the whole panel.
export class ScreenStore {
  private readonly states = new Map<string, TerminalScreenState>();
  private readonly listeners = new Set<() => void>();
  private blink = true;

  get blinkOn(): boolean {
    return this.blink;
  }

  /// Drawn at the next `publish`.
  setBlinkOn(on: boolean): void {
    this.blink = on;
  }

  get(terminalId: string): TerminalScreenState | undefined {
    return this.states.get(terminalId);
  }

  set(terminalId: string, state: TerminalScreenState): void {
    this.states.set(terminalId, state);
  }

  delete(terminalId: string): void {
    this.states.delete(terminalId);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  publish(): void {
    for (const listener of this.listeners) listener();
  }
}
