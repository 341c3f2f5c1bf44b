import type { Clipboard } from './clipboard.types';

/// Stand-in for tests: keeps what is written; `failure` makes both operations reject.
export class FakeClipboard implements Clipboard {
  text = '';
  failure: Error | null = null;
  writes: string[] = [];

  reset(): void {
    this.text = '';
    this.failure = null;
    this.writes = [];
  }

  writeText = async (text: string): Promise<void> => {
    if (this.failure) throw this.failure;
    this.writes.push(text);
    this.text = text;
  };

  readText = async (): Promise<string> => {
    if (this.failure) throw this.failure;
    return this.text;
  };
}

/// Module-shaped export so tests can `jest.mock('…/platform/clipboard', () => require('…/clipboard.fake'))`.
export const clipboard = new FakeClipboard();
