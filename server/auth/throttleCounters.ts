// Where the limits on guessing and on strangers' use keep their counts: this process's memory,
// or a table every process of the server reads and writes (the data folder's file, or the shared
// database), so that a limit holds whichever process a request reaches. An attempt is decided and
// counted in one step under every key it falls under: either one of them must still wait and
// nothing is counted, or each is counted.
import { openDataFileDatabase } from '../dataFileDatabase.ts';
import { afterAttempt, waitOf } from './attemptThrottle.ts';
import type { KeyState, ThrottleRule } from './attemptThrottle.ts';

const MINUTE = 60_000;
const FIRST_WAIT: Omit<ThrottleRule, 'free'> = {
  baseDelayMs: 1_000,
  maxDelayMs: 15 * MINUTE,
  forgetAfterMs: 60 * MINUTE,
};

/** Each limit by name: the name is what a count is stored under. */
export const THROTTLE_RULES = {
  /** Log-ins of one account from one client. */
  loginFromClient: { ...FIRST_WAIT, free: 5 },
  /** Log-ins of one account from every client together: more, so a stranger's guesses alone cannot shut its owner out. */
  login: { ...FIRST_WAIT, free: 20 },
  /** Sign-ups from one client. */
  signup: { ...FIRST_WAIT, free: 10 },
  /** Shares made without signing in from one client. */
  anonymousShare: { ...FIRST_WAIT, free: 10 },
  /** Guesses at one account's two-factor or verification code, and its resends. */
  codeGuess: { ...FIRST_WAIT, free: 5 },
} satisfies Record<string, ThrottleRule>;

export type ThrottleRuleName = keyof typeof THROTTLE_RULES;

/** One count: the limit it falls under and what it counts (an address, a client, an account). */
export interface CountedKey {
  rule: ThrottleRuleName;
  key: string;
}

export interface ThrottleCounters {
  /** The longest wait any key must still sit out; when none must, one attempt is counted under each and 0 answered. */
  attempt(keys: readonly CountedKey[]): Promise<number>;
  /** Takes back one counted attempt that turned out good, leaving any wait it started. */
  uncount(key: CountedKey): Promise<void>;
  /** Forgets the key's attempts (its owner proved the secret). */
  clear(key: CountedKey): Promise<void>;
  close(): Promise<void>;
}

/** The decision over the keys' states as read: the wait, or the states to write once counted. */
export function decideAttempt(
  keys: readonly CountedKey[],
  states: readonly (KeyState | null)[],
  now: number,
): { wait: number; counted: KeyState[] | null } {
  const wait = Math.max(
    0,
    ...keys.map((key, index) => waitOf(THROTTLE_RULES[key.rule], states[index]!, now)),
  );
  if (wait > 0) return { wait, counted: null };
  return {
    wait: 0,
    counted: keys.map((key, index) => afterAttempt(THROTTLE_RULES[key.rule], states[index]!, now)),
  };
}

/** Rows quiet this long with no wait left are dropped: every rule has forgotten them by then. */
export const FORGOTTEN_AFTER_MS = Math.max(
  ...Object.values(THROTTLE_RULES).map((rule) => rule.forgetAfterMs),
);
const SWEEP_EVERY_MS = 10 * MINUTE;

/** The counts of a process that is the only one of its server, kept in memory. */
export function memoryThrottleCounters(now: () => number = Date.now): ThrottleCounters {
  const states = new Map<string, KeyState>();
  const id = ({ rule, key }: CountedKey) => `${rule}\n${key}`;
  let attempts = 0;
  return {
    attempt: async (keys) => {
      const at = now();
      const decided = decideAttempt(
        keys,
        keys.map((key) => states.get(id(key)) ?? null),
        at,
      );
      decided.counted?.forEach((state, index) => states.set(id(keys[index]!), state));
      // A flood of made-up keys cannot fill memory: quiet ones go now and then.
      if ((attempts += 1) % 1_000 === 0) {
        for (const [key, state] of states) {
          if (at >= state.blockedUntil && at - state.lastAt > FORGOTTEN_AFTER_MS) states.delete(key);
        }
      }
      return decided.wait;
    },
    uncount: async (key) => {
      const state = states.get(id(key));
      if (state && state.count > 0) states.set(id(key), { ...state, count: state.count - 1 });
    },
    clear: async (key) => void states.delete(id(key)),
    close: async () => {},
  };
}

export const THROTTLE_FILE = 'attempt-counters.db';
const SQLITE_SCHEMA = `
CREATE TABLE IF NOT EXISTS attempt_counters (
  rule TEXT NOT NULL,
  key TEXT NOT NULL,
  count INTEGER NOT NULL,
  blocked_until INTEGER NOT NULL,
  last_at INTEGER NOT NULL,
  PRIMARY KEY (rule, key)
);
`;

interface CounterRow {
  count: number;
  blocked_until: number;
  last_at: number;
}

export const rowState = (row: CounterRow | undefined): KeyState | null =>
  row
    ? { count: Number(row.count), blockedUntil: Number(row.blocked_until), lastAt: Number(row.last_at) }
    : null;

/** The counts of the SQLite server, in a file of its data folder, so they outlast a restart. */
export function sqliteThrottleCounters(dataFolder: string, now: () => number = Date.now): ThrottleCounters {
  const db = openDataFileDatabase(dataFolder, THROTTLE_FILE, SQLITE_SCHEMA);
  const read = db.prepare(
    'SELECT count, blocked_until, last_at FROM attempt_counters WHERE rule = ? AND key = ?',
  );
  const write = db.prepare(
    `INSERT INTO attempt_counters (rule, key, count, blocked_until, last_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (rule, key) DO UPDATE SET count = excluded.count, blocked_until = excluded.blocked_until,
       last_at = excluded.last_at`,
  );
  const attempt = db.transaction((keys: readonly CountedKey[]) => {
    const decided = decideAttempt(
      keys,
      keys.map(({ rule, key }) => rowState(read.get(rule, key) as CounterRow | undefined)),
      now(),
    );
    decided.counted?.forEach((state, index) => {
      const { rule, key } = keys[index]!;
      write.run(rule, key, state.count, state.blockedUntil, state.lastAt);
    });
    return decided.wait;
  });
  const sweep = setInterval(() => {
    const at = now();
    db.prepare('DELETE FROM attempt_counters WHERE blocked_until <= ? AND last_at < ?').run(
      at,
      at - FORGOTTEN_AFTER_MS,
    );
  }, SWEEP_EVERY_MS);
  sweep.unref();
  return {
    attempt: async (keys) => attempt(keys),
    uncount: async ({ rule, key }) => {
      db.prepare(
        'UPDATE attempt_counters SET count = count - 1 WHERE rule = ? AND key = ? AND count > 0',
      ).run(rule, key);
    },
    clear: async ({ rule, key }) => {
      db.prepare('DELETE FROM attempt_counters WHERE rule = ? AND key = ?').run(rule, key);
    },
    close: async () => {
      clearInterval(sweep);
      db.close();
    },
  };
}
