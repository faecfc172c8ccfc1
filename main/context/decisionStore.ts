// Decisions and the rules of creating, approving, commenting and superseding them. Rows are never
// deleted; superseding records its event in the same transaction as the row change.
import type { AiComment, Decision, DecisionApproval, Principal } from '../../common/records/decision.ts';
import type { EventStore, OrganisationScope } from './eventStore.ts';
import { scopeOrganisation } from './eventStore.ts';
import { orvelId } from './orvelId.ts';
import type { SqlDb } from './sqlDb.ts';

/**
 * What a caller gives to `create`. The optional lists default to empty and the description to an
 * empty text. The correlation id is stored with the row but is not part of the `Decision` handed
 * back.
 */
export interface NewDecision {
  organisationId: string;
  title: string;
  decisionStatement: string;
  decisionOwner: Principal;
  correlationId: string;
  description?: string;
  /**
   * Stored as JSON text, so entries come back in their JSON form: a Date, for example, is read
   * back as a string.
   */
  evidence?: unknown[];
  alternatives?: unknown[];
  /**
   * Lets a decision with an empty list of alternatives be approved; when left out it counts as
   * false.
   */
  noAlternativesConsidered?: boolean;
  relatedObjectIds?: string[];
  affectedDeskIds?: string[];
  dependencyIds?: string[];
}

/**
 * The outcome of superseding. `superseded` is the row as reread after the change, and `successor`
 * is null both when none was named and when its id is not found in the store's organisation.
 */
export interface SupersedeResult {
  superseded: Decision;
  successor: Decision | null;
  objectsToReevaluate: string[];
}

/**
 * The methods differ on an unknown id: `get` and `addApproval` return null, while `approve`,
 * `addAiCommentary` and `supersede` raise. With an organisation bound, a decision of another
 * organisation counts as unknown.
 */
export interface DecisionStore {
  create(input: NewDecision): Decision;
  get(id: string): Decision | null;
  all(): Decision[];
  addApproval(
    id: string,
    approver: Principal,
    state: string,
    rationale: string | null,
    at: string,
  ): Decision | null;
  approve(id: string, approver: Principal, at: string): Decision;
  addAiCommentary(id: string, author: string, text: string, createdAt: string): AiComment;
  /**
   * The event store must stand on the same database as this store, since the row is written
   * through the handle it passes in but reread through this store's own `db`.
   */
  supersede(
    id: string,
    successorId: string | null,
    actor: Principal,
    events: EventStore,
    at: string,
  ): SupersedeResult;
  db: SqlDb;
}

/**
 * A row as SQLite returns it: the owner, the lists and a set confidence are JSON text, and the
 * flag is 0 or 1. The table's correlation_id is selected too, but it is left out here and not
 * carried into a `Decision`.
 */
interface DecisionRow {
  id: string;
  organisation_id: string;
  title: string;
  description: string;
  decision_statement: string;
  decision_owner: string;
  decision_date: string | null;
  state: string;
  confidence: string | null;
  evidence: string;
  alternatives: string;
  no_alternatives_considered: number;
  related_object_ids: string;
  affected_desk_ids: string;
  dependency_ids: string;
  approvals: string;
  ai_commentary: string;
  superseded_by_id: string | null;
  created_at: string;
  updated_at: string;
}

