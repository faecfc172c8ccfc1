// The calendar's heading: title and class filter, the six modes, the steps back and forth and the
// label of what is on screen.
import { Icon } from '../ui/icons/Icon.tsx';
import { CALENDAR_MODE_LABELS, CALENDAR_MODES, rangeLabel, type CalendarMode } from './calendarDates.ts';
import { ClassSelect } from './CalendarRail.tsx';

/**
 * The header keeps no state of its own. A click shows its effect only once the parent passes back
 * a changed `mode`, `selected` or `filter`.
 */
export interface CalendarHeaderProps {
  mode: CalendarMode;
  selected: Date;
  /**
   * Either `all` or one of the classes in INTENT_QUEUE_ORDER, since those are the options
   * ClassSelect renders.
   */
  filter: string;
  onMode(mode: CalendarMode): void;
  /**
   * The argument is a sign, not a distance: -1 from Earlier and 1 from Later. The parent turns it
   * into a date using the current mode.
   */
  onStep(direction: 1 | -1): void;
  /**
   * Takes no date, so the parent reads the clock when the click happens. The mode stays as it is.
   */
  onToday(): void;
  onFilter(filter: string): void;
  onNew(): void;
  onSources(): void;
}

/**
 * The range label is worked out from `mode` and `selected` together on each render, so it can't
 * drift from what is shown: day mode on 14 March gives "Mar 14". The mode buttons follow the order
 * of CALENDAR_MODES, and a mode added there also needs an entry in CALENDAR_MODE_LABELS to have a
 * caption. `aria-pressed` tells assistive technology which one is current.
 */
export function CalendarHeader(props: CalendarHeaderProps) {
  return (
    <header className="tq-cv-head">
      <div className="tq-cv-title-row">
        <div>
          <h2>Calendar</h2>
          <p className="tq-cv-lede">
            Your attention, on the clock. Drag work from the queue into your day — deadlines ride above the
            grid, blocks live in it.
          </p>
        </div>
        <ClassSelect
          value={props.filter}
          allLabel="All classes"
          title="Show one classification"
          onChange={props.onFilter}
        />
        <button
          type="button"
          className="tq-cv-btn is-primary"
          title="Capture a new attention item"
          onClick={props.onNew}
        >
          <Icon name="add" size={14} /> New
        </button>
      </div>
      <div className="tq-cv-nav-row">
        <button
          type="button"
          className="tq-cv-icon-btn"
          title="Earlier"
          aria-label="Earlier"
          onClick={() => props.onStep(-1)}
        >
          <Icon name="chevron_left" size={18} />
        </button>
        <button type="button" className="tq-cv-btn" onClick={props.onToday}>
          Today
        </button>
        <button
          type="button"
          className="tq-cv-icon-btn"
          title="Later"
          aria-label="Later"
          onClick={() => props.onStep(1)}
        >
          <Icon name="chevron_right" size={18} />
        </button>
        <span className="tq-cv-range" data-testid="calendar-range-label">
          {rangeLabel(props.mode, props.selected)}
        </span>
        <div className="tq-cv-modes" role="group" aria-label="Calendar mode">
          {CALENDAR_MODES.map((mode) => (
            <button
              key={mode}
              type="button"
              className="tq-cv-mode"
              aria-pressed={props.mode === mode}
              onClick={() => props.onMode(mode)}
            >
              {CALENDAR_MODE_LABELS[mode]}
            </button>
          ))}
        </div>
        <button
          type="button"
          className="tq-cv-btn"
          title="Add or manage subscribed calendars"
          onClick={props.onSources}
        >
          <Icon name="calendar_month" size={14} /> Calendars
        </button>
      </div>
    </header>
  );
}
