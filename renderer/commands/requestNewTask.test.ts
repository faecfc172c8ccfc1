/*
 * Checks that the return value of a new-desk request tells whether a listener took it. The tests
 * register plain window listeners through a helper that remembers them, so they can be removed
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { requestNewTask } from './requestNewTask.ts';
import { NEW_TASK_EVENT, newNodeRequestOf } from './sidebarCommands.ts';

const listeners: ((event: Event) => void)[] = [];
function listen(listener: (event: Event) => void) {
  listeners.push(listener);
  window.addEventListener(NEW_TASK_EVENT, listener);
}
// `splice(0)` empties the shared list while handing back its entries, so no listener is removed
// twice or survives into the next test.
afterEach(() => {
  for (const listener of listeners.splice(0)) window.removeEventListener(NEW_TASK_EVENT, listener);
});

describe('requestNewTask', () => {
  it('is unhandled without a listener, and unhandled when a listener lets the default stand', () => {
    expect(requestNewTask('room-1')).toBe(false);
    const seen: unknown[] = [];
    listen((event) => seen.push((event as CustomEvent).detail));
    // Hearing the event is not enough; without `preventDefault` the request counts as unhandled.
    expect(requestNewTask('room-1')).toBe(false);
    expect(seen).toEqual([{ parentId: 'room-1', kind: 'task' }]);
  });

  it('is handled when a listener prevents the default, and asks for a top-level desk without a room', () => {
    let request: unknown;
    listen((event) => {
      request = newNodeRequestOf((event as CustomEvent).detail);
      if (event.cancelable) event.preventDefault();
    });
    expect(requestNewTask()).toBe(true);
    expect(request).toEqual({ parentId: null, kind: 'task' });
  });
});
