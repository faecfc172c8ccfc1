/*
 * Checks how events reach the installed dispatcher and how suppressed runs drop them. The slot and
 * the suppression depth are module state shared by these tests, so the slot is emptied after each
 * test, and every suppressed run must end before its test does. Most tests install a recorder and
 * compare what it saw.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  emitAutomationEvent,
  setAutomationDispatcher,
  withAutomationSuppressed,
  type AutomationEvent,
} from './automationDispatcher.ts';

const completed: AutomationEvent = { name: 'task-completed', nodeId: 'n1' };

afterEach(() => setAutomationDispatcher(null));

/**
 * Replaces whatever dispatcher was installed. The returned array is live: it goes on filling as
 * later events arrive.
 */
function recording(): AutomationEvent[] {
  const seen: AutomationEvent[] = [];
  setAutomationDispatcher((event) => {
    seen.push(event);
  });
  return seen;
}

describe('emitAutomationEvent', () => {
  it('does nothing without a dispatcher, and hands events to the latest one installed', () => {
    emitAutomationEvent(completed);
    const first = recording();
    const second = recording();
    emitAutomationEvent({ name: 'row-added', tableId: 't1' });
    expect(first).toEqual([]);
    expect(second).toEqual([{ name: 'row-added', tableId: 't1' }]);
  });

  it('swallows a dispatcher that throws or whose flows fail later', async () => {
    // A rejected flow promise would not throw at the emit call; it would only show up as a process
    // event, so the test listens for that.
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      setAutomationDispatcher(() => {
        throw new Error('dispatcher broke');
      });
      expect(() => emitAutomationEvent(completed)).not.toThrow();
      setAutomationDispatcher(() => Promise.reject(new Error('flow broke')));
      expect(() => emitAutomationEvent(completed)).not.toThrow();
      // Node reports unhandled rejections only after pending microtasks have run, so the check
      // waits on a real timer.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(rejections).toEqual([]);
    } finally {
      process.off('unhandledRejection', onRejection);
    }
  });
});

describe('withAutomationSuppressed', () => {
  it('drops events across every wait of the run, from anywhere, and resumes afterwards', async () => {
    const seen = recording();
    let releaseRun: () => void = () => undefined;
    // The callback runs synchronously up to its first wait, so releaseRun already holds the real
    // resolver when this call returns.
    const run = withAutomationSuppressed(async () => {
      emitAutomationEvent(completed);
      await new Promise<void>((resolve) => (releaseRun = resolve));
      emitAutomationEvent(completed);
      return 'ran';
    });
    // Work outside the flow run, while it waits, is suppressed too.
    await Promise.resolve();
    emitAutomationEvent(completed);
    releaseRun();
    await expect(run).resolves.toBe('ran');
    expect(seen).toEqual([]);
    emitAutomationEvent(completed);
    expect(seen).toEqual([completed]);
  });

  it('keeps events dropped until the last of overlapping runs ends', async () => {
    const seen = recording();
    let releaseFirst: () => void = () => undefined;
    let releaseSecond: () => void = () => undefined;
    // Both runs start at once, taking the depth to 2. Ending the first leaves 1, which still drops
    // events; ending the second brings it to 0.
    const first = withAutomationSuppressed(() => new Promise<void>((resolve) => (releaseFirst = resolve)));
    const second = withAutomationSuppressed(() => new Promise<void>((resolve) => (releaseSecond = resolve)));
    releaseFirst();
    await first;
    emitAutomationEvent(completed);
    expect(seen).toEqual([]);
    releaseSecond();
    await second;
    emitAutomationEvent(completed);
    expect(seen).toEqual([completed]);
  });

  it('keeps events dropped through nested runs and restores the depth after a failure', async () => {
    const seen = recording();
    await expect(
      withAutomationSuppressed(async () => {
        // The inner run ends here and takes the depth from 2 to 1, so the next event is still
        // dropped.
        await withAutomationSuppressed(async () => undefined);
        emitAutomationEvent(completed);
        throw new Error('flow step failed');
      }),
    ).rejects.toThrow('flow step failed');
    expect(seen).toEqual([]);
    // This event arrives only if the failed run also lowered the depth back to 0.
    emitAutomationEvent(completed);
    expect(seen).toHaveLength(1);
  });
});
