import { format } from 'util';

import { isKnownNoise, type ConsoleLevel } from './consoleNoise';

/// The console levels a test answers for: a stray one is a fault shown in passing (a missing
/// provider, an update outside act, a failure nobody handles).
export type { ConsoleLevel };
const LEVELS: ConsoleLevel[] = ['error', 'warn'];

interface Expectation {
  level: ConsoleLevel;
  pattern: RegExp | string;
  messages: string[];
}

interface GuardState {
  /// Where a message goes: the running test, the file's set-up (imports, beforeAll), or, once the
  /// file's checks are done, straight to the console.
  phase: 'setup' | 'test' | 'done';
  expected: Expectation[];
  unexpected: string[];
  outsideTests: string[];
}

// Kept on the global object: a test that resets its modules must still reach the one guard.
const STATE = Symbol.for('qavio.consoleGuard');
const holder = globalThis as unknown as { [STATE]?: GuardState };
const state = (): GuardState => (holder[STATE] ??= { phase: 'setup', expected: [], unexpected: [], outsideTests: [] });

const matches = (pattern: RegExp | string, text: string) =>
  typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);

/// Says that the running test writes a console message of `level` whose text matches `pattern`:
/// such messages are kept from the log, and the test fails if none is written. Returns the texts
/// seen so far, for tests that check more than one.
export function expectConsole(level: ConsoleLevel, pattern: RegExp | string): { messages: string[] } {
  const expectation: Expectation = { level, pattern, messages: [] };
  state().expected.push(expectation);
  return { messages: expectation.messages };
}

// Where the message was written from: the nearest frames, then the nearest of our own code.
function origin(): string {
  const frames = (new Error().stack ?? '').split('\n').slice(1).filter((f) => !f.includes('jest/console') && !f.includes('node:internal'));
  const ours = frames.slice(3).filter((f) => !f.includes('node_modules')).slice(0, 4);
  return [...frames.slice(0, 3), ...ours].join('\n');
}

/// Replaces the console's error and warn with recorders; `afterEach` fails the test on what it
/// did not expect, and `afterAll` the file on what came outside its tests (imports, `beforeAll`,
/// a timer between tests). Anything later still reaches the console.
export function installConsoleGuard(): void {
  for (const level of LEVELS) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      const text = format(...args);
      if (isKnownNoise(level, text)) return;
      const s = state();
      if (s.phase === 'done') {
        original(...args);
        return;
      }
      if (s.phase === 'setup') {
        s.outsideTests.push(`console.${level}: ${text}\n${origin()}`);
        return;
      }
      // An expectation not yet met goes first, so a broad pattern does not take a narrower one's message.
      const fitting = s.expected.filter((e) => e.level === level && matches(e.pattern, text));
      const expectation = fitting.find((e) => e.messages.length === 0) ?? fitting[0];
      if (expectation) expectation.messages.push(text);
      else s.unexpected.push(`console.${level}: ${text}\n${origin()}`);
    };
  }

  beforeEach(() => {
    const s = state();
    s.phase = 'test';
    s.expected = [];
    s.unexpected = [];
  });

  afterEach(() => {
    const s = state();
    s.phase = 'setup';
    const missing = s.expected.filter((e) => e.messages.length === 0).map((e) => `console.${e.level} matching ${String(e.pattern)}`);
    const unexpected = s.unexpected;
    s.expected = [];
    s.unexpected = [];
    const problems = [
      ...unexpected.map((u) => `Unexpected ${u}`),
      ...missing.map((m) => `Expected ${m}, but none was written`),
    ];
    if (problems.length > 0) throw new Error(problems.join('\n\n'));
  });

  afterAll(() => {
    const s = state();
    s.phase = 'done';
    const outside = s.outsideTests;
    s.outsideTests = [];
    if (outside.length > 0) throw new Error(outside.map((o) => `Unexpected, outside any test: ${o}`).join('\n\n'));
  });
}
