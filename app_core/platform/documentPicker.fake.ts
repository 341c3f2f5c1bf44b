import type { DocumentPicker, PickedDocument, PickResult } from './documentPicker.types';

/// Stand-in for tests: `next` is what the following pick gives (a cancel by default); `failure`
/// makes it reject; `picks` counts the calls.
export class FakeDocumentPicker implements DocumentPicker {
  next: PickResult = { canceled: true };
  failure: Error | null = null;
  picks = 0;

  /// The next pick gives this one file.
  willPick(asset: PickedDocument): void {
    this.next = { canceled: false, assets: [asset] };
  }

  reset(): void {
    this.next = { canceled: true };
    this.failure = null;
    this.picks = 0;
  }

  pickOne = async (): Promise<PickResult> => {
    this.picks++;
    if (this.failure) throw this.failure;
    return this.next;
  };
}

/// Module-shaped export for `jest.mock('…/platform/documentPicker', () => require('…/documentPicker.fake'))`.
export const documentPicker = new FakeDocumentPicker();
