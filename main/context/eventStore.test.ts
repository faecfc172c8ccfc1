/*
 * Checks the event store and its helpers: ids, type names, schema, version lifting and the
 * retention rule. Each test gets a fresh in-memory database with a store bound to one
 * organisation; the id, name and upcasting tests mostly call plain functions and leave it alone.
 * Appends are followed through the tables they touch, with row counts showing that a refused event
 * leaves nothing behind. Reads then go back through the store, and raw SQL is used where the
 * schema itself has to answer.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assertEventTypeName, isValidEventTypeName } from './eventNames.ts';
import { createEventStore, INLINE_STATE_BYTES } from './eventStore.ts';
import type { ContextEventInput, EventStore } from './eventStore.ts';
import { assertRetentionTarget } from './eventStore.ts';
import { currentSchemaVersion, upcastData, upcastEvent } from './eventUpcasting.ts';
import { createOrvelIdGenerator, pooledRandomBytes } from './orvelId.ts';
import { asSqlDb } from './sqlDb.ts';

let raw: Database.Database;
let store: EventStore;

beforeEach(() => {
  raw = new Database(':memory:');
  // The bound organisation limits what is read. An append takes its organisation from the input,
  // so a test can write for another one through this store.
  store = createEventStore(asSqlDb(raw), 'org-a');
});

afterEach(() => raw.close());

/**
 * Has neither desk nor object, so an event made from it alone falls into the partition of its
 * organisation, "org-a".
 */
const base: ContextEventInput = {
  eventType: 'ObjectUpdated',
  category: 'user',
  actor: 'user:local',
  organisationId: 'org-a',
};

function count(table: string): number {
  return Number(raw.prepare(`SELECT count(*) FROM ${table}`).pluck().get());
}

// A JSON object whose compact text is exactly `bytes` long: {"pad":"…"} costs 10 bytes around the text.
function stateOfBytes(bytes: number): { pad: string } {
  // For 8,192 bytes this gives 8,182 letters of one byte each. Fewer than 10 bytes would make
  // `repeat` raise.
  return { pad: 'x'.repeat(bytes - 10) };
}

