// Reading the server's payload defensively: a field of the wrong type reads as absent, so the
// person drops out of what needs it and nothing throws; something that is no payload is none.
import { describe, expect, it } from 'vitest';
import { isolatedPeople, followTheSunHandoffs } from './peopleInsights.ts';
import { readPeopleMapPayload } from '../../account/peopleMapPayload.ts';
import { mergePeopleMap } from './peopleMapData.ts';
import { groupByOffice, workOverlapHours } from './workingHours.ts';

/**
 * Takes unknown values so that a test can pass wrong types. `fields` comes last, so `lat:
 * undefined` replaces the default 10 instead of leaving it in place.
 */
const member = (fields: Record<string, unknown>) => ({
  accountId: String(fields.handle),
  lat: 10,
  lng: 10,
  tzOffsetMin: 0,
  workWindow: { start: 9, end: 17 },
  relationships: [],
  ...fields,
});

describe('reading the payload', () => {
  it('is none without an organisation id or a list of people', () => {
    expect(readPeopleMapPayload(undefined)).toBeNull();
    expect(readPeopleMapPayload({ orgId: 'o1' })).toBeNull();
    expect(readPeopleMapPayload({ people: [] })).toBeNull();
  });

  // Two entries are dropped whole: the office that is plain text and the person without an
  // accountId. Any other bad field costs its owner just that field.
  it('reads wrong-typed fields as absent and keeps everyone else whole', () => {
    const payload = readPeopleMapPayload({
      orgId: 'o1',
      defaultHours: { start: '9', end: 17 },
      offices: [{ id: 'x', name: 'X', tzOffsetMin: 'UTC+1' }, 'not an office'],
      people: [
        member({ handle: 'nolat', lat: undefined }),
        member({ handle: 'textual', tzOffsetMin: '+60' }),
        member({ handle: 'lines', relationships: 'boss', workWindow: 'all day' }),
        member({ handle: 'fine', relationships: [{ toAccountId: 'nolat', kind: 'matrix' }, { kind: 'x' }] }),
        { handle: 'no id' },
      ],
    })!;
    expect(payload.defaultHours).toEqual({ start: 9, end: 17 });
    // An unreadable offset becomes 0 for an office but null for a person, who then has no known
    // local time.
    expect(payload.offices).toEqual([expect.objectContaining({ id: 'x', tzOffsetMin: 0, kind: 'physical' })]);
    expect(payload.people.map((person) => person.handle)).toEqual(['nolat', 'textual', 'lines', 'fine']);
    const [nolat, textual, lines, fine] = payload.people;
    expect(nolat!.lat).toBeNull();
    expect(textual!.tzOffsetMin).toBeNull();
    expect(lines).toMatchObject({ relationships: [], workWindow: { start: 9, end: 17 } });
    expect(fine!.relationships).toEqual([{ toAccountId: 'nolat', kind: 'matrix' }]);

    // With nobody signed in and no peers, everyone merges as offline and none is marked as self.
    const merged = mergePeopleMap(
      payload,
      { selfAccountId: null, peers: {}, myStatus: 'online', myWorkingOn: null },
      (path) => `https://org.test${path}`,
    ).people;
    // An unknown offset counts as no shared hours, not as UTC, which would have given 8.
    expect(workOverlapHours(textual!, fine!)).toBe(0);
    expect(() => followTheSunHandoffs(merged, new Date(Date.UTC(2026, 0, 5, 12)))).not.toThrow();
    // textual is left out for want of an offset, but nolat still counts, since overlap needs no
    // latitude. The three who remain keep the same hours, so their medians are far above the
    // bound.
    expect(isolatedPeople(merged)).toEqual([]);
    // No member names an office, so all land in the group without one, while the empty office
    // keeps its own group ahead of it.
    expect(groupByOffice(merged, payload.offices)).toEqual([
      { office: payload.offices[0], people: [] },
      { office: null, people: merged },
    ]);
  });
});
