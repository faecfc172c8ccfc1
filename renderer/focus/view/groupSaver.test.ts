/*
 * Checks that saves run one after the other through a fake core whose answers the test releases by
 * hand. A test queues saves, calls answer() to settle the oldest one sent, then reads which group
 * ids went out and which came back. Saves are not awaited, because their promises settle only
 * after answer().
 */
import { describe, expect, it } from 'vitest';
import { createGroupSaver } from './groupSaver.ts';

/** A fake core whose saves answer only when told; it hands out ids g1, g2, … for new groups. */
function fakeCore() {
  const calls: { groupId: string | null; payload: string }[] = [];
  const waiting: (() => void)[] = [];
  const failures: string[] = [];
  const adopted: string[] = [];
  let made = 0;
  let failNext = false;
  const saver = createGroupSaver<string>({
    save: (groupId, payload) =>
      new Promise((resolve, reject) => {
        calls.push({ groupId, payload });
        // The failure flag is read when the answer is released, so failOnce() hits the next answer
        // given. A rejected save uses up no id, so the retry still gets g1.
        waiting.push(() => {
          if (failNext) {
            failNext = false;
            return reject(new Error('down'));
          }
          resolve({ id: groupId ?? `g${++made}` });
        });
      }),
    remove: () => Promise.resolve(),
    onGroup: (id) => void adopted.push(id),
    onFailure: (what) => void failures.push(what),
  });
  // The two microtask turns let the saver's chain reach the fake save before its answer is
  // released; the timer then lets the follow-up work finish, including the sending of the next
  // queued save.
  const answer = async () => {
    await Promise.resolve();
    await Promise.resolve();
    waiting.shift()?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { saver, calls, answer, failures, adopted, failOnce: () => (failNext = true) };
}

describe('saving the split as one group', () => {
  it('makes one group of two quick changes to a new split', async () => {
    const core = fakeCore();
    void core.saver.save('halves');
    void core.saver.save('left-2stack');
    expect(core.saver.savingNew).toBe(true);
    await core.answer();
    await core.answer();
    expect(core.calls).toEqual([
      { groupId: null, payload: 'halves' },
      { groupId: 'g1', payload: 'left-2stack' },
    ]);
    // The second save is answered with the id it carried, so g1 is reported twice.
    expect(core.adopted).toEqual(['g1', 'g1']);
    expect(core.saver.savingNew).toBe(false);
  });

  it('keeps the split as it is after a failed first save, and the next change tries a new group', async () => {
    const core = fakeCore();
    core.failOnce();
    void core.saver.save('halves');
    await core.answer();
    expect([core.saver.groupId, core.failures]).toEqual([null, ['saving the pane group']]);
    void core.saver.save('left-2stack');
    await core.answer();
    expect(core.calls.map((call) => call.groupId)).toEqual([null, null]);
    expect(core.saver.groupId).toBe('g1');
  });

  it('forgets an answer that arrives after the split was left', async () => {
    const core = fakeCore();
    void core.saver.save('halves');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(core.calls).toHaveLength(1);
    // This save sits behind the unanswered first one, so leave() overtakes both: one has been
    // sent, the other has not.
    void core.saver.save('quad');
    core.saver.leave();
    await core.answer();
    await core.answer();
    expect(core.adopted).toEqual([]);
    expect(core.saver.groupId).toBeNull();
    // The change queued behind the left split is not sent at all.
    expect(core.calls).toHaveLength(1);
  });
});