/** Creates the decisions table and its index when missing. */
export function ensureDecisionSchema(db: SqlDb): void {
  // An existing table is left as it is, so a column added to this text does not reach a database
  // that already has the table. The '[]' defaults keep the list columns readable as JSON for a row
  // inserted without them.
  db.exec(`
    CREATE TABLE IF NOT EXISTS decisions (
      id TEXT PRIMARY KEY,
      organisation_id TEXT NOT NULL,
      title TEXT NOT NULL,
      description TEXT NOT NULL DEFAULT '',
      decision_statement TEXT NOT NULL,
      decision_owner TEXT NOT NULL,
      decision_date TEXT,
      state TEXT NOT NULL,
      confidence TEXT,
      evidence TEXT NOT NULL DEFAULT '[]',
      alternatives TEXT NOT NULL DEFAULT '[]',
      no_alternatives_considered INTEGER NOT NULL DEFAULT 0,
      related_object_ids TEXT NOT NULL DEFAULT '[]',
      affected_desk_ids TEXT NOT NULL DEFAULT '[]',
      dependency_ids TEXT NOT NULL DEFAULT '[]',
      approvals TEXT NOT NULL DEFAULT '[]',
      ai_commentary TEXT NOT NULL DEFAULT '[]',
      superseded_by_id TEXT,
      correlation_id TEXT NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS idx_dec_org ON decisions (organisation_id, state);
  `);
}

/** Raises unless the principal is a person; `role` names where it was given. */
export function assertHuman(principal: Principal | null | undefined, role: string): void {
  // Only the kind is checked, not the id. A missing principal is refused as well, and reads as
  // "undefined:undefined" in the message.
  if (principal?.kind !== 'user') {
    throw new Error(
      `${role} MUST be a human principal; "${String(principal?.kind)}:${String(principal?.id)}" is not (ORV-DOM-040).`,
    );
  }
}

