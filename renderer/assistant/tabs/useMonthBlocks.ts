// The blocks of the month grid's six weeks, read while the month view is shown: again when the
// month changes, when the view is entered again and after every write through the time-block
// store. A failure keeps the dots; an answer for a range no longer shown is dropped.
import { useEffect, useRef, useState } from 'react';
import type { TimeBlock } from '../../../common/records/timeBlock.ts';
import { listTimeBlocks, useTimeBlockStore } from '../../stores/timeBlockStore.ts';
import { monthGridDays } from './calendarDays.ts';

const DAY_MS = 86_400_000;

export function useMonthBlocks(month: Date, shown: boolean): readonly TimeBlock[] {
  const revision = useTimeBlockStore((state) => state.revision);
  const [blocks, setBlocks] = useState<readonly TimeBlock[]>([]);
  const ticket = useRef(0);
  const monthMs = month.getTime();

  useEffect(() => {
    if (!shown) return;
    const cells = monthGridDays(new Date(monthMs));
    const from = cells[0]!.getTime();
    const to = cells[cells.length - 1]!.getTime() + DAY_MS - 1;
    const mine = ++ticket.current;
    listTimeBlocks(from, to).then(
      (answer) => {
        if (mine === ticket.current && Array.isArray(answer)) setBlocks(answer);
      },
      () => {},
    );
    return () => {
      ticket.current += 1;
    };
  }, [monthMs, shown, revision]);

  return blocks;
}
