/*
 * Runs the relationship store and the event store on one in-memory SQLite database that is rebuilt
 * before each test, so the cases check returned relationships, stored rows and the event log
 * together. The proposing cases cover refusals, matching of repeated evidence and the starting
 * state; the lifecycle cases start from one provisional relationship and move it through
 * confirming, confidence changes and rejecting. The edge checks need no database: they call a pure
 * function with hand-built edges and a fixed time. Both stores read the organisation through a
 * closure, so assigning the shared variable switches what they see.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createEventStore } from './eventStore.ts';
import type { ProposeInput, Relationship, RelationshipStore } from './relationshipStore.ts';
import { createRelationshipStore, edgeCrossable, evidenceKey } from './relationshipStore.ts';
import { RELATIONSHIP_TYPES } from './relationshipTypes.ts';
import { asSqlDb } from './sqlDb.ts';

let raw: Database.Database;
let store: RelationshipStore;
/**
 * Read anew by the closures passed to both stores, so a test can change organisation without
 * building another store.
 */
let organisation = 'org-a';

beforeEach(() => {
  raw = new Database(':memory:');
  organisation = 'org-a';
  const db = asSqlDb(raw);
  // Both stores get the same handle, which lets a relationship row and its event share one
  // transaction.
  store = createRelationshipStore(
    db,
    () => organisation,
    createEventStore(db, () => organisation),
  );
});

// Closing an in-memory database discards its content, so no rows reach the next test.
afterEach(() => raw.close());

/**
 * A valid proposal that would start provisional; tests spread it and change only what they are
 * about.
 */
const input: ProposeInput = {
  organisationId: 'org-a',
  sourceEntityId: 'a',
  targetEntityId: 'b',
  relationshipType: 'DependsOn',
  confidence: 0.9,
  evidence: [{ kind: 'event', ref: 'e1', excerpt: 'seen', weight: 1 }],
  discoveryMethod: 'inferred',
  correlationId: 'c1',
};

function eventTypes(): string[] {
  // Rowid follows the order of insertion here, so the list shows the events as they were written.
  return raw.prepare('SELECT event_type FROM events ORDER BY rowid').pluck().all() as string[];
}

function count(table: string): number {
  // SQLite cannot bind a table name as a parameter, hence the interpolation; callers pass fixed
  // names.
  return Number(raw.prepare(`SELECT count(*) FROM ${table}`).pluck().get());
}

describe('proposing', () => {
  it('knows the 46 types', () => {
    // Adding or removing a registry type fails here until the number is changed too.
    expect(RELATIONSHIP_TYPES).toHaveLength(46);
  });

  it.each([
    [{ evidence: [] }, 'A Relationship MUST carry at least one EvidenceRef (ORV-GPH-001).'],
    [
      { relationshipType: 'LinkedTo' },
      '"LinkedTo" is not in the closed relationship-type registry (ORV-GPH-020).',
    ],
    [{ correlationId: '' }, 'A Relationship write MUST carry the originating correlationId (ORV-GPH-022).'],
  ])('refuses %o and writes nothing', (change, message) => {
    expect(() => store.propose({ ...input, ...change } as ProposeInput)).toThrow(message);
    // Neither count can be negative, so a sum of 0 proves that both tables are empty.
    expect(count('relationships') + count('events')).toBe(0);
  });

  // Proposing does not check these two fields itself. A missing value is written as null, the
  // table refuses it, and the shared transaction leaves no event behind.
  it('fails the not-null constraint of a missing confidence or organisation and writes nothing', () => {
    expect(() => store.propose({ ...input, confidence: undefined } as unknown as ProposeInput)).toThrow(
      /NOT NULL/,
    );
    expect(() => store.propose({ ...input, organisationId: undefined } as unknown as ProposeInput)).toThrow(
      /NOT NULL/,
    );
    expect(count('relationships') + count('events')).toBe(0);
  });

  it('returns the first relationship for the same evidence in any order, even once rejected', () => {
    const evidence = [
      { kind: 'event', ref: 'e1', excerpt: 'one', weight: 1 },
      { kind: 'link', ref: 'l1', excerpt: 'two', weight: 0.5 },
    ];
    const first = store.propose({ ...input, evidence });
    store.reject(first.id, 'someone');
    // The reversed list gives the same evidence key, so the rejected row comes back; the new
    // correlation id is ignored.
    const again = store.propose({ ...input, evidence: [...evidence].reverse(), correlationId: 'c2' });
    expect(again.id).toBe(first.id);
    expect(again.state).toBe('rejected');
    // Source and target are swapped and the evidence is e1 alone, so the lookup finds no row and a
    // new relationship is made.
    expect(store.propose({ ...input, sourceEntityId: 'b', targetEntityId: 'a' }).id).not.toBe(first.id);
    // Three entries for four calls: the repeated proposal wrote no event.
    expect(eventTypes()).toEqual(['RelationshipProposed', 'RelationshipRejected', 'RelationshipProposed']);
    expect(evidenceKey(evidence)).toBe('event:e1|link:l1');
  });

  it('starts confirmed only for a user discovery with a confirming user', () => {
    expect(store.propose({ ...input, discoveryMethod: 'user' }).state).toBe('provisional');
    // Uses evidence e3 because e1 would match the provisional relationship made just above and
    // return that one instead.
    const confirmed = store.propose({
      ...input,
      correlationId: 'c3',
      evidence: [{ kind: 'event', ref: 'e3', excerpt: '', weight: 1 }],
      discoveryMethod: 'user',
      confirmedBy: 'me',
    });
    expect(confirmed).toMatchObject({ state: 'confirmed', confirmedBy: 'me', directed: true, strength: 0.5 });
    const event = raw
      .prepare("SELECT * FROM events WHERE event_type = 'RelationshipConfirmed'")
      .get() as Record<string, string>;
    // The partition is the source entity, and the actor is the confirming user rather than the
    // fallback 'system'.
    expect(event).toMatchObject({
      actor: 'me',
      category: 'system',
      partition_key: 'a',
      correlation_id: 'c3',
      change_summary: 'RelationshipConfirmed: DependsOn a -> b',
    });
    expect(JSON.parse(event.current_state ?? '{}').relationship.id).toBe(confirmed.id);
  });
});

