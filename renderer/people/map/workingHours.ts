// Working windows: their overlap across time zones, the clock they are read on, and how people
// and offices group by them.
import type { Office, WorkingHours } from '../../../common/orgs/peopleDirectory.ts';
import { COMPANY_HOURS } from '../../../common/orgs/peopleDirectory.ts';
import { offsetAt } from '../../../common/orgs/timeZones.ts';

export const DEFAULT_WORK_HOURS: WorkingHours = COMPANY_HOURS;

/** A window in UTC hours; it may reach outside 0..24. */
export type UtcWindow = readonly [start: number, end: number];

/** What the overlap and reachability rules read of a person. */
export interface WorkingPerson {
  tzOffsetMin: number | null;
  timeZone?: string | null;
  workWindow: WorkingHours;
}

/** "1:30 PM" for 13.5; "—" without an hour. */
export function formatHourClock(hour: number | null | undefined): string {
  if (hour === null || hour === undefined || !Number.isFinite(hour)) return '—';
  let whole = Math.floor(hour);
  let minutes = Math.round((hour - whole) * 60);
  if (minutes === 60) {
    whole += 1;
    minutes = 0;
  }
  whole = ((whole % 24) + 24) % 24;
  const clock = whole % 12 === 0 ? 12 : whole % 12;
  return `${clock}:${String(minutes).padStart(2, '0')} ${whole >= 12 ? 'PM' : 'AM'}`;
}

/** The local window moved to UTC hours. */
export function windowToUtc(start: number, end: number, offsetMin: number): UtcWindow {
  return [start - offsetMin / 60, end - offsetMin / 60];
}

/** The hours two UTC windows share, trying the day before and after as well; 0 when none. */
export function windowOverlap(a: UtcWindow, b: UtcWindow): number {
  const lengthA = a[1] - a[0];
  const lengthB = b[1] - b[0];
  let best = 0;
  for (const shift of [-24, 0, 24]) {
    const shared = Math.min(a[1], b[1] + shift) - Math.max(a[0], b[0] + shift);
    best = Math.max(best, Math.min(shared, lengthA, lengthB));
  }
  return best;
}

/** The hours two people's working windows share on the day of `at`, to one decimal; 0 when either has no offset. */
export function workOverlapHours(one: WorkingPerson, other: WorkingPerson, at: Date = new Date()): number {
  const oneOffset = offsetAt(one, at);
  const otherOffset = offsetAt(other, at);
  if (oneOffset === null || otherOffset === null) return 0;
  const a = windowToUtc(one.workWindow.start, one.workWindow.end, oneOffset);
  const b = windowToUtc(other.workWindow.start, other.workWindow.end, otherOffset);
  return Math.round(windowOverlap(a, b) * 10) / 10;
}

/** The people who can be reached now (online, in focus or away), in their order. */
export function reachablePeople<T extends { liveStatus: string }>(people: readonly T[]): T[] {
  return people.filter((person) => ['online', 'focus', 'away'].includes(person.liveStatus));
}

/** The office's own hours when both are set, else the company's. */
export function officeWorkWindow(office: Office, company: WorkingHours): WorkingHours {
  return office.workStart !== null && office.workEnd !== null
    ? { start: office.workStart, end: office.workEnd }
    : company;
}

export interface OfficeGroup<T> {
  office: Office | null;
  people: T[];
}

/** One group per office in order, then one of the people without an office when there are any. */
export function groupByOffice<T extends { officeId: string | null }>(
  people: readonly T[],
  offices: readonly Office[],
): OfficeGroup<T>[] {
  const groups: OfficeGroup<T>[] = offices.map((office) => ({
    office,
    people: people.filter((person) => person.officeId === office.id),
  }));
  const unplaced = people.filter((person) => person.officeId === null);
  if (unplaced.length > 0) groups.push({ office: null, people: unplaced });
  return groups;
}
