import type { StoreReview } from './storeReview.shared';

// Browsers have no app store to review in.
export const storeReview = {
  isAvailable: () => Promise.resolve(false),
  requestReview: () => Promise.resolve(),
} satisfies StoreReview;
