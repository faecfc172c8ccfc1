// Typed links between workspace objects, each with evidence, strength, confidence and a
// lifecycle (provisional, confirmed, rejected). Every change of a relationship is recorded as an
// event in the same transaction as its row; rows are never deleted.
import type { ContextEventInput, EventStore, OrganisationScope } from './eventStore.ts';
import { scopeOrganisation } from './eventStore.ts';
import { orvelId } from './orvelId.ts';
import { isRelationshipType } from './relationshipTypes.ts';
import type { SqlDb } from './sqlDb.ts';

/** Below this a confirmed relationship is no longer sure enough to stay confirmed. */
export const CONFIDENCE_THRESHOLD = 0.6;

/**
 * A proposal starts provisional or confirmed. Confirming lifts a provisional one, and a fall in
 * confidence can take a confirmed one back. Rejected is final: confirming then returns null and a
 * new confidence is ignored.
 */
export type RelationshipState = 'provisional' | 'confirmed' | 'rejected';

/**
 * Only kind and ref identify a piece of evidence. Excerpt and weight are stored but not compared,
 * so a repeated proposal keeps the first ones.
 */
export interface EvidenceRef {
  kind: string;
  ref: string;
  excerpt: string;
  weight: number;
}

/**
 * Principal and capability are alternatives: matching either is enough, and a grant with neither
 * matches nobody.
 */
export interface PermissionGrant {
  principal?: string;
  capability?: string;
  /**
   * Text that Date.parse can read; when absent, the grant does not expire.
   */
  expiresAt?: string;
}

export interface PermissionScope {
  /**
   * An empty list adds no restriction; the first grant added closes the edge to everyone it does
   * not match.
   */
  grants: PermissionGrant[];
}

export interface AccessPrincipal {
  id: string;
  organisationId: string;
  /**
   * Missing counts as having none.
   */
  capabilities?: readonly string[];
}

/**
 * The in-memory form of a row. Changes do not edit it in place: the store spreads it into a new
 * object and writes that one whole.
 */
