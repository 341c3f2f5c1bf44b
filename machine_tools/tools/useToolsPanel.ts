import { useCallback, useEffect, useMemo, useState } from 'react';

import { clipboard } from '../../app_core/platform/clipboard';
import { shareText } from '../../app_core/platform/share';
import { gPI } from '../../app_core/plugins/gPI';
import { qavioApi } from '../../app_core/storage/qavioApi';
import { useStoredList } from '../shared/useStoredList';
import { useTick } from '../shared/useTick';
import { readStoredRecent, recordRecent, resolveSelection, toolsOfCategory } from './logic/toolSelection';
import { createTools, INPUT_FREE_TOOL_ID, type ToolCategoryId, type ToolEntry } from './logic/toolTable';
import type { ToolsApi } from './toolsApi';

export const TOOL_HISTORY_KEY = 'tool-history';
export const TICK_MS = 1000;

const loadRecent = async () => readStoredRecent(await qavioApi.storage.jsons.read(TOOL_HISTORY_KEY));
const saveRecent = (ids: readonly string[]) => qavioApi.storage.jsons.write(TOOL_HISTORY_KEY, ids);

function failureMessage(error: unknown): string {
  const message = error instanceof Error ? error.message : undefined;
  return message || 'Operation failed';
}

/// The tools panel's state: input, result or error, category and tool, and the recent list.
export function useToolsPanel() {
  // The operations of the "tools" plugin, taken once for the panel's life.
  const tools = useMemo(() => createTools(gPI.tools as unknown as ToolsApi, Date.now), []);
  const recent = useStoredList<string>({ load: loadRecent, save: saveRecent, add: recordRecent });

  const [input, setInputText] = useState('');
  const [result, setResult] = useState('');
  const [error, setError] = useState('');
  const [category, setCategory] = useState<ToolCategoryId>('format');
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [lastToolId, setLastToolId] = useState<string | null>(null);
  const [pasted, showPasted] = useTick(TICK_MS);
  const [copied, showCopied] = useTick(TICK_MS);

  const list = useMemo(() => toolsOfCategory(tools, category, recent.items), [tools, category, recent.items]);
  const selection = resolveSelection(list, selectedId);
  useEffect(() => {
    if (selection.selectedId !== selectedId) setSelectedId(selection.selectedId);
  }, [selection.selectedId, selectedId]);

  const setInput = useCallback((text: string) => {
    setInputText(text);
    setError('');
  }, []);

  const { add: recordToolUse } = recent;
  const runTool = useCallback(
    async (tool: ToolEntry) => {
      if (input.trim() === '' && tool.id !== INPUT_FREE_TOOL_ID) {
        setError('Enter some input first');
        return;
      }
      try {
        const text = await tool.action(input);
        setResult(text);
        setError('');
        setLastToolId(tool.id);
        recordToolUse(tool.id);
      } catch (failure) {
        setError(failureMessage(failure));
        setResult('');
      }
    },
    [input, recordToolUse],
  );

  const pasteFromClipboard = useCallback(async () => {
    const text = await clipboard.readText().catch(() => '');
    if (text === '') return;
    setInput(text);
    showPasted();
  }, [setInput, showPasted]);

  const copyResult = useCallback(async () => {
    if (result === '') return;
    try {
      await clipboard.writeText(result);
      showCopied();
    } catch {
      // A refused write shows no tick: nothing was copied.
    }
  }, [result, showCopied]);

  const shareResult = useCallback(async () => {
    if (result === '') return;
    await shareText(result).catch(() => {});
  }, [result]);

  const lastTool = tools.find((tool) => tool.id === lastToolId) ?? null;

  return {
    tools: list,
    hasRecent: recent.items.length > 0,
    category,
    setCategory,
    selectedTool: selection.tool,
    selectTool: setSelectedId,
    input,
    setInput,
    clearInput: () => setInput(''),
    result,
    error,
    lastTool,
    runTool,
    pasteFromClipboard,
    copyResult,
    shareResult,
    pasted,
    copied,
  };
}
