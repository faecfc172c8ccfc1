// The side rail's three lists: who is around, who hands work on as the day moves, and the
// departments by size.
import { personName } from './personDisplay.ts';
import { personSolarDay, sortByStatus } from './personDay.ts';
import type { PeopleMapPerson } from './peopleMapData.ts';

export const AROUND_SHOWN = 6;
export const HANDOFF_NAMES_SHOWN = 4;
export const DEPARTMENTS_SHOWN = 6;
export const UNASSIGNED_DEPARTMENT = 'Unassigned';

// The rail reads who can be reached first: away comes before busy, unlike the office lists.
const RAIL_RANK: Readonly<Record<string, number>> = { online: 0, focus: 1, away: 2, busy: 3 };
const railRank = (status: string) => RAIL_RANK[status] ?? 4;

/** Everyone not offline, online, focus, away, then busy, each rank by name. */
export function aroundRightNow(people: readonly PeopleMapPerson[]): PeopleMapPerson[] {
  return sortByStatus(
    people.filter((person) => person.liveStatus !== 'offline'),
    railRank,
  );
}

export interface Handoffs {
  wrappingUp: PeopleMapPerson[];
  startingTheirDay: PeopleMapPerson[];
}

/** Of the people with a known day, those wrapping up and those in their early hours, in list order. */
export function handoffsAt(people: readonly PeopleMapPerson[], now: Date): Handoffs {
  const labelled = people.map((person) => ({ person, label: personSolarDay(person, now)?.workLabel }));
  return {
    wrappingUp: labelled.filter((entry) => entry.label === 'Wrapping up').map((entry) => entry.person),
    startingTheirDay: labelled.filter((entry) => entry.label === 'Early hours').map((entry) => entry.person),
  };
}

/** "Ann, Bo, Cy, Di +2": the first names of a block and how many more; "—" for none. */
export function handoffNames(people: readonly PeopleMapPerson[]): string {
  if (people.length === 0) return '—';
  const names = people.slice(0, HANDOFF_NAMES_SHOWN).map(personName).join(', ');
  const more = people.length - HANDOFF_NAMES_SHOWN;
  return more > 0 ? `${names} +${more}` : names;
}

export interface DepartmentCount {
  name: string;
  count: number;
}

/** People per department, largest first, equal sizes in the order first met; the first six. */
export function departmentCounts(people: readonly PeopleMapPerson[]): DepartmentCount[] {
  const counts = new Map<string, number>();
  for (const person of people) {
    const name = person.department?.trim() || UNASSIGNED_DEPARTMENT;
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  // The sort is stable, so equal counts keep the map's insertion order.
  return [...counts]
    .map(([name, count]) => ({ name, count }))
    .sort((a, b) => b.count - a.count)
    .slice(0, DEPARTMENTS_SHOWN);
}
