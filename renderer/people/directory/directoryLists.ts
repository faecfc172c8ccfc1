// What the people tile lists: the directory filtered by the search and sorted by presence then
// name, the four counts, who is around right now, and how late each row enters.
import { presenceRank } from '../map/presenceStatus.ts';
import { personName } from '../map/personDisplay.ts';
import type { PeopleMapPerson } from '../map/peopleMapData.ts';

export interface PeopleCounts {
  total: number;
  online: number;
  awayOrBusy: number;
  offline: number;
}

const isOnline = (status: string) => status === 'online' || status === 'focus';

export function peopleCounts(people: readonly PeopleMapPerson[]): PeopleCounts {
  const count = (test: (status: string) => boolean) =>
    people.filter((person) => test(String(person.liveStatus))).length;
  return {
    total: people.length,
    online: count(isOnline),
    awayOrBusy: count((status) => status === 'away' || status === 'busy'),
    offline: count((status) => status === 'offline'),
  };
}

/** People whose handle, name, title or department contains the search, by presence then name. */
export function directoryList(people: readonly PeopleMapPerson[], search: string): PeopleMapPerson[] {
  const needle = search.trim().toLowerCase();
  const matches = needle
    ? people.filter((person) =>
        [person.handle, personName(person), person.title, person.department].some((field) =>
          (field ?? '').toLowerCase().includes(needle),
        ),
      )
    : [...people];
  return matches.sort(
    (a, b) =>
      presenceRank(String(a.liveStatus)) - presenceRank(String(b.liveStatus)) ||
      personName(a).localeCompare(personName(b)),
  );
}

export const AROUND_NOW_LIMIT = 8;

/** The first people of the listed directory who are online or in focus. */
export function aroundRightNow(listed: readonly PeopleMapPerson[]): PeopleMapPerson[] {
  return listed.filter((person) => isOnline(String(person.liveStatus))).slice(0, AROUND_NOW_LIMIT);
}

/** How late the n-th row (from 0) fades in: 25 ms a row, never more than 250 ms. */
export const rowEntryDelay = (index: number): number => Math.min(index * 25, 250);

/** The line under a person's name: title and department, else "Guest" for a guest, else the role. */
export function personRoleLine(person: Pick<PeopleMapPerson, 'title' | 'department' | 'role'>): string {
  const parts = [person.title, person.department].filter((part): part is string => Boolean(part));
  if (parts.length > 0) return parts.join(' · ');
  return person.role === 'guest' ? 'Guest' : person.role;
}
