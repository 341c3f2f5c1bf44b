import { format } from 'util';

import { isKnownNoise } from './consoleNoise';

/// The console levels a test answers for: a stray one is a fault shown in passing (a missing
/// provider, an update outside act, a failure nobody handles).
export type ConsoleLevel = 'error' | 'warn';
const LEVELS: ConsoleLevel[] = ['error', 'warn'];

interface Expectation {
  level: ConsoleLevel;
  pattern: RegExp | string;
  messages: string[];
}

interface GuardState {
  inTest: boolean;
  expected: Expectation[];
  unexpected: string[];
}

// Kept on the global object: a test that resets its modules must still reach the one guard.
const STATE = Symbol.for('qavio.consoleGuard');
const holder = globalThis as unknown as { [STATE]?: GuardState };
const state = (): GuardState => (holder[STATE] ??= { inTest: false, expected: [], unexpected: [] });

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

// Where the message was written from: the first frame outside this file and Node's console.
function origin(): string {
  const frames = (new Error().stack ?? '').split('\n').slice(1);
  return frames.filter((f) => !f.includes('jest/console') && !f.includes('node:internal')).slice(0, 4).join('\n');
}

/// Replaces the console's error and warn with recorders; `afterEach` fails the test on what it
/// did not expect. Messages outside a test (a file's set-up or a late timer) are printed as before.
export function installConsoleGuard(): void {
  for (const level of LEVELS) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      const text = format(...args);
      if (isKnownNoise(level, text)) return;
      const s = state();
      if (!s.inTest) {
        original(...args);
        return;
      }
      const expectation = s.expected.find((e) => e.level === level && matches(e.pattern, text));
      if (expectation) expectation.messages.push(text);
      else s.unexpected.push(`console.${level}: ${text}\n${origin()}`);
    };
  }

  beforeEach(() => {
    const s = state();
    s.inTest = true;
    s.expected = [];
    s.unexpected = [];
  });

  afterEach(() => {
    const s = state();
    s.inTest = false;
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
}