describe('orvelId', () => {
  // Takes the place of the random source, so that ids differ only by their time and sequence.
  const zeros = (size: number) => new Uint8Array(size);

  it('lays out the time, version, sequence and variant', () => {
    const id = createOrvelIdGenerator(() => 1_700_000_000_000, zeros)();
    // The first 12 hex digits are the milliseconds, then come the version digit 7 and three digits
    // of sequence. The fourth group starts with 8, 9, a or b because its two top bits are fixed as
    // the variant.
    expect(id).toMatch(/^018bcfe5-6800-7000-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const random = createOrvelIdGenerator(() => 1_700_000_000_000)();
    expect(random.startsWith('018bcfe5-6800-7000-')).toBe(true);
    // Position 19 is the first digit of the fourth group, after 8, 4 and 4 digits and three
    // hyphens.
    expect('89ab').toContain(random[19]);
  });

  it('carries the next millisecond with sequence 0 after 4,096 ids in one millisecond', () => {
    const next = createOrvelIdGenerator(() => 1_700_000_000_000, zeros);
    const ids = Array.from({ length: 4097 }, () => next());
    // Three hex digits of sequence hold 4,096 values, so the last id of the millisecond ends in
    // fff. The next one takes the following millisecond, 6801, though the clock has not moved.
    expect(ids[4095]?.slice(0, 18)).toBe('018bcfe5-6800-7fff');
    expect(ids[4096]?.slice(0, 18)).toBe('018bcfe5-6801-7000');
    // Sorting the ids as text gives the order in which they were made, even across the borrowed
    // millisecond.
    expect([...ids].sort()).toEqual(ids);
    expect(new Set(ids).size).toBe(4097);
  });

  it('draws ids from a pool without handing out any byte twice, refilling it when used up', () => {
    const draw = pooledRandomBytes(20);
    const pieces = Array.from({ length: 6 }, () => Array.from(draw(8)));
    // 20 bytes hold two pieces of 8; the third starts a new pool.
    expect(pieces.every((piece) => piece.length === 8)).toBe(true);
    expect(new Set(pieces.map((piece) => piece.join(','))).size).toBe(6);
    // A request larger than the whole pool of 20 bytes still gets its full length.
    expect(Array.from(draw(64))).toHaveLength(64);
    const ids = Array.from(
      { length: 2000 },
      createOrvelIdGenerator(() => 1_700_000_000_000),
    );
    // Only the part after the sequence is compared, as time and sequence would make the ids differ
    // anyway.
    expect(new Set(ids.map((id) => id.slice(19))).size).toBe(2000);
  });

  it('restarts the sequence when the clock moves back', () => {
    const times = [5000, 5000, 4000];
    const next = createOrvelIdGenerator(() => times.shift() ?? 0, zeros);
    next();
    // The first id at 5000 has sequence 0 and the second has 1. The step back to 4000 then starts
    // again at 0, shown as 7000 with the version digit in front.
    expect(next().slice(14, 18)).toBe('7001');
    expect(next().slice(14, 18)).toBe('7000');
  });
});

describe('event type names', () => {
  it.each([
    ['ObjectUpdated', true],
    ['DeskCreated', true],
    ['ObjectWrittenByAgent', true],
    ['TokenSet', true],
    ['RelationshipConfirmed', true],
    ['UpdateObject', false],
    ['SetToken', false],
    ['ObjectUpdate', false],
    ['RED', false],
    ['objectUpdated', false],
    ['Object-Updated', false],
    ['', false],
  ])('%s is valid: %s', (name, valid) => {
    // "TokenSet" passes because "set" counts as a past form at the end, while "SetToken" fails
    // because the same word in front is a command. "RED" splits into three words of one letter,
    // none of them a past form.
    expect(isValidEventTypeName(name)).toBe(valid);
  });

  it('names the rule in its message', () => {
    expect(() => assertEventTypeName('UpdateObject')).toThrow(
      'Event type "UpdateObject" is not a valid past-tense event name (ORV-EVT-041). Use e.g. "ObjectUpdated", not "UpdateObject".',
    );
    expect(() => store.append({ ...base, eventType: 'SetToken' })).toThrow('ORV-EVT-041');
    expect(count('events')).toBe(0);
  });
});

describe('appending', () => {
  it('numbers each partition from 1 and puts an event with a desk in the desk partition', () => {
    const first = store.append({ ...base, deskId: 'desk-1', objectId: 'widget-1' });
    const second = store.append({ ...base, deskId: 'desk-1' });
    const byObject = store.append({ ...base, objectId: 'widget-1' });
    const byOrg = store.append(base);
    // The desk comes before the object: the first event names widget-1 too but is numbered in
    // desk-1, so the later event with only the object starts its own partition at 1.
    expect([first.sequence, second.sequence, byObject.sequence, byOrg.sequence]).toEqual([1, 2, 1, 1]);
    const keys = raw.prepare('SELECT partition_key FROM events ORDER BY rowid').pluck().all();
    expect(keys).toEqual(['desk-1', 'desk-1', 'widget-1', 'org-a']);
    expect(count('event_outbox')).toBe(4);
  });

  it('fills the defaults', () => {
    const event = store.append(base);
    expect(event).toMatchObject({
      schemaVersion: 1,
      deskId: null,
      objectId: null,
      correlationId: event.id,
      source: '/orvel/org/org-a/service/desktop',
      permissions: { grants: [] },
      metadata: {},
      confidence: null,
      previousState: null,
    });
    expect(event.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('keeps a state of 8,192 bytes inline and stores a longer one once as a blob', () => {
    const inline = stateOfBytes(INLINE_STATE_BYTES);
    expect(Buffer.byteLength(JSON.stringify(inline))).toBe(8192);
    expect(store.append({ ...base, currentState: inline }).currentState).toEqual(inline);
    expect(count('event_blobs')).toBe(0);

    const large = stateOfBytes(INLINE_STATE_BYTES + 1);
    const stored = store.append({ ...base, currentState: large }).currentState as { $digest: string };
    expect(stored).toEqual({ $digest: expect.stringMatching(/^sha256:[0-9a-f]{64}$/) });
    // The same large state under the other field has the same digest, so no second blob is stored.
    store.append({ ...base, previousState: large });
    expect(count('event_blobs')).toBe(1);
    expect(store.resolveState(stored)).toEqual(large);
    // A digest without a blob is given back as the reference itself and does not raise.
    expect(store.resolveState({ $digest: 'sha256:missing' })).toEqual({ $digest: 'sha256:missing' });
  });

  it('appends a batch in one go, numbering on from what each partition holds', () => {
    store.append({ ...base, deskId: 'desk-1' });
    const batch = store.appendAll([
      { ...base, deskId: 'desk-1' },
      { ...base, objectId: 'widget-9' },
      { ...base, deskId: 'desk-1', objectId: 'widget-9' },
      { ...base, objectId: 'widget-9' },
    ]);
    // desk-1 already holds 1, so its two events get 2 and 3. widget-9 starts at 1 and goes on to
    // 2, since the event that names both counts for the desk.
    expect(batch.map((event) => event.sequence)).toEqual([2, 1, 3, 2]);
    expect(store.append({ ...base, deskId: 'desk-1' }).sequence).toBe(4);
    expect(count('event_outbox')).toBe(6);
  });

  it('writes nothing of a batch with one faulty event', () => {
    expect(() =>
      store.appendAll([
        { ...base, deskId: 'desk-1' },
        { ...base, eventType: 'Bad' },
      ]),
    ).toThrow('ORV-EVT-041');
    expect(count('events') + count('event_outbox')).toBe(0);
    // The refused batch used up no number: the next event of the desk is its first.
    expect(store.appendAll([{ ...base, deskId: 'desk-1' }])[0]?.sequence).toBe(1);
  });

  it('refuses metadata over 64 KiB and leaves nothing in any table', () => {
    // Metadata is not moved to a blob as a large state is, so it counts in full. The state beside
    // it is large enough for a blob, which shows that this is not left behind either.
    const metadata = { blob: 'y'.repeat(64 * 1024) };
    expect(() =>
      store.append({ ...base, currentState: stateOfBytes(INLINE_STATE_BYTES + 100), metadata }),
    ).toThrow(
      /^Event payload \d+B exceeds the 65536B ceiling \(ORV-EVT-036\)\. Carry large state as a content digest\.$/,
    );
    for (const table of ['events', 'event_blobs', 'event_outbox', 'event_consumer_offsets']) {
      expect(count(table)).toBe(0);
    }
  });

  it('measures the payload to the byte: the ceiling itself is taken, one byte more refused', () => {
    const parts = {
      previousState: { note: 'déjà vu' },
      currentState: stateOfBytes(INLINE_STATE_BYTES),
      changeSummary: 'Changé ailleurs',
    };
    // Adds exactly `pad` bytes: ü takes two bytes in UTF-8 and an odd remainder is filled with one
    // x. A pad of 5 gives two ü and one x. Counting characters instead of bytes would miss the
    // ceiling.
    const withPadding = (pad: number) => ({
      ...parts,
      metadata: { pad: 'ü'.repeat(pad >> 1) + 'x'.repeat(pad & 1) },
    });
    const bytesOf = (input: ReturnType<typeof withPadding>) =>
      Buffer.byteLength(
        JSON.stringify({
          previousState: input.previousState,
          currentState: input.currentState,
          metadata: input.metadata,
          changeSummary: input.changeSummary,
        }),
        'utf8',
      );
    // Measuring with an empty pad gives the fixed cost, and the rest up to 65,536 bytes is filled.
    // The current state is just small enough to stay inline, so it is counted whole.
    const exact = withPadding(64 * 1024 - bytesOf(withPadding(0)));
    expect(bytesOf(exact)).toBe(64 * 1024);
    expect(store.append({ ...base, ...exact }).metadata).toEqual(exact.metadata);
    const over = withPadding(64 * 1024 - bytesOf(withPadding(0)) + 1);
    expect(() => store.append({ ...base, ...over })).toThrow(
      'Event payload 65537B exceeds the 65536B ceiling',
    );
    expect(count('events')).toBe(1);
  });

  it('fails the not-null constraint of a missing category, actor or organisation and writes nothing', () => {
    for (const missing of ['category', 'actor', 'organisationId'] as const) {
      // The desk provides the partition key, so an event without an organisation still has one.
      const input = { ...base, deskId: 'desk-1' } as Record<string, unknown>;
      delete input[missing];
      expect(() => store.append(input as unknown as ContextEventInput)).toThrow(/NOT NULL constraint failed/);
    }
    expect(count('events') + count('event_outbox')).toBe(0);
  });

  it('rolls back the mutation with a failing event, and the event with a failing mutation', () => {
    raw.exec('CREATE TABLE side (value TEXT)');
    const write = (db: { prepare: (sql: string) => { run: (...a: unknown[]) => unknown } }) =>
      db.prepare("INSERT INTO side VALUES ('x')").run();
    // The failing event name must also keep the row out of the side table; the next call tests the
    // opposite case, where the mutation raises and no event may stay.
    expect(() => store.appendWithMutation({ ...base, eventType: 'Bad' }, write)).toThrow('ORV-EVT-041');
    expect(() =>
      store.appendWithMutation(base, () => {
        throw new Error('mutation failed');
      }),
    ).toThrow('mutation failed');
    expect(count('side') + count('events')).toBe(0);
    // The mutation's return value is handed on as `result`.
    expect(store.appendWithMutation(base, () => 7).result).toBe(7);
  });

  it('refuses to update or delete an event', () => {
    // Needed because the triggers fire per row: on an empty table the update and the delete would
    // pass without an error.
    store.append(base);
    expect(() => raw.exec("UPDATE events SET actor = 'someone'")).toThrow(
      'events are immutable once written (ORV-EVT-010)',
    );
    expect(() => raw.exec('DELETE FROM events')).toThrow('the event store is append-only (ORV-EVT-030)');
  });
});

describe('schema', () => {
  it('drops the plain copy of the partition index an older file carries; sequence reads still search an index', () => {
    // The store made before the test has already created the schema. The index is added by hand to
    // look like an older file, and building a second store runs the schema again.
    raw.exec('CREATE INDEX idx_events_partition_seq ON events (partition_key, sequence)');
    store = createEventStore(asSqlDb(raw), 'org-a');
    const indexes = raw
      .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'events'")
      .pluck()
      .all();
    expect(indexes).not.toContain('idx_events_partition_seq');
    const plan = raw
      .prepare("EXPLAIN QUERY PLAN SELECT MAX(sequence) FROM events WHERE partition_key = 'desk-1'")
      .all() as { detail: string }[];
    // The automatic index is the one behind a UNIQUE constraint. As a covering index it answers
    // the query without reading the table.
    expect(plan.map((step) => step.detail).join('\n')).toMatch(
      /SEARCH events USING COVERING INDEX sqlite_autoindex_events_\d/,
    );
  });
});

describe('reading', () => {
  it('replays a desk in sequence order, up to a sequence, in the bound organisation only', () => {
    for (let index = 0; index < 3; index += 1)
      store.append({ ...base, deskId: 'desk-1', changeSummary: `${index}` });
    // Goes to the same desk partition but belongs to another organisation, so the replay leaves it
    // out.
    store.append({ ...base, organisationId: 'org-b', deskId: 'desk-1' });
    expect(store.replayDesk('desk-1').map((event) => event.sequence)).toEqual([1, 2, 3]);
    expect(store.replayDesk('desk-1', { untilSequence: 2 }).map((event) => event.changeSummary)).toEqual([
      '0',
      '1',
    ]);
    // Zero means no limit here, as sequences start at 1.
    expect(store.replayDesk('desk-1', { untilSequence: 0 })).toHaveLength(3);
  });

  it('hands out the unpublished outbox oldest first and prunes all but the newest rows', () => {
    const ids = Array.from({ length: 5 }, () => store.append(base).id);
    expect(store.pendingOutbox(2).map((event) => event.id)).toEqual(ids.slice(0, 2));
    store.markPublished(ids.slice(0, 2));
    expect(store.pendingOutbox().map((event) => event.id)).toEqual(ids.slice(2));
    expect(store.pruneOutbox(5)).toBe(0);
    // The argument is the number of rows to keep: of five rows, the two oldest go.
    expect(store.pruneOutbox(3)).toBe(2);
    // Ordering by id is ordering by creation, because the ids sort by time and sequence.
    expect(raw.prepare('SELECT event_id FROM event_outbox ORDER BY event_id').pluck().all()).toEqual(
      ids.slice(2),
    );
    expect(count('events')).toBe(5);
  });
});

describe('processOnce', () => {
  it('runs a handler once per consumer and event, and again after it raised', () => {
    const handler = vi.fn();
    expect(store.processOnce('digest', 'event-1', handler)).toBe(true);
    // False tells the caller that the handler was skipped because this consumer has already
    // handled the event.
    expect(store.processOnce('digest', 'event-1', handler)).toBe(false);
    expect(handler).toHaveBeenCalledTimes(1);

    const failing = vi.fn(() => {
      throw new Error('handler failed');
    });
    expect(() => store.processOnce('digest', 'event-2', failing)).toThrow('handler failed');
    // A handler that raised leaves no record of the event, so the second call runs it again and
    // raises again.
    expect(() => store.processOnce('digest', 'event-2', failing)).toThrow('handler failed');
    expect(failing).toHaveBeenCalledTimes(2);
    expect(store.processOnce('digest', 'event-2', handler)).toBe(true);
  });
});

describe('upcasting and retention guard', () => {
  const registry = new Map([
    ['NoteWritten', [{ fromVersion: 1, lift: (data: unknown) => ({ lifted: data }) }]],
  ]);

  it('lifts the current state only, and names a missing step', () => {
    // One step that lifts from version 1 makes 2 the current version; a type without steps stays
    // at 1.
    expect(currentSchemaVersion('NoteWritten', registry)).toBe(2);
    expect(currentSchemaVersion('ObjectUpdated')).toBe(1);
    const event = { eventType: 'NoteWritten', schemaVersion: 1, currentState: 'a', previousState: 'b' };
    expect(upcastEvent(event, undefined, registry)).toEqual({
      ...event,
      currentState: { lifted: 'a' },
      schemaVersion: 2,
    });
    // The step from 1 to 2 exists, so the error names the gap between 2 and 3.
    expect(() => upcastData('NoteWritten', 'a', 1, 3, registry)).toThrow(
      'No upcaster for NoteWritten v2 -> v3; old Events would be unreadable (ORV-EVT-035).',
    );
  });

  it('refuses the protected targets only', () => {
    expect(() => assertRetentionTarget('events')).toThrow(
      'Retention MUST NOT prune "events" (ORV-DATA-012 / INV-05 / DOM-043).',
    );
    expect(() => assertRetentionTarget('event_outbox')).not.toThrow();
  });
});
