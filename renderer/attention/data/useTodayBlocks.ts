// Today's time blocks for the Today tile: read when it is first shown, when the local date
// changes and after every write through the time-block store. An answer that a newer request
// superseded, or that arrives after the tile went away, is dropped; a failure keeps the list.
import { useEffect, useRef, useState } from 'react';
import type { TimeBlock } from '../../../common/records/timeBlock.ts';
import { startOfLocalDay } from '../../../common/workItems/due.ts';
import { listTimeBlocks, useTimeBlockStore } from '../../stores/timeBlockStore.ts';
import { endOfLocalDay } from './tileItems.ts';

/** The blocks overlapping the local day that starts at `dayStart`, kept by the calling tile. */
export function useTodayBlocks(dayStart: number): readonly TimeBlock[] {
  const revision = useTimeBlockStore((state) => state.revision);
  const [blocks, setBlocks] = useState<readonly TimeBlock[]>([]);
  const latest = useRef(0);

  useEffect(() => {
    latest.current += 1;
    const ticket = latest.current;
    let mounted = true;
    listTimeBlocks(dayStart, endOfLocalDay(dayStart)).then(
      (answer) => {
        if (mounted && ticket === latest.current && Array.isArray(answer)) setBlocks(answer);
      },
      () => {},
    );
    return () => {
      mounted = false;
    };
  }, [dayStart, revision]);

  return blocks;
}

/** The current local midnight, drawing again when the day turns over while the tile stays open. */
export function useLocalDayStart(): number {
  const dayStart = startOfLocalDay(Date.now());
  const [, redraw] = useState(0);
  useEffect(() => {
    const untilTomorrow = endOfLocalDay(dayStart) + 1 - Date.now();
    const timer = setTimeout(() => redraw((count) => count + 1), Math.max(1_000, untilTomorrow + 1_000));
    return () => clearTimeout(timer);
  }, [dayStart]);
  return dayStart;
}
