// The one process-wide slot through which node and row writes start event-triggered flows. The flow
// runner fills it when it loads. While any flow run is in progress every event is dropped, not
// queued, so that the actions of a flow never start further flows.
import { isThenable } from '../../common/isThenable.ts';

/** A workspace event that flows can be triggered by. */
export type AutomationEvent =
  { name: 'task-completed'; nodeId: string } | { name: 'row-added'; tableId: string };

/** Starts the flows an event triggers and returns at once, without waiting for them. */
export type AutomationDispatcher = (event: AutomationEvent) => unknown;

let dispatcher: AutomationDispatcher | null = null;
let suppressionDepth = 0;

/** Fills or replaces the dispatcher slot (null empties it). */
export function setAutomationDispatcher(next: AutomationDispatcher | null): void {
  dispatcher = next;
}

/** Hands the event to the dispatcher; nothing when the slot is empty or a flow run is in progress. Never raises. */
export function emitAutomationEvent(event: AutomationEvent): void {
  if (!dispatcher || suppressionDepth > 0) return;
  try {
    const started = dispatcher(event);
    // The dispatcher does not wait for its flows; a failure among them must not surface here either.
    if (isThenable(started)) started.then(undefined, () => undefined);
  } catch {
    // A failing dispatcher must not undo or fail the write that emitted the event.
  }
}

/**
 * Runs the function with automation events dropped across all its waits, however it ends, and
 * returns its result. Nested runs keep events dropped until the outermost one ends.
 */
export async function withAutomationSuppressed<T>(run: () => Promise<T> | T): Promise<T> {
  suppressionDepth += 1;
  try {
    return await run();
  } finally {
    suppressionDepth -= 1;
  }
}
