/// A list that a panel keeps in the JSON store and may change before its stored copy has arrived.
///
///   reading ──stored list arrives──► read
///
/// While reading, each addition shows at once and is remembered; nothing is written, since a
/// write could land before the read and the stored entries would be lost. When the stored list
/// arrives the remembered additions are replayed onto it (so caps and ordering rules hold) and
/// the result is written if there were any. Once read, every change writes the whole list.
/// Replacing the list (clearing it) ends the reading: what arrives later no longer counts.
export type StoredList<T> = {
  readonly items: readonly T[];
  readonly read: boolean;
  /// Additions made while reading, oldest first.
  readonly unsaved: readonly T[];
};

/// Puts one item into a list: the rule of the list (order, cap, repeats).
export type AddRule<T> = (items: readonly T[], item: T) => readonly T[];

/// The next list and what to write under the key, or null for nothing to write.
export type StoredListStep<T> = { list: StoredList<T>; write: readonly T[] | null };

export function createStoredList<T>(): StoredList<T> {
  return { items: [], read: false, unsaved: [] };
}

export function addToStoredList<T>(list: StoredList<T>, item: T, add: AddRule<T>): StoredListStep<T> {
  const items = add(list.items, item);
  if (list.read) return { list: { ...list, items }, write: items };
  return { list: { ...list, items, unsaved: [...list.unsaved, item] }, write: null };
}

/// The stored copy has been read (an empty list when there was none or it was unreadable).
export function receiveStoredList<T>(list: StoredList<T>, stored: readonly T[], add: AddRule<T>): StoredListStep<T> {
  if (list.read) return { list, write: null };
  const items = list.unsaved.reduce<readonly T[]>((acc, item) => add(acc, item), stored);
  return { list: { items, read: true, unsaved: [] }, write: list.unsaved.length > 0 ? items : null };
}

export function replaceStoredList<T>(list: StoredList<T>, items: readonly T[]): StoredListStep<T> {
  return { list: { items, read: true, unsaved: [] }, write: items };
}
