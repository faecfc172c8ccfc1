/*
 * Checks that recordTrail hands the bridge one event per call, with long content cut, and that no
 * failure of the bridge reaches the caller. Tests that need a bridge put a fake `window.api` in
 * place before they call, because recordTrail looks the bridge up on each call. The value is set
 * back to undefined after each test, so the last test runs with no bridge at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordTrail } from './trail.ts';

// Unhandled rejections surface on the test runner's process, which the page's types do not know.
const runnerProcess = (globalThis as unknown as { process: NodeLikeProcess }).process;
interface NodeLikeProcess {
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
  off(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
}

function installBridge(record: (...args: unknown[]) => unknown) {
  // `configurable` lets the next test and the cleanup define the same property again; without it
  // the second defineProperty would throw.
  Object.defineProperty(window, 'api', { value: { trail: { record } }, configurable: true });
}

afterEach(() => {
  Object.defineProperty(window, 'api', { value: undefined, configurable: true });
});

describe('recordTrail', () => {
  it('sends the record without waiting, cutting widget content to 200 characters', () => {
    // This promise never settles, so the record can only count as sent if recordTrail does not
    // wait for it.
    const record = vi.fn(() => new Promise(() => {}));
    installBridge(record);
    // Each emoji takes two code units, so this string has length 500. A cut by code units would
    // keep 100 emoji, not the 200 expected below.
    const content = '🙂'.repeat(250);
    recordTrail('widget_added', 'desk1', { widgetId: 'w1', kind: 'note', title: 'Plan', content });
    recordTrail('task_switched', null, {
      fromTaskId: 'desk1',
      toTaskId: null,
      fromTitle: 'Desk',
      toTitle: null,
    });
    expect(record).toHaveBeenCalledTimes(2);
    const first = (record.mock.calls[0] as unknown[])[0] as { payload: { content: string } };
    expect(first).toMatchObject({
      taskId: 'desk1',
      kind: 'widget_added',
      payload: { widgetId: 'w1', title: 'Plan' },
    });
    expect(Array.from(first.payload.content)).toHaveLength(200);
    expect(first.payload.content).toBe('🙂'.repeat(200));
    expect(record.mock.calls[1]).toEqual([
      {
        taskId: null,
        kind: 'task_switched',
        payload: { fromTaskId: 'desk1', toTaskId: null, fromTitle: 'Desk', toTitle: null },
      },
    ]);
  });

  it.each([
    ['rejects later', () => Promise.reject(new Error('core unreachable'))],
    [
      'throws at once',
      () => {
        throw new Error('socket closed');
      },
    ],
  ])('neither throws nor leaves an unhandled rejection when the bridge %s', async (_case, record) => {
    const unhandled = vi.fn();
    runnerProcess.on('unhandledRejection', unhandled);
    installBridge(record);
    expect(() => recordTrail('chat_sent', null, { preview: 'hello' })).not.toThrow();
    // An unhandled rejection is reported only after pending microtasks have run, so the listener
    // stays on for a timer turn before the check.
    await new Promise((resolve) => setTimeout(resolve, 10));
    runnerProcess.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('does nothing without a bridge', () => {
    expect(() => recordTrail('chat_sent', null, { preview: 'hello' })).not.toThrow();
  });
});
