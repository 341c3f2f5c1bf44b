import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import {
  SessionRegistryProvider,
  useSessionRegistry,
  useSessionRegistryActions,
  type SessionRegistryEntry,
} from './SessionRegistryProvider';

const wrapper = ({ children }: { children: ReactNode }) => <SessionRegistryProvider>{children}</SessionRegistryProvider>;

function renderRegistry() {
  return renderHook(() => ({ ...useSessionRegistry(), actions: useSessionRegistryActions() }), { wrapper });
}

const TERMINALS = [
  { id: 't1', title: 'Terminal' },
  { id: 't2', title: 'ssh: box' },
];

function entry(overrides: Partial<SessionRegistryEntry> = {}): SessionRegistryEntry {
  return {
    sessions: TERMINALS,
    activeSessionId: 't1',
    onSessionPress: jest.fn(),
    onSessionClose: jest.fn(),
    onCreateSession: jest.fn(),
    ...overrides,
  };
}

describe('session registry', () => {
  it('starts empty and hands out the same actions for its whole life', () => {
    const { result } = renderRegistry();
    const actions = result.current.actions;
    expect(result.current.registry.size).toBe(0);
    act(() => actions.register('terminal', entry()));
    expect(result.current.actions).toBe(actions);
  });

  it('takes over new handlers in place when only handlers changed, keeping the same map', () => {
    const { result } = renderRegistry();
    act(() => result.current.actions.register('terminal', entry()));
    const before = result.current;

    const newer = entry();
    act(() => result.current.actions.register('terminal', newer));

    expect(result.current.registry).toBe(before.registry);
    expect(result.current).toBe(before);
    result.current.registry.get('terminal')?.onSessionPress('t2');
    expect(newer.onSessionPress).toHaveBeenCalledWith('t2');
  });

  it.each<[string, Partial<SessionRegistryEntry>]>([
    ['a new sessions list with the same content', { sessions: [...TERMINALS] }],
    ['the active id', { activeSessionId: 't2' }],
    ['the active backend', { activeBackend: 'opencode' }],
    ['loading', { loading: true }],
    ['isLoadingMore', { isLoadingMore: true }],
    ['hasMore', { hasMore: true }],
  ])('makes a new map carrying the new entry when %s changed', (_case, change) => {
    const { result } = renderRegistry();
    act(() => result.current.actions.register('ai', entry()));
    const before = result.current;

    const changed = entry(change);
    act(() => result.current.actions.register('ai', changed));

    expect(result.current).not.toBe(before);
    expect(result.current.registry).not.toBe(before.registry);
    expect(result.current.registry.get('ai')).toBe(changed);
  });

  it('applies registrations in call order, each on the map the previous one left', () => {
    const { result } = renderRegistry();
    const editor = entry({ sessions: [{ id: 'a.ts', title: 'a.ts' }] });
    const browser = entry();
    act(() => {
      result.current.actions.register('editor', editor);
      result.current.actions.register('browser', browser);
      result.current.actions.unregister('editor');
      result.current.actions.register('browser', entry());
    });
    expect([...result.current.registry.keys()]).toEqual(['browser']);
    expect(result.current.registry.get('browser')).toBe(browser);
  });

  it('unregistering a key never registered still makes a new map with the same entries', () => {
    const { result } = renderRegistry();
    const terminal = entry();
    act(() => result.current.actions.register('terminal', terminal));
    const before = result.current.registry;
    act(() => result.current.actions.unregister('browser'));
    expect(result.current.registry).not.toBe(before);
    expect([...result.current.registry.entries()]).toEqual([['terminal', terminal]]);
  });

  it.each([
    ['useSessionRegistry', useSessionRegistry, 'useSessionRegistry must be used within SessionRegistryProvider'],
    [
      'useSessionRegistryActions',
      useSessionRegistryActions,
      'useSessionRegistryActions must be used within SessionRegistryProvider',
    ],
  ])('%s fails outside its provider', (_name, hook, message) => {
    expect(() => renderHook(() => hook())).toThrow(message);
  });
});
