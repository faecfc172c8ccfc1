// The event store: every meaningful change of the workspace as an immutable, typed event in a
// per-partition sequence, with large states kept once in a content-addressed blob table and a
// delivery queue written in the event's own transaction.
import { createHash } from 'node:crypto';
import { isRecord } from '../../common/coerce.ts';
import { assertEventTypeName } from './eventNames.ts';
import { ensureEventSchema } from './eventSchema.ts';
import { upcastEvent } from './eventUpcasting.ts';
import { orvelId } from './orvelId.ts';
import type { SqlDb } from './sqlDb.ts';

export { assertRetentionTarget } from './activityRetention.ts';

/** States up to this many UTF-8 bytes of JSON stay in the event row. */
export const INLINE_STATE_BYTES = 8 * 1024;
/** The largest payload (states, metadata, summary) an event may carry. */
export const PAYLOAD_CEILING_BYTES = 64 * 1024;
export const DEFAULT_OUTBOX_BATCH = 100;
export const DEFAULT_OUTBOX_KEEP = 5000;

export type EventCategory = 'user' | 'system' | 'administrative';

/** What `append` takes. */
export interface ContextEventInput {
  eventType: string;
  category: EventCategory | string;
  actor: string;
  organisationId: string;
  deskId?: string | null;
  objectId?: string | null;
  previousState?: unknown;
  currentState?: unknown;
  changeSummary?: string | null;
  correlationId?: string | null;
  causationId?: string | null;
  source?: string;
  permissions?: unknown;
  confidence?: number | null;
  metadata?: unknown;
  schemaVersion?: number;
  timestamp?: string;
}

/** An event as read back. */
export interface ContextEvent {
  id: string;
  eventType: string;
  schemaVersion: number;
  category: string;
  timestamp: string;
  recordedAt: string;
  actor: string;
  organisationId: string;
  deskId: string | null;
  objectId: string | null;
  previousState: unknown;
  currentState: unknown;
  changeSummary: string | null;
  correlationId: string;
  causationId: string | null;
  source: string;
  sequence: number;
  permissions: unknown;
  metadata: unknown;
  confidence: number | null;
}

/** A text, a function giving the current organisation at each use, or none. */
export type OrganisationScope = string | (() => string) | null | undefined;

export interface EventStore {
  append(input: ContextEventInput): ContextEvent;
  /** Appends every event in one transaction: all land, or none does. */
  appendAll(inputs: readonly ContextEventInput[]): ContextEvent[];
  appendWithMutation<T>(
    input: ContextEventInput,
    mutate: (db: SqlDb) => T,
  ): { event: ContextEvent; result: T };
  replayDesk(deskId: string, options?: { untilSequence?: number }): ContextEvent[];
  resolveState(state: unknown): unknown;
  processOnce(consumer: string, eventId: string, handler: () => void): boolean;
  pendingOutbox(limit?: number): ContextEvent[];
  markPublished(eventIds: readonly string[]): void;
  pruneOutbox(keep?: number): number;
  db: SqlDb;
}

interface EventRow {
  id: string;
  event_type: string;
  schema_version: number | null;
  category: string;
  timestamp: string;
  recorded_at: string;
  actor: string;
  organisation_id: string;
  desk_id: string | null;
  object_id: string | null;
  sequence: number;
  previous_state: string | null;
  current_state: string | null;
  change_summary: string | null;
  correlation_id: string;
  causation_id: string | null;
  source: string;
  permissions: string;
  confidence: number | null;
  metadata: string;
}

/** The organisation a scope names now, or null when the store is not bound. */
export function scopeOrganisation(organisation: OrganisationScope): string | null {
  if (typeof organisation === 'function') return organisation();
  return typeof organisation === 'string' ? organisation : null;
}

/** True for a state of the form {"$digest": "<text>"}. */
export function isDigestReference(state: unknown): state is { $digest: string } {
  return isRecord(state) && typeof state.$digest === 'string';
}

/** The state as it is stored: inline, or a digest reference to its blob (written when new). */
export function externalise(db: SqlDb, state: unknown): unknown {
  if (state === null || state === undefined) return null;
  if (isDigestReference(state)) return state;
  const json = JSON.stringify(state);
  const bytes = Buffer.byteLength(json, 'utf8');
  if (bytes <= INLINE_STATE_BYTES) return state;
  const digest = `sha256:${createHash('sha256').update(json, 'utf8').digest('hex')}`;
  db.prepare('INSERT OR IGNORE INTO event_blobs (digest, bytes, content) VALUES (?, ?, ?)').run(
    digest,
    bytes,
    json,
  );
  return { $digest: digest };
}

/** Raises when the event's states, metadata and summary together exceed the ceiling. */
export function assertPayloadWithinCeiling(event: {
  previousState?: unknown;
  currentState?: unknown;
  metadata?: unknown;
  changeSummary?: string | null;
}): void {
  const payload = JSON.stringify({
    previousState: event.previousState ?? null,
    currentState: event.currentState ?? null,
    metadata: event.metadata ?? null,
    changeSummary: event.changeSummary ?? null,
  });
  const bytes = Buffer.byteLength(payload, 'utf8');
  if (bytes > PAYLOAD_CEILING_BYTES) {
    throw new Error(
      `Event payload ${bytes}B exceeds the ${PAYLOAD_CEILING_BYTES}B ceiling (ORV-EVT-036). Carry large state as a content digest.`,
    );
  }
}

