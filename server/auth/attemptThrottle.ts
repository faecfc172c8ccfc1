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

/** What is known of one key's attempts. */
export interface KeyState {
  count: number;
  blockedUntil: number;
  lastAt: number;
}

/** Whether the key has been quiet long enough, with no wait left, to start afresh. */
export function isForgotten(rule: ThrottleRule, state: KeyState, now: number): boolean {
  return now >= state.blockedUntil && now - state.lastAt > rule.forgetAfterMs;
}

/** How long the key must still wait; 0 when it may try now. */
export function waitOf(rule: ThrottleRule, state: KeyState | null, now: number): number {
  if (!state || isForgotten(rule, state, now)) return 0;
  return Math.max(0, state.blockedUntil - now);
}

/** The key's state once one more attempt is counted. */
export function afterAttempt(rule: ThrottleRule, state: KeyState | null, now: number): KeyState {
  const held = state && !isForgotten(rule, state, now) ? state : { count: 0, blockedUntil: 0, lastAt: now };
  const next = { ...held, count: held.count + 1, lastAt: now };
  const over = next.count - rule.free;
  if (over >= 0) {
    next.blockedUntil = now + Math.min(rule.maxDelayMs, rule.baseDelayMs * 2 ** Math.min(over, 30));
  }
  return next;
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
    return waitOf(this.rule, this.keys.get(key) ?? null, this.now());
  }

  /** Counts an attempt of the key. */
  count(key: string): void {
    const now = this.now();
    this.keys.set(key, afterAttempt(this.rule, this.keys.get(key) ?? null, now));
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

  private sweep(now: number): void {
    for (const [key, state] of this.keys) if (isForgotten(this.rule, state, now)) this.keys.delete(key);
  }
}
