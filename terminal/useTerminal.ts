import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';

import { DecodeError, readEvent, terminalContract, type TerminalSummary } from '@qavio/protocol';

import { decodeMember, decodePayload } from '../app_core/api/ApiError';
import { useConnectionOps } from '../app_core/connection/ConnectionProvider';
import type { ControlResponse, DataEvent } from '../app_core/connection/types';
import { logger } from '../app_core/logging/logger';
import { mergeScreenBuffer, toScreenState, type ScreenBuffer, type TerminalScreenState } from './logic/screenMerge';

export interface TerminalHandlers {
  onState(terminalId: string, state: TerminalScreenState): void;
  onExit(terminalId: string, code: number | undefined): void;
}

export interface TerminalOps {
  spawn(options?: { shell?: string; cols?: number; rows?: number }): Promise<string>;
  write(terminalId: string, data: string): void;
  resize(terminalId: string, cols: number, rows: number): Promise<void>;
  kill(terminalId: string): Promise<void>;
  scroll(terminalId: string, offset: number): void;
  /// The caller's terminals still running on the computer; each one's state comes again.
  list(): Promise<TerminalSummary[]>;
}

const { methods, events } = terminalContract;

async function request(call: Promise<ControlResponse>, failure: string): Promise<unknown> {
  const response = await call;
  if (!response.ok) throw new Error(response.error?.message || failure);
  return response.payload;
}

/// Merges a state event into the terminal's cached buffer; an exit drops the cache. Returns
/// what the panel is to hear, or nothing for other events and an unreadable payload (logged).
export function handleTerminalEvent(
  cache: Map<string, ScreenBuffer>,
  event: DataEvent,
): { kind: 'state'; terminalId: string; state: TerminalScreenState } | { kind: 'exit'; terminalId: string; code: number | undefined } | null {
  if (event.ns !== terminalContract.ns) return null;
  try {
    const state = readEvent(events.state, event);
    if (state !== undefined) {
      const buffer = mergeScreenBuffer(cache.get(state.terminalId), state);
      cache.set(state.terminalId, buffer);
      return { kind: 'state', terminalId: state.terminalId, state: toScreenState(buffer, state) };
    }
    const exit = readEvent(events.exit, event);
    if (exit !== undefined) {
      cache.delete(exit.terminalId);
      return { kind: 'exit', terminalId: exit.terminalId, code: exit.code };
    }
  } catch (e) {
    if (!(e instanceof DecodeError)) throw e;
    logger.warn('terminal', `unreadable ${event.action} event`, { problem: e.describe('payload') });
  }
  return null;
}

/// The terminal plugin's client of the "terminal" namespace: its operations, and one merged screen
/// per terminal handed to `onState` for every state event. The newest handlers given are called.
export function useTerminal(handlers: TerminalHandlers): TerminalOps {
  const { onDataEvent, sendControl, fireData } = useConnectionOps();
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  const cache = useRef(new Map<string, ScreenBuffer>());

  useEffect(
    () =>
      onDataEvent((event) => {
        const heard = handleTerminalEvent(cache.current, event);
        if (heard?.kind === 'state') latest.current.onState(heard.terminalId, heard.state);
        else if (heard?.kind === 'exit') latest.current.onExit(heard.terminalId, heard.code);
      }),
    [onDataEvent],
  );

  return useMemo<TerminalOps>(
    () => ({
      spawn: async ({ shell, cols = 80, rows = 24 } = {}) => {
        const payload = await request(sendControl(methods.spawn.ns, methods.spawn.method, shell === undefined ? { cols, rows } : { shell, cols, rows }), 'Failed to spawn terminal');
        const id = decodeMember(methods.spawn, payload, 'terminalId');
        if (id === undefined) throw new Error('Failed to spawn terminal');
        return id;
      },
      write: (terminalId, data) => {
        fireData('terminal', 'write', { terminalId, data });
      },
      resize: async (terminalId, cols, rows) => {
        await request(sendControl('terminal', 'resize', { terminalId, cols, rows }), 'Failed to resize terminal');
      },
      kill: async (terminalId) => {
        await request(sendControl('terminal', 'kill', { terminalId }), 'Failed to kill terminal');
      },
      scroll: (terminalId, offset) => {
        fireData('terminal', 'scroll', { terminalId, offset });
      },
      list: async () => decodePayload(methods.list, await request(sendControl('terminal', 'list', {}), 'Failed to list terminals'))?.terminals ?? [],
    }),
    [sendControl, fireData],
  );
}
