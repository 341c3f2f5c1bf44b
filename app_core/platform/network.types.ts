/// Whether the device itself has lost its network, as the platform reports it. "Unknown" counts as
/// online: the app only says "offline" when the platform says so.
export interface NetworkStatus {
  isOffline(): boolean;
  /// Calls the listener after every change; returns its unsubscribe.
  subscribe(listener: () => void): () => void;
}
