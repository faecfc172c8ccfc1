// The People Map's frame: which organisation it shows, its greeting and subtitle, its four counts,
// and which of its states the main area is in.
import { firstNameOf } from '../../collaboration/displayName.ts';
import type { Account } from '../../account/accountRecord.ts';
import type { OrgSummary } from '../../account/orgAdmin.ts';
import { greetingWords } from '../greeting.ts';
import type { PeopleMapData } from './peopleMapData.ts';
import { personSolarDay } from './personDay.ts';

export const MAP_TITLE = 'People Map';
const MAP_TAGLINE = 'See everyone, where they are, and who is around right now';

/** The choice already made while it is still listed; else the first real organisation; else the first; else none. */
export function chooseOrganisation(orgs: readonly OrgSummary[], current: string | null): string | null {
  if (current !== null && orgs.some((org) => org.id === current)) return current;
  return (orgs.find((org) => !org.personal) ?? orgs[0])?.id ?? null;
}

/** "Good morning" (or afternoon, evening) by the hour of `now`, with the first name when there is one. */
export function mapGreeting(now: Date, account: Account | null): string {
  const words = greetingWords(now.getHours());
  const name = firstNameOf(account, '');
  return name ? `${words}, ${name}` : words;
}

/** The organisation's name under the greeting, or what the map is for when none is selected. */
export function mapSubtitle(orgs: readonly OrgSummary[], selected: string | null): string {
  const org = orgs.find((entry) => entry.id === selected);
  return org ? `OrvelTeam · ${org.name}` : MAP_TAGLINE;
}

export interface MapCounts {
  people: number;
  aroundNow: number;
  inWorkingHours: number;
  offices: number;
}

/** The four stat cards' figures at `now`. */
export function mapCounts(data: PeopleMapData, now: Date): MapCounts {
  return {
    people: data.people.length,
    aroundNow: data.people.filter((person) => person.liveStatus !== 'offline').length,
    inWorkingHours: data.people.filter((person) => personSolarDay(person, now)?.working === true).length,
    offices: data.offices.length,
  };
}

export type MapState = 'signed-out' | 'no-organisation' | 'loading' | 'failed' | 'empty' | 'ready';

export interface MapStateInput {
  signedIn: boolean;
  orgs: readonly OrgSummary[];
  loading: boolean;
  error: string | null;
  data: PeopleMapData | null;
}

/** The first state of the main area that applies, in the order they are checked. */
export function mapStateOf({ signedIn, orgs, loading, error, data }: MapStateInput): MapState {
  if (!signedIn) return 'signed-out';
  if (orgs.length > 0 && orgs.every((org) => org.personal)) return 'no-organisation';
  if (loading && !data) return 'loading';
  if (error) return 'failed';
  if (!data || data.people.length === 0) return 'empty';
  return 'ready';
}
