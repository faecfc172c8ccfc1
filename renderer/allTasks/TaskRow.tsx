// One desk of the All Tasks list: done button, title with its rooms, due chip, dots, quick focus.
import { memo } from 'react';
import type { CSSProperties } from 'react';
import { Icon } from '../ui/icons/Icon.tsx';
import { StatusPill } from '../ui/pageKit/index.ts';
import { Tooltip } from '../ui/Tooltip.tsx';
import { markDeskDone, openDesk, openParentDashboard, startQuickFocus } from './allTasksActions.ts';
import { dueChip, type TaskDesk } from './allTasksRules.ts';

/** Each row fades in 25 ms after the one above, never later than 250 ms. */
const FADE_STEP_MS = 25;
/**
 * With 25 ms per row the cap is reached at index 10; without it, index 120, the first row of a
 * second step, would wait 3 seconds to appear.
 */
const FADE_MAX_MS = 250;
const DOTS = 5;

export interface TaskRowProps {
  desk: TaskDesk;
  /** Titles of the desk's rooms from the top down. */
  ancestors: readonly string[];
  /**
   * Zero-based place among the drawn rows; the fade delay is worked out from it.
   */
  index: number;
  /**
   * The moment the list was computed, in epoch milliseconds. The view passes its own clock, so the
   * chips are worked out from the same moment as the filters and counts.
   */
  now: number;
}

function Dots({ icon, value, label }: { icon: string; value: number; label: string }) {
  // A missing level or NaN becomes 0 before rounding, and the result is held between 0 and DOTS:
  // 3.6 gives 4, 7 gives 5, -2 gives 0. The spoken label uses this clamped number, while the
  // tooltip around the dots shows the level as stored.
  const filled = Math.max(0, Math.min(DOTS, Math.round(value || 0)));
  return (
    <span className="tq-all-tasks-dots" aria-label={`${label} ${filled}`}>
      <Icon name={icon} size={13} />
      {Array.from({ length: DOTS }, (_, dot) => (
        <span
          key={dot}
          className={dot < filled ? 'tq-all-tasks-dot tq-all-tasks-dot-on' : 'tq-all-tasks-dot'}
        />
      ))}
    </span>
  );
}

function DoneButton({ desk }: { desk: TaskDesk }) {
  // A done desk gets a disabled button without a click handler, so the row can finish a desk but
  // not reopen it.
  if (desk.status === 'done') {
    return (
      <Tooltip content="Already done">
        <button
          type="button"
          className="tq-all-tasks-check tq-all-tasks-check-done"
          disabled
          aria-label="Already done"
        >
          <Icon name="check_circle" size={20} filled />
        </button>
      </Tooltip>
    );
  }
  // Only the exact status `in_progress` gets the play icon; other statuses that reach this point,
  // unknown ones included, get the empty circle with the check mark.
  const inProgress = desk.status === 'in_progress';
  return (
    <Tooltip content="Mark done">
      <button
        type="button"
        className={inProgress ? 'tq-all-tasks-check tq-all-tasks-check-progress' : 'tq-all-tasks-check'}
        aria-label="Mark done"
        onClick={() => markDeskDone(desk.id)}
      >
        <Icon name={inProgress ? 'play_circle' : 'radio_button_unchecked'} size={20} />
        {inProgress ? null : <Icon name="check" size={14} className="tq-all-tasks-check-mark" />}
      </button>
    </Tooltip>
  );
}

/**
 * Draws from its props alone and keeps no state. Clicks go to the actions module, which changes
 * the stores; a new status comes back here as a new `desk` prop.
 */
function RowInner({ desk, ancestors, index, now }: TaskRowProps) {
  const done = desk.status === 'done';
  // Depends on the date alone, so a done desk with a past due date still shows a late chip. Null,
  // for a desk without a usable date, leaves the chip out.
  const chip = dueChip(desk.dueDate, now);
  // Index 4 waits 100 ms; index 10 and everything below it wait 250 ms.
  const style: CSSProperties = { animationDelay: `${Math.min(index * FADE_STEP_MS, FADE_MAX_MS)}ms` };
  // Held in a constant so that the check for a parent still narrows the type inside the click
  // handler, which a check on `desk.parentId` would not do.
  const parentId = desk.parentId;
  return (
    <li className="tq-all-tasks-row" style={style} data-testid="all-tasks-row" data-desk-id={desk.id}>
      <DoneButton desk={desk} />
      <div className="tq-all-tasks-main">
        <button
          type="button"
          className={done ? 'tq-all-tasks-title tq-all-tasks-title-done' : 'tq-all-tasks-title'}
          onClick={() => openDesk(desk.id)}
        >
          {desk.title || 'Untitled desk'}
        </button>
        {ancestors.length > 0 ? (
          <div className="tq-all-tasks-trail">
            {ancestors.map((title, position) => {
              // Titles run from the top down, so the last one belongs to the direct parent, the
              // one room whose id the row knows. With ['Top', 'Sub'], 'Sub' is a link and 'Top'
              // plain text.
              const last = position === ancestors.length - 1;
              // Two rooms on the trail may share a title, so the position serves as key.
              return (
                <span key={position} className="tq-all-tasks-trail-step">
                  {position > 0 ? <Icon name="chevron_right" size={12} /> : null}
                  {last && parentId ? (
                    <button
                      type="button"
                      className="tq-all-tasks-trail-link"
                      onClick={() => openParentDashboard(parentId)}
                    >
                      {title || 'Untitled room'}
                    </button>
                  ) : (
                    <span>{title || 'Untitled room'}</span>
                  )}
                </span>
              );
            })}
          </div>
        ) : null}
      </div>
      {chip ? (
        <Tooltip content={chip.tooltip}>
          <span className="tq-all-tasks-due">
            <StatusPill tone={chip.tone} label={chip.label} dot={false} />
          </span>
        </Tooltip>
      ) : null}
      <Tooltip
        content={`Urgency ${desk.priority ?? 0} · Importance ${desk.importance ?? 0}`}
        className="tq-all-tasks-levels"
      >
        <Dots icon="priority_high" value={desk.priority} label="Urgency" />
        <Dots icon="flag" value={desk.importance} label="Importance" />
      </Tooltip>
      {done ? null : (
        <Tooltip content="Start a 5-minute focus session on this task" className="tq-all-tasks-focus-wrap">
          <button type="button" className="tq-all-tasks-focus" onClick={() => startQuickFocus(desk)}>
            <Icon name="bolt" size={14} />5 min
          </button>
        </Tooltip>
      )}
    </li>
  );
}

/** A row; it draws again only when its desk record, its rooms or its place change. */
export const TaskRow = memo(RowInner);
