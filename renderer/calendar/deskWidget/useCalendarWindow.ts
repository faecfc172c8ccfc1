// The time blocks and subscribed events of the grid's window, listed in parallel whenever the
// window changes or the reload counter rises. An answer for a window no longer shown is dropped.
import { useEffect, useState } from 'react';
import type { ExternalEvent } from '../../../common/records/externalCalendar.ts';
import type { TimeBlock } from '../../../common/records/timeBlock.ts';
import { listSubscribedEvents, timeBlockLister } from './calendarWidgetApi.ts';

export interface CalendarWindowData {
  blocks: readonly TimeBlock[];
  events: readonly ExternalEvent[];
  /** The message of a failed block listing, or null. */
  blocksError: string | null;
  /** The bridge offers no block listing. */
  blocksUnavailable: boolean;
}

const EMPTY: CalendarWindowData = Object.freeze({
  blocks: [],
  events: [],
  blocksError: null,
  blocksUnavailable: false,
});

const messageOf = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

export function useCalendarWindow(fromMs: number, toMs: number, reload: number): CalendarWindowData {
  const [data, setData] = useState<CalendarWindowData>(EMPTY);

  useEffect(() => {
    let current = true;
    const list = timeBlockLister();
    if (!list) {
      setData((before) => ({ ...before, blocks: [], blocksError: null, blocksUnavailable: true }));
    } else {
      list(fromMs, toMs).then(
        (blocks) => {
          if (current) {
            setData((before) => ({
              ...before,
              blocks: Array.isArray(blocks) ? blocks : [],
              blocksError: null,
              blocksUnavailable: false,
            }));
          }
        },
        (failure: unknown) => {
          console.warn(`[calendar] widget blocks not listed: ${messageOf(failure)}`);
          if (current) setData((before) => ({ ...before, blocks: [], blocksError: messageOf(failure) }));
        },
      );
    }
    listSubscribedEvents(fromMs, toMs).then(
      (events) => {
        if (current) setData((before) => ({ ...before, events }));
      },
      (failure: unknown) => {
        console.warn(`[calendar] widget events not listed: ${messageOf(failure)}`);
        if (current) setData((before) => ({ ...before, events: [] }));
      },
    );
    return () => {
      current = false;
    };
  }, [fromMs, toMs, reload]);

  return data;
}
