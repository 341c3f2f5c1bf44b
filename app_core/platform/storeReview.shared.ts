/// The platform store's in-app review.
export interface StoreReview {
  /// Whether an in-app review can be shown here; rejects when the platform cannot answer.
  isAvailable(): Promise<boolean>;
  /// Shows the in-app review; the platform decides whether it actually appears.
  requestReview(): Promise<void>;
}
