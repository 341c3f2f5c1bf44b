import { useCallback, useEffect, useRef, useState } from 'react';

import { addToStoredList, createStoredList, receiveStoredList, replaceStoredList, type AddRule, type StoredList, type StoredListStep } from './storedList';

export type StoredListOptions<T> = {
  /// Reads the stored copy once, on mount; an empty list when there is none.
  load: () => Promise<readonly T[]>;
  /// Writes the whole list; started without waiting, its result ignored.
  save: (items: readonly T[]) => unknown;
  add: AddRule<T>;
};

/// A list kept in the JSON store whose additions made before the stored copy arrives are
/// merged into it (see `storedList.ts`). The options are taken once, on mount.
export function useStoredList<T>(options: StoredListOptions<T>) {
  const [{ load, save, add }] = useState(() => options);
  const [list, setList] = useState<StoredList<T>>(createStoredList);
  // The current list for the next step, so each write is decided outside a state updater.
  const current = useRef(list);

  const apply = useCallback(
    (step: StoredListStep<T>) => {
      current.current = step.list;
      setList(step.list);
      if (step.write !== null) void save(step.write);
    },
    [save],
  );

  useEffect(() => {
    let cancelled = false;
    void load().then((stored) => {
      if (!cancelled) apply(receiveStoredList(current.current, stored, add));
    });
    return () => {
      cancelled = true;
    };
  }, [load, add, apply]);

  const addItem = useCallback((item: T) => apply(addToStoredList(current.current, item, add)), [add, apply]);
  const replace = useCallback((items: readonly T[]) => apply(replaceStoredList(current.current, items)), [apply]);

  return { items: list.items, add: addItem, replace };
}
