// The plan's working week and holidays, each change shown at once and saved whole.
import { useEffect, useState } from 'react';
import type { ProjectCalendar } from '../../common/plans/workingCalendar.ts';
import { bridge } from '../platform/bridge.ts';
import { Icon } from '../ui/icons/index.ts';
import { fromDateInputValue } from './planDates.ts';

/**
 * Loads a project's calendar once per project id and edits it in a popover. Toggling a day, adding
 * a holiday and removing one each build a new calendar and pass it to the same change function,
 * which shows it, sends it through the bridge and calls onChanged after a successful save. A row's
 * position in the day table is its index in workingDays, with Sunday at 0. Letters repeat, so the
 * full names serve as keys and labels.
 */
const DAYS = [
  ['S', 'Sunday'],
  ['M', 'Monday'],
  ['T', 'Tuesday'],
  ['W', 'Wednesday'],
  ['T', 'Thursday'],
  ['F', 'Friday'],
  ['S', 'Saturday'],
] as const;

export interface PlanCalendarSettingsProps {
  projectId: string;
  onClose(): void;
  onChanged(): void;
}

export function PlanCalendarSettings({ projectId, onClose, onChanged }: PlanCalendarSettingsProps) {
  // Null until the calendar has arrived; as long as it is, the popover offers no controls to edit
  // it.
  const [calendar, setCalendar] = useState<ProjectCalendar | null>(null);
  const [day, setDay] = useState('');

  useEffect(() => {
    // Cleared when the project changes or the popover goes away, so a late answer for the former
    // project can't overwrite the newer one.
    let current = true;
    bridge()
      .projects.getCalendar(projectId)
      .then(
        (answer) => {
          // An empty answer is ignored and leaves the loading text in place.
          if (current && answer) setCalendar(answer as ProjectCalendar);
        },
        // Unreadable, it keeps saying "Loading…".
        () => undefined,
      );
    return () => {
      current = false;
    };
  }, [projectId]);

  // Takes the complete calendar, not a patch, so callers spread the current one and replace a
  // single field. The parent hears of it only after the save, so whatever it reloads then comes
  // after the write.
  const change = (next: ProjectCalendar) => {
    setCalendar(next);
    Promise.resolve(bridge().projects.setCalendar(projectId, next)).then(
      () => onChanged(),
      // A failed save keeps the shown change and reloads nothing.
      () => undefined,
    );
  };

  // Copies before sorting, since sort works in place and would alter the array in state. The
  // comparison is numeric because the default one orders numbers as text.
  const holidays = [...(calendar?.holidays ?? [])].sort((a, b) => a - b);
  const addHoliday = () => {
    const time = fromDateInputValue(day);
    if (time === null || !calendar) return;
    // Emptied before the duplicate check, so picking a date already listed clears the field
    // without a save.
    setDay('');
    // Compares exact times, which finds a repeat because the same date input converts to the same
    // time. It also keeps the list keys unique, as they are those times.
    if (holidays.includes(time)) return;
    change({ ...calendar, holidays: [...holidays, time].sort((a, b) => a - b) });
  };

  // The layer behind the popover closes it on a click. A day button rebuilds all seven flags and
  // flips its own: pressing Saturday, index 6, on a Monday to Friday week leaves 1 to 5 true,
  // turns 6 true and keeps 0 false. Entries missing from workingDays count as days off and are
  // written as false.
  return (
    <>
      <div className="tq-plan-popover-layer" onClick={onClose} aria-hidden="true" />
      <div className="tq-plan-popover" role="dialog" aria-label="Working days">
        <h4>Working days</h4>
        {!calendar ? (
          <p className="tq-plans-muted">Loading…</p>
        ) : (
          <>
            <div className="tq-plan-days">
              {DAYS.map(([letter, name], index) => (
                <button
                  key={name}
                  type="button"
                  title={name}
                  aria-label={name}
                  aria-pressed={calendar.workingDays[index] === true}
                  className={calendar.workingDays[index] ? 'tq-plan-day is-on' : 'tq-plan-day'}
                  onClick={() =>
                    change({
                      ...calendar,
                      workingDays: DAYS.map((_, at) =>
                        at === index ? !calendar.workingDays[at] : calendar.workingDays[at] === true,
                      ),
                    })
                  }
                >
                  {letter}
                </button>
              ))}
            </div>
            <h4>Holidays</h4>
            {holidays.length === 0 ? (
              <p className="tq-plans-muted">None.</p>
            ) : (
              <ul className="tq-plan-holidays">
                {holidays.map((time) => (
                  <li key={time}>
                    {new Date(time).toLocaleDateString()}
                    <button
                      type="button"
                      className="tq-plans-icon-button"
                      aria-label={`Remove ${new Date(time).toLocaleDateString()}`}
                      title="Remove"
                      onClick={() =>
                        change({ ...calendar, holidays: holidays.filter((entry) => entry !== time) })
                      }
                    >
                      <Icon name="close" size={14} />
                    </button>
                  </li>
                ))}
              </ul>
            )}
            <div className="tq-plan-add">
              <input
                type="date"
                className="tq-plans-input"
                aria-label="Holiday date"
                value={day}
                onChange={(event) => setDay(event.target.value)}
              />
              <button type="button" className="tq-plans-button" disabled={!day} onClick={addHoliday}>
                Add
              </button>
            </div>
          </>
        )}
      </div>
    </>
  );
}
