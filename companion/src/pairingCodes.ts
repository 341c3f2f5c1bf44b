import { createPairingCode, textsEqual } from './secrets';

export interface PairingCodeOptions {
  ttlMs: number;
  /// Wrong guesses against one code before it is replaced.
  maxFailuresPerCode: number;
  /// Wrong guesses within `lockWindowMs` that pause pairing for `lockMs`.
  lockAfterFailures: number;
  lockWindowMs: number;
  lockMs: number;
  now?: () => number;
  createCode?: () => string;
}

export interface IssuedCode {
  code: string;
  expiresAt: number;
}

export type CodeAttempt =
  | { ok: true }
  | { ok: false; code: 'EBADCODE' | 'ELOCKED'; message: string };

export const DEFAULT_CODE_OPTIONS: PairingCodeOptions = {
  ttlMs: 5 * 60_000,
  maxFailuresPerCode: 5,
  lockAfterFailures: 20,
  lockWindowMs: 10 * 60_000,
  lockMs: 60_000,
};

/// The one code (and QR code) on show. Each is good for one pairing and `ttlMs`; a used,
/// expired or guessed-at code is replaced at once and listeners are told, so the terminal
/// always shows a live one.
export class PairingCodes {
  private issued: IssuedCode;
  private failuresOnCode = 0;
  private failures: number[] = [];
  private lockedUntil = 0;
  private readonly listeners = new Set<(code: IssuedCode) => void>();
  private readonly now: () => number;
  private readonly create: () => string;

  constructor(private readonly options: PairingCodeOptions = DEFAULT_CODE_OPTIONS) {
    this.now = options.now ?? Date.now;
    this.create = options.createCode ?? createPairingCode;
    this.issued = this.issue();
  }

  get current(): IssuedCode {
    return this.issued;
  }

  onChange(listener: (code: IssuedCode) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /// Replaces the code when its time is up; the wiring calls this from a timer.
  rotateIfExpired(): void {
    if (this.now() >= this.issued.expiresAt) this.rotate();
  }

  /// Checks a presented code; a match uses it up.
  attempt(presented: string): CodeAttempt {
    const now = this.now();
    if (now < this.lockedUntil) {
      const seconds = Math.ceil((this.lockedUntil - now) / 1000);
      return { ok: false, code: 'ELOCKED', message: `Too many wrong pairing codes; pairing is paused for ${seconds} s.` };
    }
    this.rotateIfExpired();
    if (textsEqual(presented, this.issued.code)) {
      this.rotate();
      return { ok: true };
    }
    this.failures = this.failures.filter((at) => now - at < this.options.lockWindowMs);
    this.failures.push(now);
    if (this.failures.length >= this.options.lockAfterFailures) {
      this.lockedUntil = now + this.options.lockMs;
      this.failures = [];
    }
    if (++this.failuresOnCode >= this.options.maxFailuresPerCode) this.rotate();
    return { ok: false, code: 'EBADCODE', message: 'Invalid or expired pairing code.' };
  }

  private issue(): IssuedCode {
    this.failuresOnCode = 0;
    return { code: this.create(), expiresAt: this.now() + this.options.ttlMs };
  }

  private rotate(): void {
    this.issued = this.issue();
    for (const listener of this.listeners) listener(this.issued);
  }
}
