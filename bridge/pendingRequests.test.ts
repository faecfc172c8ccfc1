/*
 * Checks `PendingRequests` against a plain list that does the same work slowly, over a long seeded
 * run of adds and takes, then pins the one ordering case its lone-request field makes delicate.
 * The seed is fixed and named in the failure messages, so a failing step can be replayed.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../common/testing/seededRandom.ts';
import { PendingRequests } from './pendingRequests.ts';
import type { PendingRequest } from './pendingRequests.ts';

const SEED = 0x5eed98;

/**
 * Only the low byte of the id fits the frame, so ids 1 and 257 get equal frames. `take` is
 * therefore checked by object identity.
 */
function request(id: number): PendingRequest {
  return { frame: Uint8Array.of(id & 0xff), resolve: () => {}, reject: () => {} };
}

describe('pending requests', () => {
  it('finds each request under its id and lists the waiting ones in the order added, however answers interleave', () => {
    const random = seededRandom(SEED);
    const pending = new PendingRequests();
    // The plain model: a list in the order added.
    const model: Array<{ id: number; request: PendingRequest }> = [];
    let nextId = 1;
    for (let step = 0; step < 5_000; step += 1) {
      const roll = random();
      // Adds take 45% of the rolls and answers 50%, so the queue keeps draining to empty and the
      // lone field is used again and again. An empty model forces an add, as there is nothing to
      // take.
      if (roll < 0.45 || model.length === 0) {
        const id = nextId++;
        const added = request(id);
        pending.add(id, added);
        model.push({ id, request: added });
      } else if (roll < 0.95) {
        // Mostly the oldest is answered first, as the core serves in order; sometimes another.
        const position = random() < 0.6 ? 0 : Math.floor(random() * model.length);
        const [{ id, request: expected }] = model.splice(position, 1) as [{ id: number; request: PendingRequest }];
        expect(pending.take(id), `seed ${SEED}, step ${step}`).toBe(expected);
        expect(pending.take(id), `seed ${SEED}, step ${step}: taken twice`).toBeUndefined();
      } else {
        expect(pending.take(nextId + 7), `seed ${SEED}, step ${step}: an id never sent`).toBeUndefined();
      }
      if (step % 50 === 0) {
        expect([...pending.values()], `seed ${SEED}, step ${step}`).toEqual(model.map((entry) => entry.request));
      }
    }
    pending.clear();
    expect([...pending.values()]).toEqual([]);
    expect(pending.take(1)).toBeUndefined();
  });

  it('puts a request added once the oldest is answered after those still waiting', () => {
    const pending = new PendingRequests();
    const [first, second, third] = [request(1), request(2), request(3)];
    pending.add(1, first);
    pending.add(2, second);
    expect(pending.take(1)).toBe(first);
    // The lone field is free again, but `second` still waits in the map, so `third` must join it
    // there. Put in the lone field, it would be listed ahead of the older request.
    pending.add(3, third);
    expect([...pending.values()]).toEqual([second, third]);
    expect(pending.take(3)).toBe(third);
    expect(pending.take(2)).toBe(second);
    expect([...pending.values()]).toEqual([]);
  });
});
