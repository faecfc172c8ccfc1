// People Map data for tests: people and offices with every field at its empty value unless given.
import type { Office } from '../../../../common/orgs/peopleDirectory.ts';
import type { PeopleMapData, PeopleMapPerson } from '../peopleMapData.ts';

/**
 * Builds map fixtures in which a test names just the fields it cares about: the caller's partial
 * object is spread last, so it overrides the defaults, derived ids included. The counter is shared
 * by the module and never reset, so read accountId from the returned person instead of spelling it
 * out.
 */
let serial = 0;

export function mapPerson(firstName: string, fields: Partial<PeopleMapPerson> = {}): PeopleMapPerson {
  serial += 1;
  return {
    accountId: `acct-${firstName}-${serial}`,
    handle: firstName.toLowerCase(),
    firstName,
    lastName: null,
    role: 'member',
    title: null,
    department: null,
    officeId: null,
    managerAccountId: null,
    photoUrl: null,
    lat: null,
    lng: null,
    tzOffsetMin: null,
    city: null,
    workWindow: { start: 9, end: 17 },
    relationships: [],
    liveStatus: 'online',
    liveWorkingOn: null,
    isSelf: false,
    ...fields,
  };
}

/**
 * Null hours make officeWorkWindow fall back to the company's window.
 */
export function mapOffice(id: string, fields: Partial<Office> = {}): Office {
  return {
    id,
    name: id,
    kind: 'physical',
    city: null,
    lat: null,
    lng: null,
    tzOffsetMin: 0,
    workStart: null,
    workEnd: null,
    ...fields,
  };
}

export const mapDataOf = (people: PeopleMapPerson[], offices: Office[] = []): PeopleMapData => ({
  orgId: 'org-1',
  defaultHours: { start: 9, end: 17 },
  offices,
  people,
});
