// The blocks (and in month and year, the events) of the range the calendar view keeps for itself:
// what it plans with and what the month and year draw. The grid of the time-grid modes keeps its
// own range besides.
import { useEffect } from 'react';
import type { ExternalEvent } from '../../common/records/externalCalendar.ts';
import type { TimeBlock } from '../../common/records/timeBlock.ts';
import { calendarsApi } from '../calendar/calendarsApi.ts';
import { useCalendarsStore } from '../calendar/calendarsStore.ts';
import { useExternalEventsStore } from '../calendar/externalEventsStore.ts';
import { rangeKey, useTimeBlockStore } from '../stores/timeBlockStore.ts';
import { addDays, type CalendarMode } from './calendarDates.ts';

const NO_BLOCKS: readonly TimeBlock[] = Object.freeze([]);
const NO_EVENTS: readonly ExternalEvent[] = Object.freeze([]);
/** How far past today a plan can reach: a move to a weekday lands within the coming week. */
const PLAN_REACH_DAYS = 8;

/** The range the view keeps for a mode, from the first shown day. */
export function viewRange(mode: CalendarMode, first: Date, todayStart: number): { from: number; to: number } {
  if (mode === 'month') return { from: addDays(first, -7).getTime(), to: addDays(first, 45).getTime() };
  if (mode === 'year')
    return { from: first.getTime(), to: new Date(first.getFullYear() + 1, 0, 1).getTime() };
  return {
    from: Math.min(first.getTime(), todayStart),
    to: Math.max(addDays(first, PLAN_REACH_DAYS).getTime(), addDays(todayStart, PLAN_REACH_DAYS).getTime()),
  };
}

export function useCalendarRange(
  from: number,
  to: number,
  withEvents: boolean,
): { blocks: readonly TimeBlock[]; events: readonly ExternalEvent[] } {
  const key = rangeKey(from, to);
  const blocks = useTimeBlockStore((state) => state.ranges[key]) ?? NO_BLOCKS;
  const events = useExternalEventsStore((state) => state.ranges[key]?.events) ?? NO_EVENTS;

  useEffect(() => {
    void useTimeBlockStore
      .getState()
      .watchRange(from, to)
      .catch((failure: unknown) =>
        console.warn(
          `[calendar] blocks not listed: ${failure instanceof Error ? failure.message : String(failure)}`,
        ),
      );
    return () => useTimeBlockStore.getState().unwatchRange(from, to);
  }, [from, to]);

  useEffect(() => {
    if (!withEvents) return;
    void useExternalEventsStore.getState().watchRange(from, to);
    const stop = calendarsApi()?.onEventsChanged?.(() => {
      void useExternalEventsStore.getState().reloadRange(from, to);
      void useCalendarsStore.getState().load();
    });
    return () => {
      if (typeof stop === 'function') stop();
      useExternalEventsStore.getState().unwatchRange(from, to);
    };
  }, [from, to, withEvents]);

  return { blocks, events: withEvents ? events : NO_EVENTS };
}
