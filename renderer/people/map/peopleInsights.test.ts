// Hand-offs, suggested connections, isolated people and the reporting tree over small teams.
import { describe, expect, it } from 'vitest';
import type { PeopleMapPerson } from './peopleMapData.ts';
import { crossTeamOverlaps, followTheSunHandoffs, isolatedPeople, orgChartTree } from './peopleInsights.ts';

/**
 * Defaults describe an online member at latitude 0, longitude 0, on UTC, working 9 to 17, with no
 * department or manager. `fields` is spread last, so a test names just what matters to it, and an
 * explicit null replaces a default.
 */
function person(accountId: string, fields: Partial<PeopleMapPerson> = {}): PeopleMapPerson {
  return {
    accountId,
    handle: accountId,
    firstName: null,
    lastName: null,
    role: 'member',
    title: null,
    department: null,
    officeId: null,
    managerAccountId: null,
    photoUrl: null,
    lat: 0,
    lng: 0,
    tzOffsetMin: 0,
    city: null,
    workWindow: { start: 9, end: 17 },
    relationships: [],
    liveStatus: 'online',
    liveWorkingOn: null,
    isSelf: false,
    ...fields,
  };
}

// Noon UTC at the equinox: a place at offset +360 min is at 18:00 (wrapping up, the sun still
// low but up at longitude 90), one at −240 min is at 8:00 (early), one at 0 is at work.
const NOON = new Date(Date.UTC(2026, 2, 20, 12));
/**
 * The longitude matches the offset, 6 hours at 15 degrees each, so the sun's position agrees with
 * the local clock; the early helper does the same with 4 hours and 60 degrees west.
 */
const wrappingUp = (id: string, department: string | null) =>
  person(id, { department, tzOffsetMin: 360, lng: 90 });
const early = (id: string, department: string | null) =>
  person(id, { department, tzOffsetMin: -240, lng: -60 });

describe('hand-offs', () => {
  // Leavers are served in list order. a1 finds nobody from A and takes b2 as the first candidate,
  // so b1 is left without a partner although b2 shares its department.
  it('lets earlier leavers take their partners first, and pairs across teams when no colleague is there', () => {
    const [first, second, arriving] = [wrappingUp('a1', 'A'), wrappingUp('b1', 'B'), early('b2', 'B')];
    expect(followTheSunHandoffs([first, second, arriving], NOON)).toEqual([
      { from: first, to: arriving, sameTeam: false },
    ]);
  });

  // Those arriving are b2 and a3, in that order: a2 is at work but offline, and x has no latitude
  // and so no work label. a1 passes over b2, the first candidate, for its colleague a3, which
  // leaves b2 free for b1.
  it('lists same-team pairs first and skips the offline at work and people without a place', () => {
    const leavers = [wrappingUp('a1', 'A'), wrappingUp('b1', 'B')];
    const atWorkOffline = person('a2', { department: 'A', liveStatus: 'offline' });
    const atWork = person('b2', { department: 'B' });
    const earlyA = early('a3', 'A');
    const nowhere = person('x', { department: 'A', lat: null });
    const pairs = followTheSunHandoffs([...leavers, atWorkOffline, atWork, earlyA, nowhere], NOON);
    expect(pairs.map(({ from, to, sameTeam }) => [from.accountId, to.accountId, sameTeam])).toEqual([
      ['a1', 'a3', true],
      ['b1', 'b2', true],
    ]);
  });
});

