// What the People Map reads out of everyone's day: who hands work to whom as the day moves round
// the world, whom to introduce across departments, who shares too little of the day with anyone,
// and the reporting tree.
import { personName } from './personDisplay.ts';
import type { PeopleMapPerson } from './peopleMapData.ts';
import { solarDayAt } from './solarDay.ts';
import { workOverlapHours } from './workingHours.ts';
import { offsetAt } from '../../../common/orgs/timeZones.ts';

export interface Handoff {
  from: PeopleMapPerson;
  to: PeopleMapPerson;
  sameTeam: boolean;
}

export interface TeamOverlap {
  a: PeopleMapPerson;
  b: PeopleMapPerson;
  overlapHours: number;
}

export interface IsolatedPerson {
  person: PeopleMapPerson;
  medianOverlap: number;
}

export interface OrgChartTree {
  roots: PeopleMapPerson[];
  childrenOf(accountId: string): PeopleMapPerson[];
}

function workLabelOf(person: PeopleMapPerson, time: Date): string | null {
  const { lat, lng } = person;
  const offset = offsetAt(person, time);
  if (lat === null || lng === null || offset === null) return null;
  return solarDayAt(lat, lng, offset, time, person.workWindow).workLabel;
}

const hasDepartment = (person: PeopleMapPerson) => person.department !== null && person.department !== '';

/** People wrapping up paired with people starting (or at work and around), same department first. */
export function followTheSunHandoffs(people: readonly PeopleMapPerson[], time: Date): Handoff[] {
  const labels = new Map(people.map((person) => [person, workLabelOf(person, time)]));
  const leaving = people.filter((person) => labels.get(person) === 'Wrapping up');
  const arriving = people.filter((person) => {
    const label = labels.get(person);
    return label === 'Early hours' || (label === 'Working hours' && person.liveStatus !== 'offline');
  });
  const taken = new Set<PeopleMapPerson>();
  const pairs: Handoff[] = [];
  for (const from of leaving) {
    const candidates = arriving.filter((person) => person !== from && !taken.has(person));
    const colleague = hasDepartment(from)
      ? candidates.find((person) => person.department === from.department)
      : undefined;
    const to = colleague ?? candidates[0];
    if (!to) continue;
    taken.add(to);
    pairs.push({ from, to, sameTeam: colleague !== undefined });
  }
  return [...pairs.filter((pair) => pair.sameTeam), ...pairs.filter((pair) => !pair.sameTeam)];
}

const reportsTo = (one: PeopleMapPerson, other: PeopleMapPerson) =>
  one.managerAccountId === other.accountId || other.managerAccountId === one.accountId;

/** Pairs from different departments (never a manager and their report) sharing enough hours. */
export function crossTeamOverlaps(
  people: readonly PeopleMapPerson[],
  at: Date = new Date(),
  minHours = 3,
  limit = 6,
): TeamOverlap[] {
  const pairs: TeamOverlap[] = [];
  people.forEach((a, index) => {
    for (const b of people.slice(index + 1)) {
      if (!hasDepartment(a) || !hasDepartment(b) || a.department === b.department || reportsTo(a, b))
        continue;
      const overlapHours = workOverlapHours(a, b, at);
      if (overlapHours >= minHours) pairs.push({ a, b, overlapHours });
    }
  });
  return pairs.sort((one, other) => other.overlapHours - one.overlapHours).slice(0, limit);
}

function median(sorted: readonly number[]): number {
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** People whose median overlap with everyone else is under the bound, the most alone first. */
export function isolatedPeople(
  people: readonly PeopleMapPerson[],
  at: Date = new Date(),
  medianBound = 2,
  limit = 5,
): IsolatedPerson[] {
  const placed = people.filter((person) => offsetAt(person, at) !== null);
  if (placed.length < 3) return [];
  const listed: IsolatedPerson[] = [];
  for (const person of placed) {
    const overlaps = placed
      .filter((other) => other !== person)
      .map((other) => workOverlapHours(person, other, at))
      .sort((a, b) => a - b);
    const middle = median(overlaps);
    if (middle < medianBound) listed.push({ person, medianOverlap: Math.round(middle * 10) / 10 });
  }
  return listed.sort((a, b) => a.medianOverlap - b.medianOverlap).slice(0, limit);
}

/** The reporting tree: a person whose manager is absent or themself is a root. */
export function orgChartTree(people: readonly PeopleMapPerson[]): OrgChartTree {
  const collator = new Intl.Collator();
  const byName = (a: PeopleMapPerson, b: PeopleMapPerson) => collator.compare(personName(a), personName(b));
  const ids = new Set(people.map((person) => person.accountId));
  const children = new Map<string, PeopleMapPerson[]>();
  const roots: PeopleMapPerson[] = [];
  for (const person of people) {
    const manager = person.managerAccountId;
    if (manager !== null && manager !== person.accountId && ids.has(manager)) {
      children.set(manager, [...(children.get(manager) ?? []), person]);
    } else {
      roots.push(person);
    }
  }
  for (const list of children.values()) list.sort(byName);
  return { roots: roots.sort(byName), childrenOf: (accountId) => [...(children.get(accountId) ?? [])] };
}
