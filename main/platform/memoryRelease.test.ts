/*
 * Drives the memory release through a clock moved by hand, so its quiet spell, longest wait and
 * settling are checked to the millisecond without real waiting. The release under test records the
 * stage of each collection in a list instead of collecting. Only the last test runs the engine's
 * garbage collection.
 */
import { describe, expect, it } from 'vitest';
import {
  collectGarbage,
  createMemoryRelease,
  type CollectionStage,
  type ReleaseTimers,
} from './memoryRelease.ts';

// Timers the test moves by hand: `advance` runs every timer due by then, in order.
function manualTimers(): ReleaseTimers & { advance(ms: number): void; pending(): number } {
  let now = 0;
  let nextId = 0;
  const due = new Map<number, { at: number; run: () => void }>();
  return {
    now: () => now,
    start(run, ms) {
      nextId += 1;
      due.set(nextId, { at: now + ms, run });
      return nextId;
    },
    cancel: (timer) => void due.delete(timer as number),
    advance(ms) {
      const until = now + ms;
      for (;;) {
        // Sorted anew each round because a callback may start timers; the sort is stable, so equal
        // times run in the order started.
        const next = [...due.entries()].sort((a, b) => a[1].at - b[1].at)[0];
        if (!next || next[1].at > until) break;
        due.delete(next[0]);
        // The clock stops at the timer's own time, so a timer started inside counts from there: a
        // release at 50 ms puts its settling at 150, even within one long advance.
        now = next[1].at;
        next[1].run();
      }
      now = until;
    },
    pending: () => due.size,
  };
}

function release() {
  const timers = manualTimers();
  const collected: CollectionStage[] = [];
  const memory = createMemoryRelease({
    collect: (stage) => collected.push(stage),
    largeBytes: 1000,
    quietMs: 50,
    mostWaitMs: 300,
    settleMs: 100,
    timers,
  });
  return { memory, timers, collected };
}

describe('the release of memory once quiet after large answers', () => {
  it('waits for nothing while the answers sent stay small', () => {
    const { memory, timers, collected } = release();
    for (let index = 0; index < 9; index++) memory.sent(100);
    memory.requested();
    timers.advance(10_000);
    expect(memory.waiting()).toBe(false);
    expect(collected).toEqual([]);
  });

  it('collects once no request came for the quiet spell, and settles later', () => {
    const { memory, timers, collected } = release();
    // 600 + 600 = 1200 passes the limit of 1000, so the second call starts the 50 ms wait.
    memory.sent(600);
    memory.sent(600);
    expect(memory.waiting()).toBe(true);
    timers.advance(49);
    expect(collected).toEqual([]);
    timers.advance(1);
    expect(collected).toEqual(['release']);
    expect(memory.waiting()).toBe(false);
    timers.advance(100);
    expect(collected).toEqual(['release', 'settle']);
    expect(memory.releases()).toBe(1);
    // The count starts again: the bytes before the release called for it.
    memory.sent(999);
    timers.advance(10_000);
    expect(collected).toEqual(['release', 'settle']);
  });

  it('waits on while requests come, but no longer than its longest wait', () => {
    const { memory, timers, collected } = release();
    memory.sent(2000);
    // Seven requests, at 40 to 280 ms, each restart the 50 ms wait, but the longest wait ends at
    // 300: the last one leaves min(50, 300 - 280) = 20 ms.
    for (let elapsed = 0; elapsed < 280; elapsed += 40) {
      timers.advance(40);
      memory.requested();
    }
    expect(collected).toEqual([]);
    timers.advance(20);
    expect(collected).toEqual(['release']);
  });

  it('lets large answers sent before the settling stand for it in a release of their own', () => {
    const { memory, timers, collected } = release();
    memory.sent(2000);
    timers.advance(50);
    // Sent at 50 ms, this cancels the settling due at 150; the second release runs at 100 and sets
    // a new one for 200.
    memory.sent(2000);
    timers.advance(50);
    expect(collected).toEqual(['release', 'release']);
    timers.advance(100);
    expect(collected).toEqual(['release', 'release', 'settle']);
    expect(timers.pending()).toBe(0);
  });

  it('collects garbage, leaving the global object as it was', async () => {
    const exposed = typeof (globalThis as { gc?: unknown }).gc;
    let held: number[][] | null = Array.from({ length: 1000 }, (_, index) => [index]);
    const watched = new WeakRef(held);
    // Drops the only strong reference, so that nothing but the WeakRef still points at the array.
    held = null;
    // A weak reference made in this turn holds its target until the turn ends.
    await new Promise<void>((resolve) => setImmediate(resolve));
    collectGarbage();
    expect(watched.deref()).toBeUndefined();
    expect(typeof (globalThis as { gc?: unknown }).gc).toBe(exposed);
  });
});