describe('suggested connections', () => {
  // Of the ten pairs only rep and mate remain. boss and rep are manager and report, boss and mate
  // share Sales, and free has no department to differ by. far works 23:00 to 07:00 UTC, which
  // shares nothing with 9 to 17.
  it('never pairs one department or a manager with their report, however long they share', () => {
    const boss = person('boss', { department: 'Sales' });
    const report = person('rep', { department: 'Ops', managerAccountId: 'boss' });
    const sameTeam = person('mate', { department: 'Sales' });
    const noTeam = person('free', { department: null });
    const far = person('far', { department: 'Legal', tzOffsetMin: 600 });
    const pairs = crossTeamOverlaps([boss, report, sameTeam, noTeam, far]);
    expect(pairs.map(({ a, b, overlapHours }) => [a.accountId, b.accountId, overlapHours])).toEqual([
      ['rep', 'mate', 8],
    ]);
  });

  // Offsets one hour apart give ten pairs that share 8 hours less their distance: four share 7,
  // three 6, two 5 and one 4. All reach the minimum of 3, so it is the limit that cuts the list
  // after two of the sixes.
  it('sorts by overlap, longest first, and keeps the first six', () => {
    const people = Array.from({ length: 5 }, (_, index) =>
      person(`p${index}`, { department: `D${index}`, tzOffsetMin: index * 60 }),
    );
    const pairs = crossTeamOverlaps(people);
    expect(pairs).toHaveLength(6);
    expect(pairs.map((pair) => pair.overlapHours)).toEqual([7, 7, 7, 7, 6, 6]);
    // Four pairs tie at 7 hours. The sort is stable, so ties stay in the order they were found,
    // and a limit of 2 keeps p0-p1 and p1-p2.
    expect(
      crossTeamOverlaps(people, new Date(), 3, 2).map((pair) => `${pair.a.accountId}-${pair.b.accountId}`),
    ).toEqual(['p0-p1', 'p1-p2']);
  });
});

describe('isolated people', () => {
  // A median needs at least three people with an offset, so two give an empty list even with no
  // shared hours. In UTC the three work 17 to 1, 9 to 17 and 23 to 7: ldn shares nothing with
  // either, and the other two share at most 2 hours, so no median exceeds 1.
  it('lists nobody among two, and all three spread over three continents', () => {
    expect(isolatedPeople([person('a'), person('b', { tzOffsetMin: 600 })])).toEqual([]);
    const spread = [
      person('sf', { tzOffsetMin: -480 }),
      person('ldn', { tzOffsetMin: 0 }),
      person('syd', { tzOffsetMin: 600 }),
    ];
    const listed = isolatedPeople(spread);
    expect(listed.map((entry) => entry.person.accountId).sort()).toEqual(['ldn', 'sf', 'syd']);
    for (const entry of listed) expect(entry.medianOverlap).toBeLessThan(2);
  });

  // The overlaps are 7 and 6 hours for a and c, a median of 6.5, and 7 and 7 for b, all well above
  // the bound of 2. z is dropped before any overlap is taken, so it is neither listed nor counted
  // against the others.
  it('leaves out people without an offset and those sharing enough', () => {
    const team = [person('a'), person('b', { tzOffsetMin: 60 }), person('c', { tzOffsetMin: 120 })];
    expect(isolatedPeople([...team, person('z', { tzOffsetMin: null })])).toEqual([]);
  });
});

describe('the reporting tree', () => {
  // Someone who is their own manager has to be a root, or they would be filed as their own child
  // and no walk from the roots would reach them.
  it('makes roots of people whose manager is absent or themself, and sorts by name', () => {
    const people = [
      person('ceo', { firstName: 'Zoe' }),
      person('self', { firstName: 'Sam', managerAccountId: 'self' }),
      person('gone', { firstName: 'Gil', managerAccountId: 'nobody' }),
      person('r2', { firstName: 'Bea', managerAccountId: 'ceo' }),
      person('r1', { firstName: 'Al', managerAccountId: 'ceo' }),
    ];
    const tree = orgChartTree(people);
    // The order follows the names Gil, Sam and Zoe, not the ids or the input order.
    expect(tree.roots.map((root) => root.accountId)).toEqual(['gone', 'self', 'ceo']);
    expect(tree.childrenOf('ceo').map((child) => child.accountId)).toEqual(['r1', 'r2']);
    // Someone without reports gets an empty list, so callers can walk the tree without a null
    // check.
    expect(tree.childrenOf('r1')).toEqual([]);
  });
});
