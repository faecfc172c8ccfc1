import { describe, expect, it } from 'vitest';
import { coalescedReads } from './coalescedReads.ts';

/** A read the test answers by hand, from a table it may change between reads. */
function heldReads() {
  const table = new Map<string, string>();
  const calls: { group: string; keys: readonly string[]; answer(): void; fail(error: Error): void }[] = [];
  let called: () => void = () => {};
  const read = coalescedReads<string>(
    (group, keys) =>
      new Promise((resolve, reject) => {
        calls.push({
          group,
          keys,
          // The table as it is when the test lets the read finish stands for what the store
          // held when the read ran.
          answer: () =>
            resolve(new Map(keys.flatMap((key) => (table.has(key) ? [[key, table.get(key)!]] : [])))),
          fail: reject,
        });
        called();
      }),
  );
  const nextCall = async (count: number) => {
    while (calls.length < count) await new Promise<void>((resolve) => (called = resolve));
    return calls[count - 1]!;
  };
  return { table, calls, read, nextCall };
}

describe('coalesced reads', () => {
  it('answers every key asked for in one turn with one read per group', async () => {
    const { table, calls, read, nextCall } = heldReads();
    table.set('ada', 'member').set('bob', 'guest');
    const answers = Promise.all([
      read('acme', 'ada'),
      read('acme', 'bob'),
      read('acme', 'ada'),
      read('acme', 'cy'),
    ]);
    const other = read('zeta', 'ada');
    (await nextCall(1)).answer();
    (await nextCall(2)).answer();
    expect(await answers).toEqual(['member', 'guest', 'member', undefined]);
    expect(await other).toBe('member');
    expect(calls.map(({ group, keys }) => [group, [...keys]])).toEqual([
      ['acme', ['ada', 'bob', 'cy']],
      ['zeta', ['ada']],
    ]);
  });

  it('answers a key asked for while a read is out from the next read, never from the one already out', async () => {
    const { table, calls, read, nextCall } = heldReads();
    table.set('bob', 'member');
    const early = read('acme', 'bob');
    const first = await nextCall(1);
    const late = [read('acme', 'bob'), read('acme', 'cy')];
    first.answer();
    expect(await early).toBe('member');
    // Bob's removal lands after the first read, before the second: the late questions hear of it.
    table.delete('bob');
    (await nextCall(2)).answer();
    expect(await Promise.all(late)).toEqual([undefined, undefined]);
    expect(calls.map(({ keys }) => [...keys])).toEqual([['bob'], ['bob', 'cy']]);
  });

  it('fails the waiters of a read that fails, and reads again for those asking after it', async () => {
    const { table, read, nextCall } = heldReads();
    table.set('ada', 'member');
    const failed = read('acme', 'ada');
    (await nextCall(1)).fail(new Error('the database is out of reach'));
    await expect(failed).rejects.toThrow('out of reach');
    const again = read('acme', 'ada');
    (await nextCall(2)).answer();
    expect(await again).toBe('member');
  });
});
