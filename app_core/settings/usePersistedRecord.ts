import { useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '../logging/logger';
import { keyValueStore } from '../platform/keyValueStore';
import { mergeStoredRecord } from './storedRecord';

export interface PersistedRecordMessages {
  loadFailed: string;
  saveFailed: string;
}

export interface PersistedRecord<T> {
  record: T;
  isLoading: boolean;
  /// The record becomes current at once, then is written whole; never rejects.
  replace(next: T): Promise<void>;
  /// `replace` of the latest record with one member swapped.
  updateField<K extends keyof T>(key: K, value: T[K]): Promise<void>;
}

/// A preference record read once at mount and written back whole on every change.
/// Failed reads and writes are logged and otherwise ignored.
export function usePersistedRecord<T extends object>(
  key: string,
  defaults: T,
  messages: PersistedRecordMessages,
): PersistedRecord<T> {
  const [record, setRecord] = useState<T>(defaults);
  const [isLoading, setIsLoading] = useState(true);
  // Two changes in one tick must build on each other, not on the same rendered record.
  const latest = useRef<T>(defaults);
  const messagesRef = useRef(messages);

  useEffect(() => {
    let mounted = true;
    (async () => {
      try {
        const text = await keyValueStore.getItem(key);
        const loaded = mergeStoredRecord(defaults, text);
        if (mounted) {
          latest.current = loaded;
          setRecord(loaded);
        }
      } catch (error) {
        logger.error('settings', messagesRef.current.loadFailed, { error });
      } finally {
        if (mounted) setIsLoading(false);
      }
    })();
    return () => {
      mounted = false;
    };
    // Read once per start: the key and defaults are fixed for the provider's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const replace = useCallback(
    async (next: T) => {
      latest.current = next;
      setRecord(next);
      try {
        await keyValueStore.setItem(key, JSON.stringify(next));
      } catch (error) {
        logger.error('settings', messagesRef.current.saveFailed, { error });
      }
    },
    [key],
  );

  const updateField = useCallback(
    <K extends keyof T>(field: K, value: T[K]) => replace({ ...latest.current, [field]: value }),
    [replace],
  );

  return { record, isLoading, replace, updateField };
}
