// One person in a People Map list: avatar with status dot, name and what they are on, their local
// time and working state, and the ways to reach them.
import { Avatar } from './Avatar.tsx';
import type { PeopleMapPerson } from './peopleMapData.ts';
import { personSecondLine, personSolarDay, statusColor } from './personDay.ts';
import { personName, personRowName, roleBadge } from './personDisplay.ts';
import { PersonActions } from './PersonActions.tsx';
import { formatHourClock } from './workingHours.ts';

/**
 * Shared by the rows, the rail and the map popover. The dot gives the status by colour alone, so
 * data-status repeats it as text in the markup, where styles and tests can read it.
 */
export function StatusAvatar({ person, size }: { person: PeopleMapPerson; size: number }) {
  return (
    <span className="tq-pmap-avatar">
      <Avatar seed={person.handle} name={personName(person)} size={size} photoUrl={person.photoUrl} />
      <span
        className="tq-pmap-status-dot"
        data-status={person.liveStatus}
        style={{ background: statusColor(person.liveStatus) }}
      />
    </span>
  );
}

/**
 * The row is labelled with the plain name, while the visible text comes from personRowName and may
 * differ, so look rows up by the label.
 */
export function PersonRow({ person, now }: { person: PeopleMapPerson; now: Date }) {
  // One result feeds the clock, the work label and the off-hours mark on the buttons, so they
  // cannot contradict each other. With null, the time column is dropped and the buttons are
  // treated as within hours.
  const day = personSolarDay(person, now);
  const name = personName(person);
  const badge = roleBadge(person);
  return (
    <li className="tq-pmap-person" aria-label={name} data-status={person.liveStatus}>
      <StatusAvatar person={person} size={28} />
      <div className="tq-pmap-person-text">
        <div className="tq-pmap-person-name">
          {personRowName(person)}
          {badge ? <span className="tq-pmap-badge">{badge}</span> : null}
        </div>
        <div className="tq-pmap-person-line">
          {personSecondLine(person)}
          {person.department ? ` · ${person.department}` : null}
        </div>
      </div>
      {day ? (
        <div className="tq-pmap-person-time">
          <div className="tq-pmap-person-clock">{formatHourClock(day.hour)}</div>
          <div className={`tq-pmap-work-label${day.working ? ' tq-pmap-working' : ''}`}>{day.workLabel}</div>
        </div>
      ) : null}
      <PersonActions person={person} offHours={day !== null && !day.working} />
    </li>
  );
}
