// The widget count of each listed task, asked once per change of the listed ids.
import { useEffect, useRef, useState } from 'react';
import type { WidgetCounts } from '../../../common/records/widget.ts';
import { countWidgetsByTask } from './taskBridge.ts';

/** The counts of the tasks; an answer that comes after a newer change is dropped. */
export function useWidgetCounts(taskIds: readonly string[]): WidgetCounts {
  const [counts, setCounts] = useState<WidgetCounts>({});
  const asked = useRef(0);
  const key = taskIds.join('\n');
  useEffect(() => {
    const ticket = ++asked.current;
    if (key === '') {
      setCounts({});
      return;
    }
    Promise.resolve(key.split('\n'))
      .then(countWidgetsByTask)
      .then(
        (answer) => {
          if (ticket === asked.current) setCounts(answer ?? {});
        },
        () => {
          if (ticket === asked.current) setCounts({});
        },
      );
  }, [key]);
  return counts;
}
