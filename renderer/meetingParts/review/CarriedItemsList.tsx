// The open items the previous meeting of the series left, each markable done from here. A mark
// shows at once and is taken back when the core does not change the item.
import { useState } from 'react';
import type { CarriedItem } from '../../../common/channels/meetings.ts';
import { useWorkItemStore } from '../../stores/workItemStore.ts';
import { RecordSectionTitle } from './RecordSectionTitle.tsx';
import './meetingParts.css';

export interface CarriedItemsListProps {
  items: readonly CarriedItem[];
  lastTitle?: string | null;
  /**
   * Milliseconds since the epoch. Without a number the caption drops the title along with the
   * date.
   */
  lastAt?: number | null;
  band?: boolean;
}

const monthDay = (date: Date) => date.toLocaleDateString(undefined, { month: 'short', day: 'numeric' });

/**
 * Marks are kept here as a set of ids laid over `items`, so the list itself is never changed and a
 * row counts as done only through that set.
 */
export function CarriedItemsList({ items, lastTitle, lastAt, band = false }: CarriedItemsListProps) {
  const [marked, setMarked] = useState<ReadonlySet<string>>(() => new Set());
  // This return has to stay below useState: hooks must run in the same order on each render, also
  // when the list becomes empty or fills again.
  if (items.length === 0) return null;
  const date = typeof lastAt === 'number' ? monthDay(new Date(lastAt)) : null;
  // A blank title falls back to the generic words: a title of two spaces with a date of 12 May
  // reads " · previous meeting, May 12" in US English.
  const from = date ? ` · ${lastTitle?.trim() || 'previous meeting'}, ${date}` : '';

  const unmark = (id: string) =>
    setMarked((current) => {
      // A fresh set is needed because React skips the update when it is handed the same object
      // again.
      const next = new Set(current);
      next.delete(id);
      return next;
    });
  // The row is marked before the store answers. Both a falsy answer and a rejected promise take
  // the mark back, which brings the Done button and the due date back too.
  const markDone = (id: string) => {
    setMarked((current) => new Set(current).add(id));
    useWorkItemStore
      .getState()
      .setState(id, 'completed')
      .then((changed) => {
        if (!changed) unmark(id);
      })
      .catch(() => unmark(id));
  };

  return (
    <section className="tq-carried" aria-label="Carried from last time">
      {band ? (
        <RecordSectionTitle>{`Carried from last time${from}`}</RecordSectionTitle>
      ) : (
        <div className="tq-carried-caption">{`CARRIED FROM LAST TIME${from}`}</div>
      )}
      <ul className="tq-carried-list">
        {items.map((item) => {
          const done = marked.has(item.id);
          // A done row shows no due date. Text that does not parse gives an invalid Date, which
          // the NaN check below keeps off the screen.
          const due = item.dueAt && !done ? new Date(item.dueAt) : null;
          return (
            <li
              key={item.id}
              className={`tq-carried-row${done ? ' tq-carried-row-done' : ''}`}
              data-testid="carried-row"
            >
              <span className="tq-carried-title">{item.title}</span>
              {due && !Number.isNaN(due.getTime()) ? (
                <span className="tq-carried-due">due {monthDay(due)}</span>
              ) : null}
              {!done ? (
                <button
                  type="button"
                  className="tq-carried-done"
                  title="Resolved in this meeting — mark it done"
                  onClick={() => markDone(item.id)}
                >
                  Done
                </button>
              ) : null}
            </li>
          );
        })}
      </ul>
    </section>
  );
}
