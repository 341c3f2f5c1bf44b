import type { TerminalScreenState } from './logic/screenMerge';

/// The latest screen state of each terminal, kept outside React: storing one redraws nothing.
/// `publish` tells the views that read it (through `subscribe`) to draw what is stored, so a
/// screen state re-renders only the grid of its terminal, never the whole panel.
export class ScreenStore {
  private readonly states = new Map<string, TerminalScreenState>();
  private readonly listeners = new Set<() => void>();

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