export interface Relationship {
  id: string;
  organisationId: string;
  sourceEntityId: string;
  sourceEntityType: string;
  targetEntityId: string;
  targetEntityType: string;
  relationshipType: string;
  directed: boolean;
  strength: number;
  confidence: number;
  state: RelationshipState;
  evidence: EvidenceRef[];
  discoveryMethod: string;
  permissionScope: PermissionScope;
  correlationId: string;
  /**
   * Whoever last confirmed or rejected the relationship; null until then. The lifecycle event
   * takes its actor from here.
   */
  confirmedBy: string | null;
  /**
   * Set by a confirmation and kept through a later demotion or rejection, so a value here does not
   * mean the state is still confirmed.
   */
  confirmedAt: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface ProposeInput {
  organisationId: string;
  sourceEntityId: string;
  targetEntityId: string;
  relationshipType: string;
  confidence: number;
  evidence: readonly EvidenceRef[];
  discoveryMethod: string;
  correlationId: string;
  sourceEntityType?: string;
  targetEntityType?: string;
  directed?: boolean;
  strength?: number;
  permissionScope?: PermissionScope;
  /**
   * Counts only together with the discovery method 'user'; otherwise the new relationship stores
   * null.
   */
  confirmedBy?: string | null;
}

export interface RelationshipStore {
  propose(input: ProposeInput): Relationship;
  /**
   * Returns null for an unknown id, one outside the bound organisation, or a rejected
   * relationship.
   */
  confirm(id: string, actor: string): Relationship | null;
  reject(id: string, actor: string): Relationship | null;
  /**
   * Can demote a confirmed relationship but never promotes one; a rejected one comes back
   * unchanged.
   */
  recomputeConfidence(id: string, newConfidence: number): Relationship | null;
  activeFor(entityId: string): Relationship[];
  activeForPrincipal(
    entityId: string,
    principal: AccessPrincipal,
    canRead: (id: string) => boolean,
  ): Relationship[];
  get(id: string): Relationship | null;
  all(): Relationship[];
  organisationId: string | null;
  db: SqlDb;
}

/**
 * A row as SQLite returns it: directed is 0 or 1, and evidence and permission_scope are JSON text.
 * The evidence_key column is not declared because it is derived from the evidence.
 */
interface RelationshipRow {
  id: string;
  organisation_id: string;
  source_entity_id: string;
  source_entity_type: string;
  target_entity_id: string;
  target_entity_type: string;
  relationship_type: string;
  directed: number;
  strength: number;
  confidence: number;
  state: RelationshipState;
  evidence: string;
  discovery_method: string;
  permission_scope: string;
  correlation_id: string;
  confirmed_by: string | null;
  confirmed_at: string | null;
  created_at: string;
  updated_at: string;
}

/** Creates the relationships table and its indexes when missing. */
export function ensureRelationshipSchema(db: SqlDb): void {
  // IF NOT EXISTS leaves an existing table as it is, so a column added to this text does not reach
  // databases that already have the table. The first two indexes serve lookups from either end by
  // state, the third the search for an earlier proposal with the same evidence. That third index
  // is not unique, so the lookup in propose is what prevents duplicates.
  db.exec(`
    CREATE TABLE IF NOT EXISTS relationships (
      id TEXT PRIMARY KEY,
      organisation_id TEXT NOT NULL,
      source_entity_id TEXT NOT NULL,
      source_entity_type TEXT NOT NULL,
      target_entity_id TEXT NOT NULL,
      target_entity_type TEXT NOT NULL,
      relationship_type TEXT NOT NULL,
      directed INTEGER NOT NULL DEFAULT 1,
      strength REAL NOT NULL DEFAULT 0.5,
      confidence REAL NOT NULL,
      state TEXT NOT NULL,
      evidence TEXT NOT NULL,
      evidence_key TEXT NOT NULL,
      discovery_method TEXT NOT NULL,
      permission_scope TEXT NOT NULL,
      correlation_id TEXT NOT NULL,
      confirmed_by TEXT,
      confirmed_at TEXT,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS idx_rel_source ON relationships (source_entity_id, state);
    CREATE INDEX IF NOT EXISTS idx_rel_target ON relationships (target_entity_id, state);
    CREATE INDEX IF NOT EXISTS idx_rel_dedupe
      ON relationships (source_entity_id, target_entity_id, relationship_type, evidence_key);
  `);
}

/** The key under which two lists with the same kinds and refs, in any order, are the same evidence. */
export function evidenceKey(evidence: readonly EvidenceRef[]): string {
  // Sorting removes the influence of order: link l1 and event e1 give 'event:e1|link:l1' whichever
  // comes first. Stored rows hold this text, so a changed format would no longer match proposals
  // already saved.
  return evidence
    .map((item) => `${item.kind}:${item.ref}`)
    .sort()
    .join('|');
}

/** Writes every column of the relationship, replacing its row. */
export function writeRelationshipRow(db: SqlDb, relationship: Relationship): void {
  // REPLACE removes the row with the same id and inserts a new one, so the relationship passed in
  // must be complete. A missing organisation or confidence becomes null, and as those columns have
  // no default, the NOT NULL constraint aborts the write. The values are positional and must stay
  // in the order of the column list.
  db.prepare(
    `INSERT OR REPLACE INTO relationships (id, organisation_id, source_entity_id, source_entity_type,
       target_entity_id, target_entity_type, relationship_type, directed, strength, confidence, state,
       evidence, evidence_key, discovery_method, permission_scope, correlation_id, confirmed_by,
       confirmed_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    relationship.id,
    relationship.organisationId ?? null,
    relationship.sourceEntityId,
    relationship.sourceEntityType,
    relationship.targetEntityId,
    relationship.targetEntityType,
    relationship.relationshipType,
    relationship.directed ? 1 : 0,
    relationship.strength,
    relationship.confidence ?? null,
    relationship.state,
    JSON.stringify(relationship.evidence),
    evidenceKey(relationship.evidence),
    relationship.discoveryMethod,
    JSON.stringify(relationship.permissionScope),
    relationship.correlationId,
    relationship.confirmedBy,
    relationship.confirmedAt,
    relationship.createdAt,
    relationship.updatedAt,
  );
}

/** The event recording a change of the relationship, in the partition of its source. */
export function relationshipLifecycleEvent(eventType: string, relationship: Relationship): ContextEventInput {
  // The event carries the full relationship after the change, so the log shows each state without
  // reading the table. The actor falls back to 'system' while nobody has confirmed or rejected it.
  return {
    eventType,
    category: 'system',
    actor: relationship.confirmedBy ?? 'system',
    organisationId: relationship.organisationId,
    objectId: relationship.sourceEntityId,
    deskId: null,
    correlationId: relationship.correlationId,
    currentState: { relationship },
    changeSummary: `${eventType}: ${relationship.relationshipType} ${relationship.sourceEntityId} -> ${relationship.targetEntityId}`,
  };
}

/** Whether the principal may cross the edge from `fromId` to its other end. */
export function edgeCrossable(
  principal: AccessPrincipal,
  fromId: string,
  edge: Relationship,
  canRead: (id: string) => boolean,
  now: number = Date.now(),
): boolean {
  if (principal.organisationId !== edge.organisationId) return false;
  // If `fromId` is not the source it is taken to be the target, so callers must pass one of the
  // two ends.
  const otherEnd = edge.sourceEntityId === fromId ? edge.targetEntityId : edge.sourceEntityId;
  // Checked before the grants: no grant can open an edge to an object the principal may not read.
  if (!canRead(otherEnd)) return false;
  const grants = edge.permissionScope?.grants ?? [];
  // Without grants, the organisation and the readable other end are enough.
  if (grants.length === 0) return true;
  const capabilities = new Set(principal.capabilities ?? []);
  // One matching, unexpired grant suffices; an expired one is skipped and does not block the
  // others.
  return grants.some((grant) => {
    if (grant.expiresAt !== undefined) {
      const expires = Date.parse(grant.expiresAt);
      // An unreadable expiry counts as expired: a grant must not outlive what it meant.
      if (Number.isNaN(expires) || expires <= now) return false;
    }
    // The undefined checks keep an absent field from matching anything.
    return (
      (grant.principal !== undefined && grant.principal === principal.id) ||
      (grant.capability !== undefined && capabilities.has(grant.capability))
    );
  });
}

/** Builds the relationship store; with `events`, every change records its lifecycle event. */
export function createRelationshipStore(
  db: SqlDb,
  organisation?: OrganisationScope,
  events?: EventStore,
): RelationshipStore {
  // Must come first, since preparing a statement against a missing table fails.
  ensureRelationshipSchema(db);
  const bound = organisation !== undefined && organisation !== null;

  // The single path for writes by this store. With an event store, the row is written inside the
  // event's append, so a failure of either leaves neither. The exception reaches the caller, and
  // the relationship is returned only after the write succeeded.
  const commit = (eventType: string, relationship: Relationship): Relationship => {
    if (events) {
      // The row is written through the handle the event store passes in, which keeps it in that
      // transaction.
      events.appendWithMutation(relationshipLifecycleEvent(eventType, relationship), (handle) =>
        writeRelationshipRow(handle, relationship),
      );
    } else {
      writeRelationshipRow(db, relationship);
    }
    return relationship;
  };

  const get = (id: string): Relationship | null => {
    // Resolved on each call, so a scope given as a function follows a change of organisation. A
    // null result switches the filter off.
    const orgId = scopeOrganisation(organisation);
    // The organisation is bound twice, once for the null test and once for the comparison.
    const row = db
      .prepare('SELECT * FROM relationships WHERE id = ? AND (? IS NULL OR organisation_id = ?)')
      .get(id, orgId, orgId) as RelationshipRow | undefined;
    return row ? rowToRelationship(row) : null;
  };

  // Matches the object at either end whatever `directed` says, and leaves out provisional and
  // rejected relationships.
  const activeFor = (entityId: string): Relationship[] => {
    const orgId = scopeOrganisation(organisation);
    const rows = db
      .prepare(
        `SELECT * FROM relationships
         WHERE state = 'confirmed' AND (source_entity_id = ? OR target_entity_id = ?)
           AND (? IS NULL OR organisation_id = ?)
         ORDER BY strength DESC`,
      )
      .all(entityId, entityId, orgId, orgId) as RelationshipRow[];
    return rows.map(rowToRelationship);
  };

  return {
    propose: (input) => {
      // This check and the next two run before any database access, so a refused proposal leaves
      // no row and no event.
      if (!Array.isArray(input.evidence) || input.evidence.length === 0) {
        throw new Error('A Relationship MUST carry at least one EvidenceRef (ORV-GPH-001).');
      }
      if (!isRelationshipType(input.relationshipType)) {
        throw new Error(
          `"${String(input.relationshipType)}" is not in the closed relationship-type registry (ORV-GPH-020).`,
        );
      }
      // An empty string is refused like a missing value.
      if (!input.correlationId) {
        throw new Error('A Relationship write MUST carry the originating correlationId (ORV-GPH-022).');
      }
      // Any state and any organisation: the same evidence never makes a second relationship.
      const existing = db
        .prepare(
          `SELECT * FROM relationships WHERE source_entity_id = ? AND target_entity_id = ?
             AND relationship_type = ? AND evidence_key = ? LIMIT 1`,
        )
        .get(
          input.sourceEntityId,
          input.targetEntityId,
          input.relationshipType,
          evidenceKey(input.evidence),
        ) as RelationshipRow | undefined;
      // The stored relationship is returned as it is: the new strength, confidence, correlation id
      // and confirming user are dropped, and no event is written. Callers that need it confirmed
      // must look at its state.
      if (existing) return rowToRelationship(existing);
      // Both parts are needed: 'user' without a confirming user starts provisional, and a
      // confirming user with another discovery method is ignored.
      const confirmed = input.discoveryMethod === 'user' && !!input.confirmedBy;
      // Read once, so creation, update and any confirmation carry exactly the same time.
      const now = new Date().toISOString();
      const relationship: Relationship = {
        id: orvelId(),
        organisationId: input.organisationId,
        sourceEntityId: input.sourceEntityId,
        sourceEntityType: input.sourceEntityType ?? 'object',
        targetEntityId: input.targetEntityId,
        targetEntityType: input.targetEntityType ?? 'object',
        relationshipType: input.relationshipType,
        directed: input.directed ?? true,
        strength: input.strength ?? 0.5,
        confidence: input.confidence,
        state: confirmed ? 'confirmed' : 'provisional',
        evidence: [...input.evidence],
        discoveryMethod: input.discoveryMethod,
        permissionScope: input.permissionScope ?? { grants: [] },
        correlationId: input.correlationId,
        confirmedBy: confirmed ? (input.confirmedBy ?? null) : null,
        confirmedAt: confirmed ? now : null,
        createdAt: now,
        updatedAt: now,
      };
      // A relationship that starts confirmed logs only the confirmation, with no separate proposal
      // event before it.
      return commit(confirmed ? 'RelationshipConfirmed' : 'RelationshipProposed', relationship);
    },
    confirm: (id, actor) => {
      // Reading through `get` applies the organisation scope, so an id from elsewhere looks
      // unknown.
      const found = get(id);
      if (!found || found.state === 'rejected') return null;
      const now = new Date().toISOString();
      // An already confirmed relationship is written again with the new actor and time, and logs
      // another event.
      return commit('RelationshipConfirmed', {
        ...found,
        state: 'confirmed',
        confirmedBy: actor,
        confirmedAt: now,
        updatedAt: now,
      });
    },
    // Works from any state, including rejected, and each call logs an event.
    reject: (id, actor) => {
      const found = get(id);
      if (!found) return null;
      // Putting the rejecting actor in confirmedBy is what makes the lifecycle event name them.
      // The spread keeps the earlier confirmedAt.
      return commit('RelationshipRejected', {
        ...found,
        state: 'rejected',
        confirmedBy: actor,
        updatedAt: new Date().toISOString(),
      });
    },
    recomputeConfidence: (id, newConfidence) => {
      const found = get(id);
      if (!found) return null;
      // Returned without a write, so a late recalculation can neither revive a rejected
      // relationship nor alter its stored confidence.
      if (found.state === 'rejected') return found;
      // The comparison is strict: at 0.6 a confirmed relationship stays, at 0.59 it turns
      // provisional. A provisional one stays so even at 0.99.
      const state =
        found.state === 'confirmed' && newConfidence < CONFIDENCE_THRESHOLD ? 'provisional' : found.state;
      // Recorded even when the state does not change, so the log holds each new confidence.
      return commit('RelationshipConfidenceChanged', {
        ...found,
        confidence: newConfidence,
        state,
        updatedAt: new Date().toISOString(),
      });
    },
    activeFor,
    // Filtering keeps the strongest-first order. No time is passed on, so grant expiry is judged
    // by the current clock.
    activeForPrincipal: (entityId, principal, canRead) =>
      activeFor(entityId).filter((edge) => edgeCrossable(principal, entityId, edge, canRead)),
    get,
    // Includes provisional and rejected relationships, unlike `activeFor`.
    all: () => {
      const orgId = scopeOrganisation(organisation);
      // ISO timestamps in UTC sort as text in time order; the rowid settles ties within one
      // millisecond.
      const rows = db
        .prepare(
          'SELECT * FROM relationships WHERE (? IS NULL OR organisation_id = ?) ORDER BY created_at ASC, rowid ASC',
        )
        .all(orgId, orgId) as RelationshipRow[];
      return rows.map(rowToRelationship);
    },
    organisationId: bound ? scopeOrganisation(organisation) : null,
    db,
  };
}

/**
 * The reverse of `writeRelationshipRow`; a new column has to be added to both. JSON text that
 * cannot be parsed throws, which fails the whole list being read and not just that row.
 */
function rowToRelationship(row: RelationshipRow): Relationship {
  return {
    id: row.id,
    organisationId: row.organisation_id,
    sourceEntityId: row.source_entity_id,
    sourceEntityType: row.source_entity_type,
    targetEntityId: row.target_entity_id,
    targetEntityType: row.target_entity_type,
    relationshipType: row.relationship_type,
    directed: row.directed === 1,
    strength: row.strength,
    confidence: row.confidence,
    state: row.state,
    evidence: JSON.parse(row.evidence) as EvidenceRef[],
    discoveryMethod: row.discovery_method,
    permissionScope: JSON.parse(row.permission_scope) as PermissionScope,
    correlationId: row.correlation_id,
    confirmedBy: row.confirmed_by,
    confirmedAt: row.confirmed_at,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}
