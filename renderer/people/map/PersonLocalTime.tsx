// One person inside a map popover: who they are, their local time and working state, and the
// ways to reach them.
import type { PeopleMapPerson } from './peopleMapData.ts';
import { personSolarDay, statusLabel } from './personDay.ts';
import { personName } from './personDisplay.ts';
import { PersonActions } from './PersonActions.tsx';
import { StatusAvatar } from './PersonRow.tsx';
import { formatHourClock } from './workingHours.ts';

/**
 * The second line prefers the job title and falls back to the status in words, so it is never
 * blank for want of a title. The city is shown only next to the local time, so it disappears with
 * it.
 */
export function PersonLocalTime({ person, now }: { person: PeopleMapPerson; now: Date }) {
  // Null when the person's local time is not known. The time line is then left out, and the knock
  // button below is not marked as after hours: an unknown time does not count as night.
  const day = personSolarDay(person, now);
  return (
    <div className="tq-pmap-local" aria-label={personName(person)}>
      <div className="tq-pmap-local-head">
        <StatusAvatar person={person} size={34} />
        <div className="tq-pmap-person-text">
          <div className="tq-pmap-person-name">{personName(person)}</div>
          <div className="tq-pmap-person-line">
            {person.title || statusLabel(person.liveStatus)}
            {person.department ? ` · ${person.department}` : null}
          </div>
        </div>
      </div>
      {day ? (
        <div className="tq-pmap-local-time">
          {formatHourClock(day.hour)} local ·{' '}
          <span className={`tq-pmap-work-label${day.working ? ' tq-pmap-working' : ''}`}>
            {day.workLabel}
          </span>
          {person.city ? ` · ${person.city}` : null}
        </div>
      ) : null}
      <PersonActions person={person} offHours={day !== null && !day.working} />
    </div>
  );
}
