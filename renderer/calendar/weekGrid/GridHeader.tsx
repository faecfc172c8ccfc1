// The grid's day headers (short weekday and date, today in the accent) and the deadline band under them.
import type { WorkItemListEntry } from '../../../common/records/workItem.ts';
import { startOfLocalDay } from '../../../common/workItems/due.ts';
import type { DueEntry } from './deadlineBand.ts';
import { DayDeadlines } from './DeadlineBand.tsx';

/**
 * starts and band run in parallel: the entries at index 2 belong to the day at starts[2], which
 * also supplies their key. Both need the same length and order, or the chips would stand under the
 * wrong day.
 */
export function GridHeader(props: {
  starts: readonly number[];
  band: readonly DueEntry[][];
  compact: boolean;
  onDetails(item: WorkItemListEntry): void;
}) {
  // Compared with each start by strict equality, so the highlight appears only if starts holds
  // exact local midnights in milliseconds. A start even one millisecond later would not match.
  const today = startOfLocalDay(Date.now());
  return (
    <div className="tq-wg-head">
      <div className="tq-wg-head-row">
        <span className="tq-wg-gutter-spacer" />
        {props.starts.map((start) => {
          const date = new Date(start);
          // An undefined locale means the default one of the environment, so the weekday's
          // language follows the user's setting.
          const weekday = date.toLocaleDateString(undefined, { weekday: 'short' });
          return (
            <div
              key={start}
              className={`tq-wg-day-head${start === today ? ' is-today' : ''}`}
              title={date.toLocaleDateString(undefined, { weekday: 'long', month: 'long', day: 'numeric' })}
            >
              {weekday} {date.getDate()}
            </div>
          );
        })}
      </div>
      <div className="tq-wg-head-row tq-wg-band">
        <span className="tq-wg-gutter-spacer" />
        {props.band.map((entries, day) => (
          <DayDeadlines key={props.starts[day]} entries={entries} compact={props.compact} onDetails={props.onDetails} />
        ))}
      </div>
    </div>
  );
}
