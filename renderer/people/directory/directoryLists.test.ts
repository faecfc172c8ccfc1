// The people tile's lists: search, order, counts, who is around right now, entry delays and the
// line under a name.
import { mapPerson } from '../map/testing/mapPeople.ts';
import { describe, expect, it } from 'vitest';
import type { PeopleMapPerson } from '../map/peopleMapData.ts';
import {
  aroundRightNow,
  directoryList,
  peopleCounts,
  personRoleLine,
  rowEntryDelay,
} from './directoryLists.ts';

// A person known by handle alone, in the given live state.
const person = (handle: string, liveStatus: string, more: Partial<PeopleMapPerson> = {}): PeopleMapPerson =>
  mapPerson('', { accountId: `id-${handle}`, handle, firstName: null, liveStatus, ...more });

/**
 * Out of order on purpose of the sort test: zoe, who is offline, comes first. The letters "eng"
 * sit in a different field for four people: zoe's title, engel's handle, cy's last name (Bengal)
 * and dan's department.
 */
const team = [
  person('zoe', 'offline', { title: 'ENGINEER' }),
  person('bea', 'away', { department: 'Sales' }),
  person('engel', 'busy'),
  person('cy', 'online', { firstName: 'Cy', lastName: 'Bengal' }),
  person('al', 'focus', { department: 'Design' }),
  person('dan', 'online', { department: 'Engineering' }),
];
const handles = (people: readonly PeopleMapPerson[]) => people.map((one) => one.handle);

describe('the people directory', () => {
  it('lists everyone for a blank search, by presence (online, focus, busy, away, offline) then name', () => {
    // The blank search trims to an empty needle, which skips the filter. Cy and dan are both
    // online, so the name decides between them; the other four each have a presence of their own.
    expect(handles(directoryList(team, '   '))).toEqual(['cy', 'dan', 'al', 'engel', 'bea', 'zoe']);
  });

  it('matches handle, name, title or department in any case', () => {
    // The needle becomes "eng" after trimming and lower-casing. The four matches still come out by
    // presence: cy and dan online, engel busy, zoe offline.
    expect(handles(directoryList(team, ' EnG '))).toEqual(['cy', 'dan', 'engel', 'zoe']);
    expect(handles(directoryList(team, 'sales'))).toEqual(['bea']);
    expect(directoryList(team, 'nobody')).toEqual([]);
  });

  it('counts focus as online and busy as away or busy', () => {
    // Online is cy, dan and al (in focus); away or busy is bea and engel; offline is zoe. 3 + 2 +
    // 1 gives the total of 6.
    expect(peopleCounts(team)).toEqual({ total: 6, online: 3, awayOrBusy: 2, offline: 1 });
    expect(peopleCounts([])).toEqual({ total: 0, online: 0, awayOrBusy: 0, offline: 0 });
  });

  it('shows the first 8 listed people online or in focus, and none once the search hides them', () => {
    // Even numbers are online and odd ones in focus, so all nine qualify and the limit of 8 is
    // what cuts the list.
    const nine = Array.from({ length: 9 }, (_, n) => person(`p${n}`, n % 2 ? 'focus' : 'online'));
    expect(aroundRightNow(directoryList([...nine, person('off', 'offline')], ''))).toHaveLength(8);
    const hidden = directoryList(team, 'sales');
    // The search leaves bea alone, and she is away. The counts are taken from the whole team, so
    // they still report people online while this list is empty.
    expect(aroundRightNow(hidden)).toEqual([]);
    expect(peopleCounts(team).online).toBeGreaterThan(0);
  });

  it('lets each row enter 25 ms after the one before, and every row from the 11th on 250 ms late', () => {
    // Index 9 gives 9 × 25 = 225, index 10 reaches the cap exactly, and index 40 would give 1000
    // without it.
    expect([0, 1, 9, 10, 11, 40].map(rowEntryDelay)).toEqual([0, 25, 225, 250, 250, 250]);
  });

  // An empty title is dropped like a null one, so no stray separator precedes "Platform". The role
  // shows when both fields are missing, and of the roles here just "guest" changes its spelling.
  it.each([
    [{ title: 'Engineer', department: null, role: 'member' }, 'Engineer'],
    [{ title: 'Engineer', department: 'Platform', role: 'admin' }, 'Engineer · Platform'],
    [{ title: '', department: 'Platform', role: 'member' }, 'Platform'],
    [{ title: null, department: null, role: 'guest' }, 'Guest'],
    [{ title: null, department: null, role: 'member' }, 'member'],
    [{ title: null, department: null, role: 'owner' }, 'owner'],
  ] as const)('writes %j under the name as %j', (fields, line) => {
    expect(personRoleLine(fields as Parameters<typeof personRoleLine>[0])).toBe(line);
  });
});
