import type { StoreReview } from './storeReview.shared';

export type StoreReviewCall = ['isAvailable'] | ['requestReview'];

/// Stand-in for tests: records calls as tuples; answers are set per test.
export class FakeStoreReview implements StoreReview {
  calls: StoreReviewCall[] = [];
  /// An error makes `isAvailable` reject.
  available: boolean | Error = true;
  reviewError: Error | null = null;

  reset(): void {
    this.calls = [];
    this.available = true;
    this.reviewError = null;
  }

  isAvailable = async (): Promise<boolean> => {
    this.calls.push(['isAvailable']);
    if (this.available instanceof Error) throw this.available;
    return this.available;
  };

  requestReview = async (): Promise<void> => {
    this.calls.push(['requestReview']);
    if (this.reviewError) throw this.reviewError;
  };
}

/// Module-shaped export so tests can `jest.mock('../platform/storeReview', () => require(...))`.
export const storeReview = new FakeStoreReview();
