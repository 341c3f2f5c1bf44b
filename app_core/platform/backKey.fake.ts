import type { AddBackKeyListener } from './backKey.types';

const listeners: (() => boolean)[] = [];

/// Module-shaped stand-in for tests: `jest.mock('…/platform/backKey', () => require('…/backKey.fake'))`.
export const addBackKeyListener: AddBackKeyListener = (handler) => {
  listeners.push(handler);
  return () => void listeners.splice(listeners.indexOf(handler), 1);
};

/// Presses the back key: the newest listener is asked first, as on Android; true when one took it.
export const pressBack = () => [...listeners].reverse().some((handler) => handler());

export const listenerCount = () => listeners.length;
