import { act } from '@testing-library/react-native';

import { createScriptedConnection } from '../../app_core/connection/testing/scriptedConnection';
import { renderHookWithConnection } from '../../app_core/connection/testing/withConnection';
import type { AiEvent } from '@qavio/protocol';
import { useAI } from './useAI';

describe('useAI', () => {
  it('hands each "ai" event to the newest onEvent, subscribed once, and drops the rest', () => {
    const conn = createScriptedConnection({ link: { status: 'connected' } });
    const seen: [string, AiEvent][] = [];
    let tag = 'first';
    const { result, rerender, unmount } = renderHookWithConnection(conn, () => useAI({ onEvent: (e) => seen.push([tag, e]) }));
    const client = result.current;
    expect(client.isConnected).toBe(true);
    act(() => conn.push('ai', 'event', { type: 'session.idle', properties: { sessionID: 's' } }));
    tag = 'second';
    rerender({});
    act(() => {
      conn.push('ai', 'event', { type: 'session.status', properties: { status: 'busy' } });
      conn.push('ai', 'other', { type: 'session.idle' });
      conn.push('terminal', 'event', { type: 'session.idle' });
      conn.push('ai', 'event', 'not an event');
    });
    expect(seen).toEqual([
      ['first', { type: 'session.idle', properties: { sessionID: 's' } }],
      ['second', { type: 'session.status', properties: { status: 'busy' } }],
    ]);
    expect(conn.handlerCount).toBe(1);
    // Same client while the link stays up; a new one when it goes down.
    expect(result.current).toBe(client);
    act(() => conn.setLink({ status: 'connecting' }));
    expect(result.current).not.toBe(client);
    expect(result.current.isConnected).toBe(false);
    unmount();
    expect(conn.handlerCount).toBe(0);
  });

  it('subscribes without options and drops every event', () => {
    const conn = createScriptedConnection({ link: { status: 'connected' } });
    renderHookWithConnection(conn, () => useAI());
    expect(conn.handlerCount).toBe(1);
    expect(() => act(() => conn.push('ai', 'event', { type: 'session.idle' }))).not.toThrow();
  });
});
