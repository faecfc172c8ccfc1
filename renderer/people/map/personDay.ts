// A person's local day and how their status reads, as every People Map list shows them.
import { offsetAt } from '../../../common/orgs/timeZones.ts';
import { solarDayAt } from './solarDay.ts';
import type { SolarDay } from './solarDay.ts';
import { personName } from './personDisplay.ts';
import { PRESENCE_STATUS } from './presenceStatus.ts';
import type { PeopleMapPerson } from './peopleMapData.ts';

/** The person's day at `now` over their working window; null without a place and an offset. */
export function personSolarDay(person: PeopleMapPerson, now: Date): SolarDay | null {
  const offset = offsetAt(person, now);
  if (person.lat === null || person.lng === null || offset === null) return null;
  return solarDayAt(person.lat, person.lng, offset, now, person.workWindow);
}

/** The status word, or the status itself when it is not one the views know. */
export function statusLabel(status: string): string {
  return Object.hasOwn(PRESENCE_STATUS, status)
    ? PRESENCE_STATUS[status as keyof typeof PRESENCE_STATUS].label
    : status;
}

/** The status dot's colour; an unknown status draws as offline. */
export function statusColor(status: string): string {
  return Object.hasOwn(PRESENCE_STATUS, status)
    ? PRESENCE_STATUS[status as keyof typeof PRESENCE_STATUS].color
    : PRESENCE_STATUS.offline.color;
}

/** What the person is working on, else their title, else their status word. */
export function personSecondLine(person: PeopleMapPerson): string {
  return person.liveWorkingOn || person.title || statusLabel(person.liveStatus);
}

/** People sorted by a status rank, then by display name in locale order. */
export function sortByStatus<T extends PeopleMapPerson>(
  people: readonly T[],
  rank: (status: string) => number,
): T[] {
  return [...people].sort(
    (a, b) => rank(a.liveStatus) - rank(b.liveStatus) || personName(a).localeCompare(personName(b)),
  );
}
