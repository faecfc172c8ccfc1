import { describe, expect, it } from 'vitest';
import type { LiveEventToStore } from '../store/crdtEventRecords.ts';
import { LiveEventAppends } from './liveEventAppends.ts';
import type { QueuedLiveEvent } from './liveEventAppends.ts';
import { LiveEventMemory, UNCONFIRMED_MS } from './liveEventMemory.ts';

const queued = (id: string, origin = 'socket-1'): QueuedLiveEvent<string> => ({ id, event: { id }, origin });

/** An append that holds each call until the test lets it go, failing the calls it is told to. */
function heldAppends() {
  const calls: { key: string; ids: string[]; release: (error?: Error) => void }[] = [];
  const append = (key: string, events: readonly LiveEventToStore[]) =>
    new Promise<void>((resolve, reject) => {
      calls.push({
        key,
        ids: events.map(({ id }) => id),
        release: (error) => (error ? reject(error) : resolve()),
      });
    });
  const until = async (count: number) => {
    while (calls.length < count) await new Promise((resolve) => setImmediate(resolve));
    return calls[count - 1]!;
  };
  return { calls, append, until };
}

describe('storing live events after they went out', () => {
  it('stores each partition in the order queued, the events queued while one append is out in the next', async () => {
    const held = heldAppends();
    const stored: string[][] = [];
    const appends = new LiveEventAppends<string>({
      append: held.append,
      stored: (_key, events) => stored.push(events.map(({ id }) => id)),
      lost: () => expect.unreachable(),
    });
    appends.queue('p', queued('a1'));
    appends.queue('p', queued('a2'));
    appends.queue('q', queued('b1'));
    (await held.until(1)).release();
    appends.queue('p', queued('a3'));
    appends.queue('p', queued('a4'));
    (await held.until(2)).release();
    const third = await held.until(3);
    expect(appends.busy('p')).toBe(true);
    third.release();
    await appends.settled();
    expect(held.calls.map(({ key, ids }) => [key, ids])).toEqual([
      ['p', ['a1', 'a2']],
      ['q', ['b1']],
      ['p', ['a3', 'a4']],
    ]);
    expect(stored).toEqual([['a1', 'a2'], ['b1'], ['a3', 'a4']]);
    expect(appends.busy('p')).toBe(false);
  });

  it('starts an append only after what the sockets send at the end of the queuing turn', async () => {
    const order: string[] = [];
    const appends = new LiveEventAppends<string>({
      append: async (_key, events) => void order.push(`stored ${events.map(({ id }) => id).join()}`),
      lost: () => expect.unreachable(),
    });
    appends.queue('p', queued('a1'));
    // As a socket does with the frames written after the event was queued, in the same turn.
    await Promise.resolve();
    setImmediate(() => order.push('frames sent'));
    appends.queue('p', queued('a2'));
    await appends.settled();
    expect(order).toEqual(['frames sent', 'stored a1,a2']);
  });

  it('tries a failed append again, and hands what still fails to lost without holding up the next', async () => {
    const held = heldAppends();
    const lost: { ids: string[]; origins: string[]; error: unknown }[] = [];
    const appends = new LiveEventAppends<string>({
      append: held.append,
      lost: (_key, events, error) =>
        lost.push({ ids: events.map(({ id }) => id), origins: events.map(({ origin }) => origin), error }),
      retryDelaysMs: [0, 0],
    });
    const down = new Error('database down');
    appends.queue('p', queued('a1', 'ada'));
    appends.queue('p', queued('a2', 'bob'));
    (await held.until(1)).release(down);
    appends.queue('p', queued('a3'));
    (await held.until(2)).release(down);
    (await held.until(3)).release(down);
    const next = await held.until(4);
    expect(lost).toEqual([{ ids: ['a1', 'a2'], origins: ['ada', 'bob'], error: down }]);
    expect(next.ids).toEqual(['a3']);
    next.release();
    await appends.settled();

    const recovered = heldAppends();
    const again = new LiveEventAppends<string>({
      append: recovered.append,
      lost: () => expect.unreachable(),
    });
    again.queue('p', queued('x'));
    (await recovered.until(1)).release(new Error('a moment'));
    // The default waits are short; the second try goes through.
    (await recovered.until(2)).release();
    await again.settled();
  });
});

describe('what the hub keeps of live events', () => {
  it('knows an id once it went out, was heard or was read, and one that could not be stored as lost', () => {
    const memory = new LiveEventMemory();
    expect(memory.state('p', 'e1')).toBe('new');
    memory.hold('p', { id: 'e1', event: {}, accountId: 'ada', team: null }, true);
    memory.remember('p', ['e0']);
    expect([memory.state('p', 'e1'), memory.state('p', 'e0'), memory.state('q', 'e1')]).toEqual([
      'known',
      'known',
      'new',
    ]);
    memory.lost('p', ['e1']);
    expect(memory.state('p', 'e1')).toBe('lost');
    expect(memory.unconfirmed('p')).toEqual([]);
    // A join that finds it stored after all makes it known again.
    memory.remember('p', ['e1']);
    expect(memory.state('p', 'e1')).toBe('known');
  });

  it('hands a join the events not yet stored, and those stored or heard until a while after', () => {
    let now = 1_000;
    const memory = new LiveEventMemory(() => now);
    const event = (id: string) => ({ id, event: { id }, accountId: 'ada', team: null });
    memory.hold('p', event('mine'), true);
    memory.hold('p', event('heard'), false);
    memory.hold('p', event('stored'), true);
    memory.stored('p', ['stored']);
    now += UNCONFIRMED_MS - 1;
    expect(memory.unconfirmed('p').map(({ id }) => id)).toEqual(['mine', 'heard', 'stored']);
    now += 2;
    // Still being stored, so still owed to a join.
    expect(memory.unconfirmed('p').map(({ id }) => id)).toEqual(['mine']);
    memory.release('p');
    expect(memory.state('p', 'mine')).toBe('known');
    memory.stored('p', ['mine']);
    now += UNCONFIRMED_MS + 1;
    memory.release('p');
    expect(memory.state('p', 'mine')).toBe('new');
  });

  it('keeps a partition nobody reads to the events of the last while, and no ids of those heard only', () => {
    let now = 0;
    const memory = new LiveEventMemory(() => now);
    for (let index = 0; index < 10_000; index += 1) {
      now += 10;
      memory.hold('p', { id: `h${index}`, event: {}, accountId: 'bob', team: null }, false, false);
    }
    expect(memory.state('p', 'h9999')).toBe('new');
    const kept = memory.unconfirmed('p');
    // Those of the last while, both ends included.
    expect(kept.length).toBe(UNCONFIRMED_MS / 10 + 1);
    expect(kept.at(-1)!.id).toBe('h9999');
  });
});
