// One person of the people directory: avatar with a presence dot, name, title and department (or
// the role), and the status pill; it fades in after its delay.
import { PRESENCE_STATUS } from '../map/presenceStatus.ts';
import type { PresenceStatus } from '../map/presenceStatus.ts';
import { personName, personRowName } from '../map/personDisplay.ts';
import type { PeopleMapPerson } from '../map/peopleMapData.ts';
import { ListRow } from '../../ui/pageKit/ListRow.tsx';
import { StatusPill } from '../../ui/pageKit/StatusPill.tsx';
import { personRoleLine } from './directoryLists.ts';
import { PersonAvatar } from './PersonAvatar.tsx';

/**
 * `Object.hasOwn` looks at the table's own keys, so an inherited name such as "toString" does not
 * pass as a status. Whatever the table lacks becomes 'offline', which keeps the `.color` and
 * `.label` lookups below from reading a property of undefined.
 */
const statusOf = (status: string): PresenceStatus =>
  Object.hasOwn(PRESENCE_STATUS, status) ? (status as PresenceStatus) : 'offline';

/**
 * Takes a plain string and narrows it itself, so a caller may pass a raw live status; narrowing
 * one that is already narrowed changes nothing. The dot is hidden from assistive technology
 * because it conveys by colour alone.
 */
export function PresenceDot({ status }: { status: string }) {
  return (
    <span
      className="tq-people-dot"
      aria-hidden="true"
      style={{ background: PRESENCE_STATUS[statusOf(status)].color }}
    />
  );
}

export function PeopleMemberRow({ person, delayMs }: { person: PeopleMapPerson; delayMs: number }) {
  // Narrowed once for both the dot and the pill, so the two cannot disagree. `String` lets a
  // missing status go through the same fallback instead of failing.
  const status = statusOf(String(person.liveStatus));
  const name = personRowName(person);
  return (
    <ListRow
      as="li"
      className="tq-people-row"
      style={{ animationDelay: `${delayMs}ms` }}
      trailing={<StatusPill tone={status} label={PRESENCE_STATUS[status].label} />}
    >
      <span className="tq-people-avatar">
        <PersonAvatar seed={person.handle} name={personName(person)} photoUrl={person.photoUrl} />
        <PresenceDot status={status} />
      </span>
      <span className="tq-people-row-text">
        <span className="tq-people-row-name">{name}</span>
        <span className="tq-people-row-role">{personRoleLine(person)}</span>
      </span>
    </ListRow>
  );
}
