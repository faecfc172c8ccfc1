// Pushes several at once: a row still waits for the push of the row it hangs off, started before
// it in the pass, and is held back with it when that push did not go through.
import { describe, expect, it } from 'vitest';
import type { PendingUpsert } from '../../common/channels/workspaceSync.ts';
import { runBounded } from './boundedRuns.ts';
import { ParentPushes } from './pushParents.ts';

/**
 * Checks in what order ParentPushes lets rows go out while runBounded has several in flight, then
 * the limit and the failure handling of runBounded itself. The ordering tests use a send whose
 * promise stays open until the test settles that row, so the recorded start order shows which rows
 * waited for a parent. Progress comes from microtasks alone, without timers.
 */
const upsert = (id: string, itemType: string, body: Record<string, unknown> = {}): PendingUpsert =>
  ({ id, itemType, body, baseRev: 0 }) as PendingUpsert;

/** A push that answers when the test says so, recording when it started. */
function controlledPushes() {
  const started: string[] = [];
  const answers = new Map<string, (through: boolean) => void>();
  const send = (row: PendingUpsert) =>
    new Promise<boolean>((resolve) => {
      started.push(row.id);
      answers.set(row.id, resolve);
    });
  const settle = async (id: string, through: boolean) => {
    // Yields one microtask at a time until the row has been sent. A row that is never sent would
    // keep this looping for good, so a test may settle only rows it expects to go out.
    while (!answers.has(id)) await Promise.resolve();
    answers.get(id)!(through);
  };
  return { started, send, settle };
}

describe('pushes in flight together', () => {
  it.each([
    { parentThrough: true, childPushed: true },
    { parentThrough: false, childPushed: false },
  ])(
    'starts a child only after its parent answered (parent through: $parentThrough)',
    async ({ parentThrough, childPushed }) => {
      const { started, send, settle } = controlledPushes();
      const parents = new ParentPushes();
      const rows = [
        upsert('desk', 'node'),
        upsert('note', 'widget', { task_id: 'desk' }),
        upsert('sub', 'node', { parent_id: 'desk' }),
        upsert('grandchild', 'node', { parent_id: 'sub' }),
        upsert('other', 'node'),
      ];
      const outcomes = new Map<string, boolean>();
      // Five rows under a limit of 8 leave no row waiting for a free slot, so only the parent rule
      // can hold one back.
      const run = runBounded(rows, 8, async (row) => {
        outcomes.set(row.id, await parents.push(row, send));
      });
      await settle('other', true);
      // The unrelated row went out at once; the children wait for the desk.
      expect(started).toEqual(['desk', 'other']);
      await settle('desk', parentThrough);
      // With desk answered false, note and sub resolve to false without a send, and grandchild
      // takes its false from sub; settling them here would never return.
      if (childPushed) {
        await settle('note', true);
        await settle('sub', true);
        await settle('grandchild', true);
      }
      await run;
      expect(started).toEqual(
        childPushed ? ['desk', 'other', 'note', 'sub', 'grandchild'] : ['desk', 'other'],
      );
      expect(Object.fromEntries(outcomes)).toEqual({
        desk: parentThrough,
        other: true,
        note: childPushed,
        sub: childPushed,
        grandchild: childPushed,
      });
    },
  );

  it('pushes a child listed before its parent without waiting, as one at a time would', async () => {
    const { started, send, settle } = controlledPushes();
    const parents = new ParentPushes();
    const run = runBounded(
      [upsert('early', 'node', { parent_id: 'late' }), upsert('late', 'node')],
      8,
      async (row) => {
        await parents.push(row, send);
      },
    );
    // When early is pushed, late has no entry in the outcomes map yet, so early is sent at once.
    // Answering late first shows that neither depends on the other.
    await settle('late', true);
    expect(started).toEqual(['early', 'late']);
    await settle('early', true);
    await run;
  });
});

describe('a bounded run', () => {
  it('keeps at most its limit in flight, and after a failure starts nothing new and throws once the rest settled', async () => {
    let inFlight = 0;
    let most = 0;
    const started: number[] = [];
    const run = runBounded([0, 1, 2, 3, 4, 5, 6, 7, 8, 9], 3, async (item) => {
      started.push(item);
      inFlight += 1;
      most = Math.max(most, inFlight);
      // Holds the item in flight across a microtask so that others overlap it; without this the
      // count would rise and fall within one call and never pass 1.
      await Promise.resolve();
      // Lowered before the throw, so the failing item does not keep the final count above 0.
      inFlight -= 1;
      if (item === 4) throw new Error('bridge refused');
    });
    await expect(run).rejects.toThrow('bridge refused');
    expect(most).toBe(3);
    expect(inFlight).toBe(0);
    expect(started.length).toBeLessThan(10);
  });
});