/** Builds the event store over `db`; the tables are created when missing. */
export function createEventStore(db: SqlDb, organisation?: OrganisationScope): EventStore {
  ensureEventSchema(db);

  const lastSequence = (partitionKey: string): number => {
    const last = db
      .prepare('SELECT MAX(sequence) AS last FROM events WHERE partition_key = ?')
      .get(partitionKey) as { last: number | null } | undefined;
    return last?.last ?? 0;
  };

  // A batch's partitions in one statement: one read per event was a good part of a pull's events.
  const lastSequences = (inputs: readonly ContextEventInput[]): Map<string, number> => {
    const partitionKeys = [...new Set(inputs.map(partitionOf))].filter((key) => typeof key === 'string');
    const rows = db
      .prepare(
        `SELECT value AS partition_key,
           (SELECT MAX(sequence) FROM events WHERE partition_key = value) AS last
         FROM json_each(?)`,
      )
      .all(JSON.stringify(partitionKeys)) as { partition_key: string; last: number | null }[];
    return new Map(rows.map((row) => [row.partition_key, row.last ?? 0]));
  };

  // `sequences` carries a batch's last sequence per partition, so a batch reads each once.
  const build = (input: ContextEventInput, sequences?: Map<string, number>): ContextEvent => {
    assertEventTypeName(input.eventType);
    const now = isoNow();
    const id = orvelId();
    const deskId = input.deskId ?? null;
    const objectId = input.objectId ?? null;
    const partitionKey = partitionOf(input);
    const sequence = (sequences?.get(partitionKey) ?? lastSequence(partitionKey)) + 1;
    const event: ContextEvent = {
      id,
      eventType: input.eventType,
      schemaVersion: input.schemaVersion ?? 1,
      category: input.category,
      timestamp: input.timestamp ?? now,
      recordedAt: now,
      actor: input.actor,
      organisationId: input.organisationId,
      deskId,
      objectId,
      previousState: externalise(db, input.previousState),
      currentState: externalise(db, input.currentState),
      changeSummary: input.changeSummary ?? null,
      correlationId: input.correlationId ?? id,
      causationId: input.causationId ?? null,
      source: input.source ?? `/orvel/org/${input.organisationId}/service/desktop`,
      sequence,
      permissions: input.permissions ?? { grants: [] },
      metadata: input.metadata ?? {},
      confidence: input.confidence ?? null,
    };
    const stored = storedPayload(event);
    db.prepare(
      `INSERT INTO events (id, event_type, schema_version, category, timestamp, recorded_at, actor,
         organisation_id, desk_id, object_id, partition_key, sequence, previous_state, current_state,
         change_summary, correlation_id, causation_id, source, permissions, confidence, metadata)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      event.id,
      event.eventType,
      event.schemaVersion,
      event.category ?? null,
      event.timestamp,
      event.recordedAt,
      event.actor ?? null,
      event.organisationId ?? null,
      event.deskId,
      event.objectId,
      partitionKey ?? null,
      event.sequence,
      stored.previousState,
      stored.currentState,
      event.changeSummary,
      event.correlationId,
      event.causationId,
      event.source,
      input.permissions === undefined || input.permissions === null
        ? NO_GRANTS_JSON
        : JSON.stringify(event.permissions),
      event.confidence,
      stored.metadata,
    );
    db.prepare('INSERT INTO event_outbox (event_id, published, created_at) VALUES (?, 0, ?)').run(
      event.id,
      now,
    );
    sequences?.set(partitionKey, sequence);
    return event;
  };

  const readEvents = (rows: EventRow[]): ContextEvent[] => rows.map((row) => upcastEvent(rowToEvent(row)));

  return {
    append: (input) => db.transaction(() => build(input))(),
    appendAll: (inputs) =>
      db.transaction(() => {
        const sequences = lastSequences(inputs);
        return inputs.map((input) => build(input, sequences));
      })(),
    appendWithMutation: (input, mutate) =>
      db.transaction(() => {
        const result = mutate(db);
        return { event: build(input), result };
      })(),
    replayDesk: (deskId, options = {}) => {
      const until = options.untilSequence;
      const orgId = scopeOrganisation(organisation);
      const rows = db
        .prepare(
          `SELECT * FROM events WHERE desk_id = ?
             AND (? IS NULL OR sequence <= ?) AND (? IS NULL OR organisation_id = ?)
           ORDER BY sequence ASC`,
        )
        .all(deskId, until ? until : null, until ? until : null, orgId, orgId) as EventRow[];
      return readEvents(rows);
    },
    resolveState: (state) => {
      if (!isDigestReference(state)) return state;
      const blob = db.prepare('SELECT content FROM event_blobs WHERE digest = ?').get(state.$digest) as
        { content: string } | undefined;
      return blob ? JSON.parse(blob.content) : state;
    },
    processOnce: (consumer, eventId, handler) => {
      const done = db
        .prepare('SELECT 1 FROM event_consumer_offsets WHERE consumer = ? AND event_id = ?')
        .get(consumer, eventId);
      if (done) return false;
      db.transaction(() => {
        handler();
        db.prepare(
          'INSERT INTO event_consumer_offsets (consumer, event_id, processed_at) VALUES (?, ?, ?)',
        ).run(consumer, eventId, new Date().toISOString());
      })();
      return true;
    },
    pendingOutbox: (limit = DEFAULT_OUTBOX_BATCH) =>
      readEvents(
        db
          .prepare(
            `SELECT e.* FROM event_outbox o JOIN events e ON e.id = o.event_id
             WHERE o.published = 0 ORDER BY e.recorded_at ASC, e.rowid ASC LIMIT ?`,
          )
          .all(wholeCount(limit, 'limit')) as EventRow[],
      ),
    markPublished: (eventIds) =>
      db.transaction(() => {
        const mark = db.prepare('UPDATE event_outbox SET published = 1 WHERE event_id = ?');
        for (const id of eventIds) mark.run(id);
      })(),
    pruneOutbox: (keep = DEFAULT_OUTBOX_KEEP) =>
      db
        .prepare(
          `DELETE FROM event_outbox WHERE event_id NOT IN (
             SELECT event_id FROM event_outbox ORDER BY created_at DESC, event_id DESC LIMIT ?)`,
        )
        .run(wholeCount(keep, 'keep')).changes,
    db,
  };
}

// The JSON of an empty payload envelope, less its four nulls: what the parts' own JSON is added to.
const PAYLOAD_ENVELOPE_BYTES =
  JSON.stringify({ previousState: null, currentState: null, metadata: null, changeSummary: null }).length -
  4 * 'null'.length;
const NO_GRANTS_JSON = JSON.stringify({ grants: [] });

interface StoredPayload {
  previousState: string | null;
  currentState: string | null;
  metadata: string | undefined;
}

/**
 * The states and metadata as the row stores them; raises when the payload is over the ceiling.
 * The size is summed from the parts' own JSON, which the row needs anyway, rather than from the
 * whole payload serialised a second time for each event.
 */
function storedPayload(event: ContextEvent): StoredPayload {
  const previousState = jsonOrNull(event.previousState);
  const currentState = jsonOrNull(event.currentState);
  const metadata = JSON.stringify(event.metadata) as string | undefined;
  // Metadata that JSON cannot express, or a payload over the ceiling: the whole payload decides
  // and names its size, as it always did.
  if (
    metadata === undefined ||
    payloadBytes(previousState, currentState, metadata, event.changeSummary) > PAYLOAD_CEILING_BYTES
  ) {
    assertPayloadWithinCeiling(event);
  }
  return { previousState, currentState, metadata };
}

function payloadBytes(
  previousState: string | null,
  currentState: string | null,
  metadata: string,
  changeSummary: string | null,
): number {
  return (
    PAYLOAD_ENVELOPE_BYTES +
    Buffer.byteLength(previousState ?? 'null', 'utf8') +
    Buffer.byteLength(currentState ?? 'null', 'utf8') +
    Buffer.byteLength(metadata, 'utf8') +
    Buffer.byteLength(JSON.stringify(changeSummary), 'utf8')
  );
}

let lastIsoMillisecond = -1;
let lastIso = '';

// The same text as new Date().toISOString(); a burst of events shares each millisecond's text.
function isoNow(): string {
  const millisecond = Date.now();
  if (millisecond !== lastIsoMillisecond) {
    lastIsoMillisecond = millisecond;
    lastIso = new Date(millisecond).toISOString();
  }
  return lastIso;
}

// The sequence an event is numbered in: its desk's, else its object's, else its organisation's.
function partitionOf(input: ContextEventInput): string {
  return input.deskId ?? input.objectId ?? input.organisationId;
}

function rowToEvent(row: EventRow): ContextEvent {
  return {
    id: row.id,
    eventType: row.event_type,
    schemaVersion: row.schema_version ?? 1,
    category: row.category,
    timestamp: row.timestamp,
    recordedAt: row.recorded_at,
    actor: row.actor,
    organisationId: row.organisation_id,
    deskId: row.desk_id,
    objectId: row.object_id,
    previousState: parseOrNull(row.previous_state),
    currentState: parseOrNull(row.current_state),
    changeSummary: row.change_summary,
    correlationId: row.correlation_id,
    causationId: row.causation_id,
    source: row.source,
    sequence: row.sequence,
    permissions: parseOrNull(row.permissions),
    metadata: parseOrNull(row.metadata),
    confidence: row.confidence,
  };
}

function jsonOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : JSON.stringify(value);
}

function parseOrNull(text: string | null): unknown {
  return text === null ? null : JSON.parse(text);
}

// NaN would bind as NULL, which LIMIT reads as no limit at all: a caller's mistake, said loudly.
function wholeCount(value: number, name: string): number {
  if (!Number.isInteger(value) || value < 0) {
    throw new RangeError(`The outbox ${name} must be a whole number of at least 0, not ${value}`);
  }
  return value;
}
