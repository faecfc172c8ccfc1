// The Offices tab: a card per office (and one for the people without one) with its day, who is
// reachable there and its people.
import type { PeopleMapData } from './peopleMapData.ts';
import { DayBar } from './DayBar.tsx';
import { officeDayBarPlace, officePresence } from './officeCards.ts';
import { sortByStatus } from './personDay.ts';
import { PersonRow } from './PersonRow.tsx';
import { PRESENCE_STATUS, presenceRank } from './presenceStatus.ts';
import { groupByOffice } from './workingHours.ts';

/**
 * The states that get a count on each card, in the order shown. `as const` keeps them as literal
 * types, so they can index both the colours and the counts. Someone in another state is not
 * counted here but still appears in the card's list of people.
 */
const PRESENCE_SHOWN = ['online', 'focus', 'busy'] as const;

export function OfficeList({ data, now }: { data: PeopleMapData; now: Date }) {
  // The group for people without an office comes with no `office`, so each use of it below needs a
  // fallback. Its key is the fixed "no-office", which relies on there being at most one such
  // group, since keys among siblings must be unique.
  const groups = groupByOffice(data.people, data.offices);
  return (
    <div className="tq-pmap-offices">
      {groups.map(({ office, people }) => {
        const name = office ? office.name : 'No office set';
        // The organisation's default hours are passed in along with the office. When no place
        // comes back, the day bar is left out and the rest of the card is drawn as usual.
        const place = officeDayBarPlace(office, data.defaultHours, now);
        // Counted over this group's people only, so the numbers differ from card to card.
        const presence = officePresence(people);
        return (
          <section key={office?.id ?? 'no-office'} className="tq-card tq-pmap-office" aria-label={name}>
            <div className="tq-pmap-office-top">
              <h3 className="tq-pmap-office-name">{name}</h3>
              <span className="tq-pmap-office-kind">{office ? office.kind : 'unassigned'}</span>
              <span className="tq-pmap-office-count">{people.length}</span>
            </div>
            {office?.city ? <div className="tq-pmap-office-city">{office.city}</div> : null}
            {place ? <DayBar {...place} now={now} labels /> : null}
            <div className="tq-pmap-office-presence" data-testid="office-presence">
              {PRESENCE_SHOWN.map((status) => (
                <span key={status} className="tq-pmap-presence-count">
                  <span className="tq-pmap-dot" style={{ background: PRESENCE_STATUS[status].color }} />
                  {presence[status]} {status}
                </span>
              ))}
            </div>
            {people.length === 0 ? (
              <p className="tq-pmap-office-empty">No one here yet.</p>
            ) : (
              <ul className="tq-pmap-people">
                {sortByStatus(people, presenceRank).map((person) => (
                  <PersonRow key={person.accountId} person={person} now={now} />
                ))}
              </ul>
            )}
          </section>
        );
      })}
    </div>
  );
}
