// A long list written a slice at a time gives the same text as the whole body written at once.
import { describe, expect, it } from 'vitest';
import { SLICE_ROWS } from '../threadSlices.ts';
import { longListReply } from './longListReply.ts';

/**
 * The quotes in each title must come out escaped and the accented letter unescaped, just as
 * `JSON.stringify` writes them.
 */
const records = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ id: `n-${index}`, body: { title: `Ré ${index} "q"` } }));

describe('a reply with a long list', () => {
  it.each([
    ['an empty list', 0],
    ['one slice', 3],
    ['exactly one full slice', SLICE_ROWS],
    ['several slices and a part', SLICE_ROWS * 2 + 7],
  ])('writes %s as JSON.stringify writes the whole body', async (_, count) => {
    const list = records(count);
    const toJson = (record: (typeof list)[number]) => ({ ...record, rev: 1, missing: undefined });
    // `skipped` and each record's `missing` must vanish from the text, and `items` must keep its
    // place between `ok` and `now`.
    const fields = { ok: true, items: list, now: 42, skipped: undefined, roots: ['r-1'] };
    const reply = await longListReply(fields, 'items', list, toJson);
    const whole = { ...fields, items: list.map(toJson) };
    expect(reply.json).toBe(JSON.stringify(whole));
    expect(reply.body).toEqual(whole);
  });

  it('lets other work run between its slices', async () => {
    let turns = 0;
    // Requeues itself for up to ten turns. Three full slices give two yields, so at least two
    // turns must run before the reply is ready; without yielding, none would.
    const other = () => {
      turns += 1;
      if (turns < 10) setImmediate(other);
    };
    setImmediate(other);
    await longListReply({ items: [] }, 'items', records(SLICE_ROWS * 3), (record) => record);
    expect(turns).toBeGreaterThanOrEqual(2);
  });
});
