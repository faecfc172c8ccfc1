/*
 * Checks the decision store's rules against an in-memory SQLite database that is opened before
 * each test and closed after it. A decision store and an event store are built over the same
 * handle, so a test can change a decision through one and look for its event in the other. Results
 * are read in three ways: from the returned object, by a second read through the store, and by
 * plain SQL on the raw database. Refusals are checked together with the tables, to show that
 * nothing was written.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Principal } from '../../common/records/decision.ts';
import type { DecisionStore, NewDecision } from './decisionStore.ts';
import { createDecisionStore } from './decisionStore.ts';
import type { EventStore } from './eventStore.ts';
import { createEventStore } from './eventStore.ts';
import { asSqlDb } from './sqlDb.ts';

let raw: Database.Database;
let decisions: DecisionStore;
let events: EventStore;

const owner: Principal = { kind: 'user', id: 'me' };
const agent: Principal = { kind: 'agent', id: 'bot' };
/**
 * A fixed time handed in as `at`, so that decision dates and update times can be compared exactly.
 * `create` takes its own time from the clock and never sees this value.
 */
const AT = '2026-05-01T10:00:00.000Z';

beforeEach(() => {
  raw = new Database(':memory:');
  // Both stores must share this handle: superseding writes a decision row and an event in one
  // transaction, and a second `:memory:` connection would open a separate, empty database.
  const db = asSqlDb(raw);
  events = createEventStore(db, 'org-a');
  decisions = createDecisionStore(db, 'org-a');
});

afterEach(() => raw.close());

/**
 * Names no alternative and does not say that none were considered, so a decision made from it as
 * it stands cannot be approved.
 */
const input: NewDecision = {
  organisationId: 'org-a',
  title: 'Use one database',
  decisionStatement: 'We keep one file.',
  decisionOwner: owner,
  correlationId: 'c1',
};

function count(table: string): number {
  return Number(raw.prepare(`SELECT count(*) FROM ${table}`).pluck().get());
}

describe('decision store', () => {
  it('creates a proposed decision with empty lists and no event', () => {
    const decision = decisions.create(input);
    expect(decision).toMatchObject({
      entityType: 'decision',
      state: 'proposed',
      description: '',
      decisionDate: null,
      alternatives: [],
      noAlternativesConsidered: false,
      approvals: [],
      supersededById: null,
    });
    // Comparing with the row read back shows that the JSON columns and the 0/1 flag return to the
    // same values.
    expect(decisions.get(decision.id)).toEqual(decision);
    expect(count('events')).toBe(0);
  });

  it.each([
    [
      'the owner',
      () => decisions.create({ ...input, decisionOwner: agent }),
      'decisionOwner MUST be a human principal; "agent:bot" is not (ORV-DOM-040).',
    ],
    [
      'the approver',
      () => decisions.approve(decisions.create(input).id, agent, AT),
      'Approval.approver MUST be a human principal',
    ],
    [
      'the superseding actor',
      () => decisions.supersede(decisions.create(input).id, null, agent, events, AT),
      'Decision supersede actor MUST be a human principal',
    ],
  ])('refuses %s when not a person', (_role, act, message) => {
    // The approve and supersede cases first create a valid decision inside `act`, so only the
    // events table is sure to stay empty here.
    expect(act).toThrow(message);
    expect(count('events')).toBe(0);
  });

  it('fails the not-null constraint of a missing title and writes nothing', () => {
    // The cast gets past the type check; `create` then turns the undefined title into NULL, which
    // the column refuses.
    expect(() => decisions.create({ ...input, title: undefined } as unknown as NewDecision)).toThrow(
      /NOT NULL/,
    );
    expect(count('decisions')).toBe(0);
  });

  it('approves only with an alternative or "none considered"', () => {
    const bare = decisions.create(input);
    expect(() => decisions.approve(bare.id, owner, AT)).toThrow(
      'A Decision MUST record a considered alternative or an explicit "none considered" before approval (ORV-APP-020).',
    );
    expect(decisions.get(bare.id)?.state).toBe('proposed');
    const withAlternative = decisions.create({ ...input, alternatives: ['two files'] });
    expect(decisions.approve(withAlternative.id, owner, AT)).toMatchObject({
      state: 'approved',
      decisionDate: AT,
    });
    const noneConsidered = decisions.create({ ...input, noAlternativesConsidered: true });
    expect(decisions.approve(noneConsidered.id, owner, AT).approvals).toEqual([
      { approver: owner, state: 'granted', at: AT, rationale: null },
    ]);
    expect(() => decisions.approve('missing', owner, AT)).toThrow('Decision missing not found');
  });

  it('adds approvals and AI comments without changing the state', () => {
    const decision = decisions.create(input);
    // "requested" is kept inside the approval entry only; the decision itself stays proposed.
    expect(decisions.addApproval(decision.id, owner, 'requested', 'why', AT)?.state).toBe('proposed');
    expect(decisions.addApproval('missing', owner, 'requested', null, AT)).toBeNull();
    const comment = decisions.addAiCommentary(decision.id, 'assistant', 'Consider backups.', AT);
    expect(comment).toMatchObject({ advisory: true, text: 'Consider backups.' });
    expect(decisions.get(decision.id)?.aiCommentary).toEqual([comment]);
  });

  it('supersedes in one transaction with its event, with and without a successor', () => {
    const decision = decisions.create({
      ...input,
      alternatives: ['two files'],
      relatedObjectIds: ['desk-1'],
    });
    const successor = decisions.create({ ...input, title: 'Use two databases' });
    const result = decisions.supersede(decision.id, successor.id, owner, events, AT);
    expect(result.superseded).toMatchObject({
      state: 'superseded',
      supersededById: successor.id,
      updatedAt: AT,
    });
    expect(result.successor?.id).toBe(successor.id);
    expect(result.objectsToReevaluate).toEqual(['desk-1']);
    // The event carries no desk, so a desk replay cannot return it and the row is read by SQL
    // instead.
    const [event] = events.replayDesk('none');
    expect(event).toBeUndefined();
    const row = raw.prepare('SELECT * FROM events').get() as Record<string, string>;
    expect(row).toMatchObject({
      event_type: 'DecisionSuperseded',
      actor: 'user:me',
      partition_key: decision.id,
      change_summary: `Decision "Use one database" superseded by ${successor.id}`,
    });
    expect(JSON.parse(row.previous_state ?? '')).toEqual({ state: 'proposed', supersededById: null });

    // From here on every insert into events fails, so the next call shows that the decision's row
    // change is rolled back with its event.
    raw.exec(
      "CREATE TRIGGER refuse_events BEFORE INSERT ON events BEGIN SELECT RAISE(ABORT, 'no room'); END",
    );
    expect(() => decisions.supersede(successor.id, null, owner, events, AT)).toThrow('no room');
    expect(decisions.get(successor.id)?.state).toBe('proposed');
  });
});
