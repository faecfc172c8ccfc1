// Backing off repeated attempts at a guessable secret: each key (an address, a client) has a few
// attempts before a wait, then waits twice as long after each further one, up to a ceiling. A wait always
// ends, and a key that stays quiet long enough starts afresh, so the real owner of an address is
// slowed while someone guesses at it, never shut out for good.

export interface ThrottleRule {
  /** Attempts before a wait: the last of them starts the first wait. */
  free: number;
  /** The first wait; each further attempt doubles it. */
  baseDelayMs: number;
  maxDelayMs: number;
  /** Quiet after which a key's count starts again from nothing. */
  forgetAfterMs: number;
}

interface KeyState {
  count: number;
  blockedUntil: number;
  lastAt: number;
}

// Past this many keys, the quiet ones are forgotten, so a flood of made-up keys cannot fill memory.
const SWEEP_ABOVE = 10_000;

export class AttemptThrottle {
  private readonly keys = new Map<string, KeyState>();

  constructor(
    private readonly rule: ThrottleRule,
    private readonly now: () => number = Date.now,
  ) {}

  /** How long the key must still wait before its next attempt; 0 when it may try now. */
  waitMs(key: string): number {
    const state = this.current(key);
    return state ? Math.max(0, state.blockedUntil - this.now()) : 0;
  }

  /** Counts an attempt of the key. */
  count(key: string): void {
    const now = this.now();
    const state = this.current(key) ?? { count: 0, blockedUntil: 0, lastAt: now };
    state.count += 1;
    state.lastAt = now;
    const over = state.count - this.rule.free;
    if (over >= 0) {
      const delay = Math.min(this.rule.maxDelayMs, this.rule.baseDelayMs * 2 ** Math.min(over, 30));
      state.blockedUntil = now + delay;
    }
    this.keys.set(key, state);
    if (this.keys.size > SWEEP_ABOVE) this.sweep(now);
  }

  /** Forgets the key's attempts (its owner proved the secret). */
  clear(key: string): void {
    this.keys.delete(key);
  }

  /** Takes back one counted attempt that turned out good, leaving any wait it started. */
  uncount(key: string): void {
    const state = this.keys.get(key);
    if (state && state.count > 0) state.count -= 1;
  }

  private current(key: string): KeyState | null {
    const state = this.keys.get(key);
    if (!state) return null;
    const now = this.now();
    if (now >= state.blockedUntil && now - state.lastAt > this.rule.forgetAfterMs) {
      this.keys.delete(key);
      return null;
    }
    return state;
  }

  private sweep(now: number): void {
    for (const [key, state] of this.keys) {
      if (now >= state.blockedUntil && now - state.lastAt > this.rule.forgetAfterMs) this.keys.delete(key);
    }
  }
}
