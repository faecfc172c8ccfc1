/*
 * Checks the crash history against a real SQLite database in a fresh folder for each test: how
 * fields are filled and cut, the cap on stored records, list limits and order, the forwarded mark,
 * and the quiet results when the database cannot be opened. The clock stands at `T0` until a test
 * moves it, so records made without a tick share one timestamp and their order rests on the rowid
 * alone.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDb } from '../storage/db/database.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { getAppVersion } from '../platform/appVersion.ts';
import { listCrashes, listUnforwarded, markForwarded, recordCrash } from './crashRecords.ts';

/**
 * `Date.UTC` counts months from 0, so 2 means March.
 */
const T0 = Date.UTC(2025, 2, 1, 8, 0, 0);

let folder: string;

beforeEach(() => {
  folder = useFreshUserData();
  // Just `Date` is replaced; real timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});

afterEach(() => {
  vi.useRealTimers();
  discardUserData(folder);
});

/**
 * Records the messages in order and moves the clock on by `tickMs` after each. With the default of
 * 0 they all get the same `ts`.
 */
function recordMessages(messages: string[], tickMs = 0): void {
  for (const message of messages) {
    recordCrash({ source: 'main', message });
    vi.setSystemTime(Date.now() + tickMs);
  }
}

describe('recordCrash', () => {
  it('fills the defaults, the time, a new id and the running version', () => {
    const stored = recordCrash({ source: 'renderer' });
    expect(stored).toEqual({
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      ts: T0,
      source: 'renderer',
      kind: 'error',
      message: '(no message)',
      stack: null,
      componentStack: null,
      appVersion: getAppVersion(),
      context: null,
    });
    expect(getAppVersion()).toMatch(/^\d+\.\d+\.\d+/);
    expect(listCrashes()).toEqual([stored]);
  });

  // The two defaults differ: an empty kind is replaced, while the message default stands in for
  // null alone.
  it('stores an empty kind as "error" but keeps an empty message', () => {
    const stored = recordCrash({ source: 'main', kind: '', message: '' });
    expect(stored).toMatchObject({ kind: 'error', message: '' });
  });

  it.each([
    ['kind', 60],
    ['message', 2_000],
    ['stack', 16_000],
    ['componentStack', 8_000],
    ['context', 500],
  ] as const)('cuts %s to its first %i characters', (field, max) => {
    // 20,000 characters, more than the largest limit of 16,000, so the cut takes effect for each
    // field in the table.
    const long = 'abcdefghij'.repeat(2_000);
    const stored = recordCrash({ source: 'renderer', [field]: long });
    expect(stored?.[field]).toBe(long.slice(0, max));
    expect(listCrashes()[0]?.[field]).toBe(long.slice(0, max));
  });

  it('never leaves half a character at the cut', () => {
    // The emoji takes two UTF-16 units, at indexes 15,999 and 16,000. A plain cut at 16,000 would
    // keep the first half alone; it is dropped, which leaves 15,999 characters.
    const stack = `${'x'.repeat(15_999)}😀tail`;
    expect(recordCrash({ source: 'main', stack })?.stack).toBe('x'.repeat(15_999));
    expect(listCrashes()[0]?.stack).toBe('x'.repeat(15_999));
  });

  it('keeps the newest 200, dropping the oldest, even within one millisecond', () => {
    // The first 100 records get the times T0 to T0 + 99, and the other 101 all share T0 + 100.
    // That makes one more than the cap, so "crash 0" goes, and the tied ones can be told apart by
    // rowid only.
    const messages = Array.from({ length: 201 }, (_, index) => `crash ${index}`);
    recordMessages(messages.slice(0, 100), 1);
    recordMessages(messages.slice(100));

    const listed = listCrashes(500).map((event) => event.message);
    expect(listed).toEqual(messages.slice(1).reverse());
    // Counted in the table itself, because a list stops at 200 and could not show a surplus.
    const count = getDb().prepare('SELECT count(*) AS n FROM crash_events').get() as { n: number };
    expect(count.n).toBe(200);
  });

  it('reads an empty version column as the empty text', () => {
    const stored = recordCrash({ source: 'main' });
    // Set by hand, since `recordCrash` fills this column with the running version.
    getDb().prepare('UPDATE crash_events SET app_version = NULL WHERE id = ?').run(stored?.id);
    expect(listCrashes()[0]?.appVersion).toBe('');
  });
});

describe('lists and the forwarded mark', () => {
  // Fractions are rounded down and the result is brought into 1 to 200, so 2.9 gives 2, -3 gives 1
  // and infinity gives 200. `NaN` counts as no limit given and yields 50.
  it.each([
    [undefined, 50],
    [0, 1],
    [-3, 1],
    [2.9, 2],
    [500, 200],
    [Number.NaN, 50],
    [Number.POSITIVE_INFINITY, 200],
  ])('a limit of %s returns at most %i records', (limit, expected) => {
    recordMessages(
      Array.from({ length: 200 }, (_, index) => `crash ${index}`),
      1,
    );
    expect(listCrashes(limit)).toHaveLength(expected);
    expect(listUnforwarded(limit)).toHaveLength(expected);
  });

  it('lists the unforwarded oldest first and leaves out what was marked', () => {
    recordMessages(['a', 'b', 'c', 'd']);
    const [a, b] = listUnforwarded(2);
    expect([a?.message, b?.message]).toEqual(['a', 'b']);

    // The unknown id matches no row and does not stop the other two from being marked.
    markForwarded([a!.id, b!.id, 'no-such-id']);
    expect(listUnforwarded().map((event) => event.message)).toEqual(['c', 'd']);
    // The mark takes records out of the unforwarded list alone; the full history still shows them.
    expect(listCrashes().map((event) => event.message)).toEqual(['d', 'c', 'b', 'a']);

    markForwarded([]);
    expect(listUnforwarded()).toHaveLength(2);
  });
});

describe('when the database cannot be opened', () => {
  it('records nothing, lists nothing and marks nothing, without raising', () => {
    // Has to be in place before the first call that opens the database. Each function then meets
    // the error inside its own `try` and returns its empty result.
    writeFileSync(join(folder, 'tallquin.db'), 'this is not a database file, only some text');
    expect(recordCrash({ source: 'main', message: 'lost' })).toBeNull();
    expect(listCrashes()).toEqual([]);
    expect(listUnforwarded()).toEqual([]);
    expect(() => markForwarded(['x'])).not.toThrow();
  });
});
