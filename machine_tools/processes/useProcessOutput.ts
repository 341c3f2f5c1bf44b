import { useCallback, useEffect, useRef, useState } from 'react';

import type { ManagedProcess } from '@qavio/protocol';
import type { Api } from '../../app_core/api/useApi';

/// The collected output of the selected process, pulled when the selection changes and when the
/// user asks, never on a timer. A reply carries no mark of the process it was asked for, so one
/// that lands after the user has left that process is dropped.
export function useProcessOutput(processes: Api['processes'], selected: ManagedProcess | undefined) {
  const [output, setOutput] = useState('');
  const [outputLoading, setOutputLoading] = useState(false);
  // Bumped on every selection change; a reply whose number is old belongs to a process left behind.
  const selection = useRef(0);
  const channel = selected?.channel ?? '';
  const hasSelection = selected !== undefined;

  const fetchOutput = useCallback(
    async (keepOnFailure: boolean) => {
      const asked = selection.current;
      setOutputLoading(true);
      try {
        const text = await processes.getOutput(channel);
        if (asked === selection.current) setOutput(text);
      } catch {
        if (asked === selection.current && !keepOnFailure) setOutput('');
      } finally {
        if (asked === selection.current) setOutputLoading(false);
      }
    },
    [processes, channel],
  );

  useEffect(() => {
    selection.current += 1;
    if (!hasSelection) {
      setOutput('');
      setOutputLoading(false);
      return;
    }
    void fetchOutput(false);
    // Only a new selection fetches: `selected` is the entry as tapped and never refreshed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selected]);

  const refreshOutput = useCallback(async () => {
    if (hasSelection) await fetchOutput(true);
  }, [hasSelection, fetchOutput]);

  const clearOutput = useCallback(async () => {
    if (!hasSelection) return;
    const asked = selection.current;
    try {
      await processes.clearOutput(channel);
      if (asked === selection.current) setOutput('');
    } catch {
      // The old text stays.
    }
  }, [hasSelection, processes, channel]);

  return { output, outputLoading, refreshOutput, clearOutput };
}
