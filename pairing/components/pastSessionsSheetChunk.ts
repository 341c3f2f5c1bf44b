/// The saved-pairings sheet with its animation library, fetched once a pairing is listed.
export function loadPastSessionsSheet() {
  return import('./PastSessionsSheet');
}