describe('lifecycle', () => {
  let provisional: Relationship;
  beforeEach(() => {
    provisional = store.propose(input);
  });

  // The steps build on each other: 0.6 is not below the threshold, 0.59 demotes, and 0.99
  // afterwards does not promote again, since only an explicit confirmation does that.
  it('confirms, demotes below 0.6, keeps at 0.6, and never confirms a rejected one', () => {
    const confirmed = store.confirm(provisional.id, 'me');
    expect(confirmed?.state).toBe('confirmed');
    expect(store.recomputeConfidence(provisional.id, 0.6)?.state).toBe('confirmed');
    expect(store.recomputeConfidence(provisional.id, 0.59)?.state).toBe('provisional');
    expect(store.recomputeConfidence(provisional.id, 0.99)?.state).toBe('provisional');

    const rejected = store.reject(provisional.id, 'you');
    // Rejecting replaces the name in confirmedBy but keeps the time of the earlier confirmation.
    expect(rejected).toMatchObject({
      state: 'rejected',
      confirmedBy: 'you',
      confirmedAt: confirmed?.confirmedAt,
    });
    const eventsBefore = count('events');
    expect(store.confirm(provisional.id, 'me')).toBeNull();
    // Confidence stays at the 0.99 set before the rejection; the 0.9 is not stored.
    expect(store.recomputeConfidence(provisional.id, 0.9)).toMatchObject({
      state: 'rejected',
      confidence: 0.99,
    });
    expect(count('events')).toBe(eventsBefore);
    expect(store.get(provisional.id)?.state).toBe('rejected');
    expect(store.reject(provisional.id, 'you')?.state).toBe('rejected');
    // A second rejection is written again and logs one more event, unlike the two refused calls
    // before it.
    expect(count('events')).toBe(eventsBefore + 1);
    expect(store.confirm('missing', 'me')).toBeNull();
  });

  it('lists the confirmed relationships at either end, strongest first, in the bound organisation', () => {
    const weak = store.propose({
      ...input,
      targetEntityId: 'c',
      strength: 0.2,
      discoveryMethod: 'user',
      confirmedBy: 'me',
    });
    // Here 'a' is the target, so the listing has to match that end as well.
    const strong = store.propose({
      ...input,
      sourceEntityId: 'd',
      targetEntityId: 'a',
      strength: 0.9,
      discoveryMethod: 'user',
      confirmedBy: 'me',
    });
    store.propose({
      ...input,
      organisationId: 'org-b',
      targetEntityId: 'e',
      discoveryMethod: 'user',
      confirmedBy: 'me',
    });
    // The provisional a -> b from the setup is absent because it was never confirmed; 0.9 comes
    // before 0.2.
    expect(store.activeFor('a').map((edge) => edge.id)).toEqual([strong.id, weak.id]);
    organisation = 'org-b';
    expect(store.activeFor('a').map((edge) => edge.targetEntityId)).toEqual(['e']);
    expect(store.get(strong.id)).toBeNull();
  });

  it('rolls the row back when its event cannot be written', () => {
    // The trigger is added after the setup has proposed, so only the event of the confirmation
    // fails.
    raw.exec(
      "CREATE TRIGGER refuse_events BEFORE INSERT ON events BEGIN SELECT RAISE(ABORT, 'no room'); END",
    );
    expect(() => store.confirm(provisional.id, 'me')).toThrow('no room');
    expect(store.get(provisional.id)?.state).toBe('provisional');
  });
});

describe('edgeCrossable', () => {
  // Holds only the fields the check reads, hence the cast.
  const edge = (grants: object[]): Relationship =>
    ({
      organisationId: 'org-a',
      sourceEntityId: 'a',
      targetEntityId: 'b',
      permissionScope: { grants },
    }) as Relationship;
  const principal = { id: 'p1', organisationId: 'org-a', capabilities: ['read'] };
  // A fixed time makes the expiry cases exact, including the one that expires at this very
  // instant.
  const now = Date.parse('2026-01-01T00:00:00.000Z');
  const readable = () => true;

  it.each([
    ['no grants', [], true],
    ['a grant naming the principal', [{ principal: 'p1' }], true],
    ['a grant naming a capability', [{ capability: 'read' }], true],
    ['a grant for someone else', [{ principal: 'p2' }], false],
    ['a grant expiring now', [{ principal: 'p1', expiresAt: '2026-01-01T00:00:00.000Z' }], false],
    ['a grant with an unreadable expiry', [{ principal: 'p1', expiresAt: 'soon' }], false],
    ['a grant expiring later', [{ principal: 'p1', expiresAt: '2026-01-02T00:00:00.000Z' }], true],
  ])('%s', (_name, grants, expected) => {
    expect(edgeCrossable(principal, 'a', edge(grants), readable, now)).toBe(expected);
  });

  it('needs the same organisation and a readable other end', () => {
    expect(edgeCrossable({ ...principal, organisationId: 'org-b' }, 'a', edge([]), readable, now)).toBe(
      false,
    );
    // Starting from 'b' the other end is 'a', the one id this reader may not see.
    expect(edgeCrossable(principal, 'b', edge([]), (id) => id !== 'a', now)).toBe(false);
  });
});
