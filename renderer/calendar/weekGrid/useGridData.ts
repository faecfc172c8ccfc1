// What one mounted grid reads: the blocks and events of its own range, the calendars, the work
// items when not loaded yet, and the events again whenever the core says calendar data changed.
import { useEffect } from 'react';
import type { ExternalEvent } from '../../../common/records/externalCalendar.ts';
import type { TimeBlock } from '../../../common/records/timeBlock.ts';
import { rangeKey, useTimeBlockStore } from '../../stores/timeBlockStore.ts';
import { useWorkItemStore } from '../../stores/workItemStore.ts';
import { calendarsApi } from '../calendarsApi.ts';
import { useCalendarsStore } from '../calendarsStore.ts';
import { useExternalEventsStore } from '../externalEventsStore.ts';

/**
 * One shared frozen array stands in while a range has no entry, so renders before the data arrives
 * get the same reference instead of a new empty list.
 */
const NO_BLOCKS: readonly TimeBlock[] = Object.freeze([]);
const NO_EVENTS: readonly ExternalEvent[] = Object.freeze([]);

const quietly = (work: Promise<unknown>, what: string) =>
  void work.catch((failure: unknown) =>
    console.warn(`[calendar] ${what}: ${failure instanceof Error ? failure.message : String(failure)}`),
  );

export function useGridData(fromMs: number, toMs: number): {
  blocks: readonly TimeBlock[];
  events: readonly ExternalEvent[];
} {
  const key = rangeKey(fromMs, toMs);
  const blocks = useTimeBlockStore((state) => state.ranges[key]) ?? NO_BLOCKS;
  const events = useExternalEventsStore((state) => state.ranges[key]?.events) ?? NO_EVENTS;

  // Runs once per mount and reads the stores through getState, so it starts loads without
  // subscribing the grid to them.
  useEffect(() => {
    void useCalendarsStore.getState().load();
    const items = useWorkItemStore.getState();
    if (!items.loaded) quietly(items.refresh(), 'work items not listed');
  }, []);

  // Each range watched here is unwatched in the cleanup with the same bounds, which React runs
  // before watching the next range and on unmount.
  useEffect(() => {
    const timeBlocks = useTimeBlockStore.getState();
    const externalEvents = useExternalEventsStore.getState();
    quietly(timeBlocks.watchRange(fromMs, toMs), 'blocks not listed');
    void externalEvents.watchRange(fromMs, toMs);
    const stop = calendarsApi()?.onEventsChanged?.(() => {
      void useExternalEventsStore.getState().reloadRange(fromMs, toMs);
      void useCalendarsStore.getState().load();
    });
    // The listener goes first, so a later change no longer reloads a range this grid has given up.
    // The type check covers an absent calendars API, where stop is undefined.
    return () => {
      if (typeof stop === 'function') stop();
      useTimeBlockStore.getState().unwatchRange(fromMs, toMs);
      useExternalEventsStore.getState().unwatchRange(fromMs, toMs);
    };
  }, [fromMs, toMs]);

  return { blocks, events };
}
