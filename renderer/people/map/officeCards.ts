// What an office card of the Offices tab shows beside its people: its day bar's inputs and the
// count of who is reachable there.
import type { Office, WorkingHours } from '../../../common/orgs/peopleDirectory.ts';
import { offsetAt } from '../../../common/orgs/timeZones.ts';
import { officeWorkWindow } from './workingHours.ts';

export interface DayBarPlace {
  lat: number;
  lng: number;
  tzOffsetMin: number;
  work: WorkingHours;
}

/** The office's place, offset at `now` (absent counts as UTC) and hours; null without a latitude and longitude. */
export function officeDayBarPlace(
  office: Office | null,
  company: WorkingHours,
  now: Date,
): DayBarPlace | null {
  if (!office || office.lat === null || office.lng === null) return null;
  const offset = offsetAt(office, now) ?? 0;
  return { lat: office.lat, lng: office.lng, tzOffsetMin: offset, work: officeWorkWindow(office, company) };
}

export interface OfficePresence {
  online: number;
  focus: number;
  busy: number;
}

/** How many of the group are online, in focus and busy; away and offline people are not counted. */
export function officePresence(people: readonly { liveStatus: string }[]): OfficePresence {
  const count = (status: string) => people.filter((person) => person.liveStatus === status).length;
  return { online: count('online'), focus: count('focus'), busy: count('busy') };
}
