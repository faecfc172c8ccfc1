// The People Map's side rail: who is around right now, who is handing work on as the day moves,
// and the departments by size.
import { useState } from 'react';
import type { PeopleMapData } from './peopleMapData.ts';
import { personSecondLine, personSolarDay } from './personDay.ts';
import { personName } from './personDisplay.ts';
import { StatusAvatar } from './PersonRow.tsx';
import { AROUND_SHOWN, aroundRightNow, departmentCounts, handoffNames, handoffsAt } from './railModel.ts';
import { formatHourClock } from './workingHours.ts';

/**
 * The panel is handed the whole people list and lets aroundRightNow pick who counts as around.
 * Whether the list is opened up is local state, so it starts folded again each time the panel is
 * mounted.
 */
function AroundRightNow({ data, now }: { data: PeopleMapData; now: Date }) {
  const [expanded, setExpanded] = useState(false);
  const around = aroundRightNow(data.people);
  // Folded, the list stops at AROUND_SHOWN entries. The button below appears only when there are
  // more than that and names the remainder, so it cannot read "Show 0 more online".
  const shown = expanded ? around : around.slice(0, AROUND_SHOWN);
  return (
    <section className="tq-card tq-pmap-panel" aria-label="Around right now">
      <h3 className="tq-pmap-panel-title">Around right now</h3>
      {around.length === 0 ? (
        <p className="tq-pmap-panel-empty">No one is online right now.</p>
      ) : (
        <ul className="tq-pmap-around">
          {shown.map((person) => {
            // Null here means no local time can be given for the person; the entry is still drawn,
            // just without its clock.
            const day = personSolarDay(person, now);
            return (
              <li key={person.accountId} className="tq-pmap-around-entry" aria-label={personName(person)}>
                <StatusAvatar person={person} size={26} />
                <div className="tq-pmap-person-text">
                  <div className="tq-pmap-person-name">{personName(person)}</div>
                  <div className="tq-pmap-person-line">{personSecondLine(person)}</div>
                </div>
                {day ? <span className="tq-pmap-person-clock">{formatHourClock(day.hour)}</span> : null}
              </li>
            );
          })}
        </ul>
      )}
      {around.length > AROUND_SHOWN ? (
        <button type="button" className="tq-pmap-link" onClick={() => setExpanded(!expanded)}>
          {expanded ? 'Show less' : `Show ${around.length - AROUND_SHOWN} more online`}
        </button>
      ) : null}
    </section>
  );
}

/**
 * Both groups come out of one handoffsAt call for the same moment. The empty text needs both to be
 * empty; when just one is, the list stays and handoffNames is called with an empty group.
 */
function FollowTheSun({ data, now }: { data: PeopleMapData; now: Date }) {
  const { wrappingUp, startingTheirDay } = handoffsAt(data.people, now);
  return (
    <section className="tq-card tq-pmap-panel" aria-label="Follow the sun">
      <h3 className="tq-pmap-panel-title">Follow the sun</h3>
      {wrappingUp.length === 0 && startingTheirDay.length === 0 ? (
        <p className="tq-pmap-panel-empty">No handoffs in motion right now.</p>
      ) : (
        <dl className="tq-pmap-handoffs">
          <dt>Wrapping up</dt>
          <dd data-testid="handoff-wrapping-up">{handoffNames(wrappingUp)}</dd>
          <dt>Starting their day</dt>
          <dd data-testid="handoff-starting">{handoffNames(startingTheirDay)}</dd>
        </dl>
      )}
    </section>
  );
}

/**
 * Each bar is drawn relative to the biggest department, not to the headcount, so the first row
 * fills its track.
 */
function ByDepartment({ data }: { data: PeopleMapData }) {
  const departments = departmentCounts(data.people);
  // Reading the first entry as the largest relies on departmentCounts returning the biggest first;
  // in another order a bar would grow past 100%. Counts of 8, 4 and 2 give widths of 100%, 50% and
  // 25%. With no departments this is 0, and the width below checks for that before dividing.
  const largest = departments[0]?.count ?? 0;
  return (
    <section className="tq-card tq-pmap-panel" aria-label="By department">
      <h3 className="tq-pmap-panel-title">By department</h3>
      <ul className="tq-pmap-departments">
        {departments.map(({ name, count }) => (
          <li key={name} className="tq-pmap-department" aria-label={name}>
            <div className="tq-pmap-department-line">
              <span>{name}</span>
              <span>{count}</span>
            </div>
            <div className="tq-pmap-department-track">
              <span
                className="tq-pmap-department-bar"
                style={{ width: `${largest > 0 ? (count / largest) * 100 : 0}%` }}
              />
            </div>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * The panels that depend on time share the one now from the caller, so a clock and a handoff shown
 * together cannot disagree about the moment.
 */
export function PeopleMapRail({ data, now }: { data: PeopleMapData; now: Date }) {
  return (
    <aside className="tq-pmap-rail" data-testid="people-map-rail">
      <AroundRightNow data={data} now={now} />
      <FollowTheSun data={data} now={now} />
      <ByDepartment data={data} />
    </aside>
  );
}