/** Builds the decision store; with an organisation, `get` and `all` see only its decisions. */
export function createDecisionStore(db: SqlDb, organisation?: OrganisationScope): DecisionStore {
  // Runs before any method can be called, as their statements name this table.
  ensureDecisionSchema(db);

  // The organisation is worked out at each call, not when the store is built, so a scope given as
  // a function follows a change of the active organisation. The id is bound twice: once for the
  // null test, which opens the query to all organisations, and once for the comparison.
  const get = (id: string): Decision | null => {
    const orgId = scopeOrganisation(organisation);
    const row = db
      .prepare('SELECT * FROM decisions WHERE id = ? AND (? IS NULL OR organisation_id = ?)')
      .get(id, orgId, orgId) as DecisionRow | undefined;
    return row ? rowToDecision(row) : null;
  };

  // `get` for the callers that cannot go on without the decision. The message is the same for an
  // id that does not exist and for one outside the organisation.
  const require = (id: string): Decision => {
    const found = get(id);
    if (!found) throw new Error(`Decision ${id} not found`);
    return found;
  };

  // Writes the whole decision back, not just the changed fields, so callers start from one they
  // have just read; an older copy would undo later changes. The row is matched by id alone, the
  // organisation having been checked by that read. `handle` lets `supersede` write inside the
  // event store's transaction.
  const writeBack = (handle: SqlDb, decision: Decision): void => {
    // The values follow the order of the placeholders, 17 columns and then the id, so a new column
    // needs its place in both lists. The id, organisation, correlation id and creation time are
    // not written again. An unset confidence is stored as NULL and not as the JSON text "null".
    handle
      .prepare(
        `UPDATE decisions SET title = ?, description = ?, decision_statement = ?, decision_owner = ?,
           decision_date = ?, state = ?, confidence = ?, evidence = ?, alternatives = ?,
           no_alternatives_considered = ?, related_object_ids = ?, affected_desk_ids = ?,
           dependency_ids = ?, approvals = ?, ai_commentary = ?, superseded_by_id = ?, updated_at = ?
         WHERE id = ?`,
      )
      .run(
        decision.title,
        decision.description,
        decision.decisionStatement,
        JSON.stringify(decision.decisionOwner),
        decision.decisionDate,
        decision.state,
        decision.confidence === null ? null : JSON.stringify(decision.confidence),
        JSON.stringify(decision.evidence),
        JSON.stringify(decision.alternatives),
        decision.noAlternativesConsidered ? 1 : 0,
        JSON.stringify(decision.relatedObjectIds),
        JSON.stringify(decision.affectedDeskIds),
        JSON.stringify(decision.dependencyIds),
        JSON.stringify(decision.approvals),
        JSON.stringify(decision.aiCommentary),
        decision.supersededById,
        decision.updatedAt,
        decision.id,
      );
  };

  return {
    create: (input) => {
      // Comes first, so a refused owner leaves no row behind.
      assertHuman(input.decisionOwner, 'decisionOwner');
      // Read once, so that a new decision has equal creation and update times.
      const now = new Date().toISOString();
      // The lists are copied, so a caller that later adds to its own arrays does not change the
      // returned decision. The entries themselves are shared.
      const decision: Decision = {
        id: orvelId(),
        organisationId: input.organisationId,
        entityType: 'decision',
        title: input.title,
        description: input.description ?? '',
        decisionStatement: input.decisionStatement,
        decisionOwner: input.decisionOwner,
        decisionDate: null,
        state: 'proposed',
        confidence: null,
        evidence: [...(input.evidence ?? [])],
        alternatives: [...(input.alternatives ?? [])],
        noAlternativesConsidered: input.noAlternativesConsidered ?? false,
        relatedObjectIds: [...(input.relatedObjectIds ?? [])],
        affectedDeskIds: [...(input.affectedDeskIds ?? [])],
        dependencyIds: [...(input.dependencyIds ?? [])],
        approvals: [],
        aiCommentary: [],
        supersededById: null,
        createdAt: now,
        updatedAt: now,
      };
      // Fields that start out empty are written as literals, which leaves 16 placeholders for 21
      // columns. A required value that is undefined at run time is bound as NULL, so the NOT NULL
      // constraint refuses the row; an empty text passes.
      db.prepare(
        `INSERT INTO decisions (id, organisation_id, title, description, decision_statement, decision_owner,
           decision_date, state, confidence, evidence, alternatives, no_alternatives_considered,
           related_object_ids, affected_desk_ids, dependency_ids, approvals, ai_commentary,
           superseded_by_id, correlation_id, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, NULL, ?, NULL, ?, ?, ?, ?, ?, ?, '[]', '[]', NULL, ?, ?, ?)`,
      ).run(
        decision.id,
        decision.organisationId ?? null,
        decision.title ?? null,
        decision.description,
        decision.decisionStatement ?? null,
        JSON.stringify(decision.decisionOwner),
        decision.state,
        JSON.stringify(decision.evidence),
        JSON.stringify(decision.alternatives),
        decision.noAlternativesConsidered ? 1 : 0,
        JSON.stringify(decision.relatedObjectIds),
        JSON.stringify(decision.affectedDeskIds),
        JSON.stringify(decision.dependencyIds),
        input.correlationId ?? null,
        decision.createdAt,
        decision.updatedAt,
      );
      return decision;
    },
    get,
    // Creation times are ISO texts in UTC, so sorting them as text sorts them by time. Decisions
    // made in the same millisecond fall back to the rowid, which keeps them in the order of
    // insertion.
    all: () => {
      const orgId = scopeOrganisation(organisation);
      const rows = db
        .prepare(
          'SELECT * FROM decisions WHERE (? IS NULL OR organisation_id = ?) ORDER BY created_at ASC, rowid ASC',
        )
        .all(orgId, orgId) as DecisionRow[];
      return rows.map(rowToDecision);
    },
    // Adds an entry with whatever state the caller names, leaving the decision's own state and
    // date alone; only `approve` sets those. The approver is checked before the lookup, so an
    // agent raises even when the id is unknown.
    addApproval: (id, approver, state, rationale, at) => {
      assertHuman(approver, 'Approval.approver');
      const decision = get(id);
      if (!decision) return null;
      const approval: DecisionApproval = { approver, state, at, rationale };
      const changed = { ...decision, approvals: [...decision.approvals, approval], updatedAt: at };
      writeBack(db, changed);
      return changed;
    },
    approve: (id, approver, at) => {
      assertHuman(approver, 'Approval.approver');
      const decision = require(id);
      // One alternative is enough, and so is the flag with an empty list. An empty list with the
      // flag false raises before anything is written.
      if (decision.alternatives.length === 0 && !decision.noAlternativesConsidered) {
        throw new Error(
          'A Decision MUST record a considered alternative or an explicit "none considered" before approval (ORV-APP-020).',
        );
      }
      const approval: DecisionApproval = { approver, state: 'granted', at, rationale: null };
      // The same `at` becomes the time of the approval, the decision date and the update time, so
      // the three agree.
      const changed: Decision = {
        ...decision,
        approvals: [...decision.approvals, approval],
        state: 'approved',
        decisionDate: at,
        updatedAt: at,
      };
      writeBack(db, changed);
      return changed;
    },
    // Adds to the list of comments and moves the update time; state and approvals stay as they
    // were. The new comment is returned, not the decision.
    addAiCommentary: (id, author, text, createdAt) => {
      const decision = require(id);
      const comment: AiComment = { id: orvelId(), author, text, createdAt, advisory: true };
      writeBack(db, { ...decision, aiCommentary: [...decision.aiCommentary, comment], updatedAt: createdAt });
      return comment;
    },
    supersede: (id, successorId, actor, events, at) => {
      assertHuman(actor, 'Decision supersede actor');
      // Read before the transaction starts: this copy gives the event its previous state and is
      // the base of the row that is written.
      const decision = require(id);
      const successor = successorId ?? null;
      // The event and the row change succeed or fail together. The event names the decision as its
      // object and has no desk, so its partition is the decision's own id.
      const { result } = events.appendWithMutation(
        {
          eventType: 'DecisionSuperseded',
          category: 'user',
          actor: `${actor.kind}:${actor.id}`,
          organisationId: decision.organisationId,
          objectId: decision.id,
          deskId: null,
          correlationId: orvelId(),
          previousState: { state: decision.state, supersededById: decision.supersededById },
          currentState: {
            state: 'superseded',
            supersededById: successor,
            alternatives: decision.alternatives,
          },
          changeSummary: `Decision "${decision.title}" superseded${successor ? ` by ${successor}` : ''}`,
        },
        (handle) => {
          // Has to go through the handle passed in, which ties the write to the event's
          // transaction. The reread that follows makes the result the stored row, and if it
          // raises, the event and the change are both undone.
          writeBack(handle, { ...decision, supersededById: successor, state: 'superseded', updatedAt: at });
          return require(id);
        },
      );
      return {
        superseded: result,
        successor: successor ? get(successor) : null,
        objectsToReevaluate: [...decision.relatedObjectIds],
      };
    },
    db,
  };
}

/**
 * The reverse of `writeBack`. Text that is not valid JSON in one row raises, which makes `all`
 * fail as a whole and `listDecisions` return an empty list.
 */
function rowToDecision(row: DecisionRow): Decision {
  return {
    id: row.id,
    organisationId: row.organisation_id,
    entityType: 'decision',
    title: row.title,
    description: row.description,
    decisionStatement: row.decision_statement,
    decisionOwner: JSON.parse(row.decision_owner) as Principal,
    decisionDate: row.decision_date,
    state: row.state,
    confidence: row.confidence === null ? null : JSON.parse(row.confidence),
    evidence: JSON.parse(row.evidence) as unknown[],
    alternatives: JSON.parse(row.alternatives) as unknown[],
    noAlternativesConsidered: row.no_alternatives_considered === 1,
    relatedObjectIds: JSON.parse(row.related_object_ids) as string[],
    affectedDeskIds: JSON.parse(row.affected_desk_ids) as string[],
    dependencyIds: JSON.parse(row.dependency_ids) as string[],
    approvals: JSON.parse(row.approvals) as DecisionApproval[],
    aiCommentary: JSON.parse(row.ai_commentary) as AiComment[],
    supersededById: row.superseded_by_id,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}
