// The month: 42 days from the Monday on or before the 1st, each with its due items, its blocks and
// events, and the desks due that day. A work item dropped on a day becomes due that day.
import type { DragEvent } from 'react';
import type { Node } from '../../common/records/node.ts';
import type { AttentionItem } from '../../common/workItems/attentionItem.ts';
import { intentColor } from '../../common/workItems/vocabulary.ts';
import { tintColor } from '../calendar/calendarColors.ts';
import { WORK_ITEM_DRAG_TYPE } from '../calendar/weekGrid/DeadlineBand.tsx';
import { Icon } from '../ui/icons/Icon.tsx';
import type { CalendarEntry } from './calendarData.ts';
import { dayStartMs, monthGridDays } from './calendarDates.ts';

/**
 * Together the four caps bound a cell: at most 3 due items with 2 entries beside them, or 4
 * entries when nothing is due, and then up to 2 desks.
 */
const DUE_SHOWN = 3;
const DESKS_SHOWN = 2;
const ENTRIES_BESIDE_DUE = 2;
const ENTRIES_ALONE = 4;
const WEEKDAY_HEADS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/**
 * The share is a percentage, so 65 keeps 65% of the colour and lets the rest show through; the
 * tintColor calls below pass fractions such as 0.12 instead.
 */
export const shade = (colour: string, share: number) =>
  `color-mix(in oklab, ${colour} ${share}%, transparent)`;

// One formatter each: a month draws hundreds of these labels at a time.
const TIME = new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' });
const LONG_DAY = new Intl.DateTimeFormat(undefined, { weekday: 'long', day: 'numeric', month: 'long' });
const timeOf = (ms: number) => TIME.format(ms);

/**
 * The keys are local midnights in milliseconds. A cell looks its day up by exact number, so a map
 * keyed by any other time of day would leave the cell empty.
 */
export interface DayMaps {
  dueByDay: ReadonlyMap<number, readonly AttentionItem[]>;
  desksByDay: ReadonlyMap<number, readonly Node[]>;
  entriesByDay: ReadonlyMap<number, readonly CalendarEntry[]>;
}

export interface MonthDayCellProps extends DayMaps {
  day: Date;
  inMonth: boolean;
  isToday: boolean;
  onOpenDay(day: Date): void;
  onOpenAttention(): void;
  onDropItem(itemId: string, day: Date): void;
}

/**
 * Browsers hide the dragged data until the drop and reveal only its types while hovering, so the
 * test has to go by type to work in both handlers.
 */
function acceptsItem(event: DragEvent): boolean {
  return Array.from(event.dataTransfer.types).includes(WORK_ITEM_DRAG_TYPE);
}

export function MonthDayCell(props: MonthDayCellProps) {
  const { day } = props;
  // This matches the maps only because monthGridDays yields days at local midnight.
  const key = day.getTime();
  const due = props.dueByDay.get(key) ?? [];
  const entries = props.entriesByDay.get(key) ?? [];
  const desks = props.desksByDay.get(key) ?? [];
  // Entries give up two rows as soon as one item is due, so 5 entries show as 4 alone but as 2
  // beside a due item.
  const entryCap = due.length > 0 ? ENTRIES_BESIDE_DUE : ENTRIES_ALONE;
  const open = () => props.onOpenDay(day);
  // Callers pass the list length minus its cap, which is zero or negative when everything fits,
  // and then no button appears. With 5 entries beside a due item, 5 - 2 gives "+3 more".
  const more = (count: number, what: string) =>
    count > 0 ? (
      <button
        type="button"
        className="tq-cv-more"
        title="Open this day"
        data-testid={`month-more-${what}`}
        onClick={open}
      >
        +{count} more
      </button>
    ) : null;
  const classes = ['tq-cv-cell', props.inMonth ? '' : 'is-outside', props.isToday ? 'is-today' : ''].filter(
    Boolean,
  );
  return (
    <div
      className={classes.join(' ')}
      data-testid="calendar-month-cell"
      data-day={key}
      onDragOver={(event) => {
        if (!acceptsItem(event)) return;
        // An element refuses drops by default; without this call onDrop would not fire. Other
        // drags return above and stay refused.
        event.preventDefault();
        event.dataTransfer.dropEffect = 'copy';
      }}
      onDrop={(event) => {
        if (!acceptsItem(event)) return;
        // Keeps the browser from handling the dropped data itself, which in some browsers means
        // navigating to it.
        event.preventDefault();
        // The data becomes readable only now, and getData returns an empty string when there is
        // none, hence the check before the item is handed on.
        const id = event.dataTransfer.getData(WORK_ITEM_DRAG_TYPE);
        if (id) props.onDropItem(id, day);
      }}
    >
      <button type="button" className="tq-cv-daynum" title={`Open ${LONG_DAY.format(day)}`} onClick={open}>
        {day.getDate()}
      </button>
      {due.slice(0, DUE_SHOWN).map((item) => {
        const colour = intentColor(item.intentClass ?? '');
        return (
          <button
            key={item.id}
            type="button"
            className="tq-cv-due"
            data-testid="month-due"
            title={item.title}
            style={{ background: tintColor(colour, 0.12), borderLeftColor: shade(colour, 65) }}
            onClick={props.onOpenAttention}
          >
            {item.title}
          </button>
        );
      })}
      {entries.slice(0, entryCap).map((entry) => (
        <button
          key={entry.id}
          type="button"
          className={entry.cancelled ? 'tq-cv-entry is-cancelled' : 'tq-cv-entry'}
          data-testid="month-entry"
          title={`${entry.cancelled ? 'Cancelled: ' : ''}${entry.title} — ${entry.allDay ? 'all day' : timeOf(entry.startMs)}`}
          style={{ background: tintColor(entry.color, 0.13), borderLeftColor: entry.color }}
          onClick={open}
        >
          {entry.title}
        </button>
      ))}
      {more(entries.length - entryCap, 'entries')}
      {more(due.length - DUE_SHOWN, 'due')}
      {desks.slice(0, DESKS_SHOWN).map((desk) => (
        <div key={desk.id} className="tq-cv-desk" title={`Desk due: ${desk.title}`}>
          <Icon name="space_dashboard" size={12} />
          <span>{desk.title}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The three omitted props differ from cell to cell and are worked out by MonthView; the others
 * pass through to the cells unchanged.
 */
export interface MonthViewProps extends Omit<MonthDayCellProps, 'day' | 'inMonth' | 'isToday'> {
  month: Date;
  now: number;
}

/**
 * Any date within the month will do, since the grid finds the 1st itself. Comparing month numbers
 * without the year is enough for inMonth, because 42 days cannot reach the same month of another
 * year.
 */
export function MonthView({ month, now, ...cell }: MonthViewProps) {
  // Reduced to local midnight so that it can equal a cell's time exactly; the raw current time
  // would almost never match.
  const today = dayStartMs(now);
  return (
    <div className="tq-cv-month" data-testid="calendar-month">
      {WEEKDAY_HEADS.map((head) => (
        <div key={head} className="tq-cv-month-head">
          {head}
        </div>
      ))}
      {monthGridDays(month).map((day) => (
        <MonthDayCell
          key={day.getTime()}
          {...cell}
          day={day}
          inMonth={day.getMonth() === month.getMonth()}
          isToday={day.getTime() === today}
        />
      ))}
    </div>
  );
}
