// The one context engine of the process: the event, relationship and decision stores over the
// workspace database, scoped to the active organisation at each use, and the local user they
// act for. The stores reach the database through `getDb()` at every call, so a restore's
// reopened file is used from then on (its tables created when missing).
import { getActiveOrgId } from '../storage/db/activeOrg.ts';
import { getDb } from '../storage/db/database.ts';
import { accountEmail } from '../sync/accountSession.ts';
import type { DecisionStore } from './decisionStore.ts';
import { createDecisionStore, ensureDecisionSchema } from './decisionStore.ts';
import { ensureEventSchema } from './eventSchema.ts';
import type { EventStore } from './eventStore.ts';
import { createEventStore } from './eventStore.ts';
import type { RelationshipStore } from './relationshipStore.ts';
import { createRelationshipStore, ensureRelationshipSchema } from './relationshipStore.ts';
import { ensureReviewPointSchema } from './reviewPoints.ts';
import type { SqlDb } from './sqlDb.ts';
import { followingSqlDb } from './sqlDb.ts';

export interface ContextEngine {
  events: EventStore;
  relationships: RelationshipStore;
  decisions: DecisionStore;
  db: SqlDb;
}

let engine: ContextEngine | null = null;

/** The engine, built on first use and kept for the life of the process. */
export function getContextEngine(): ContextEngine {
  if (engine) return engine;
  const db = followingSqlDb(getDb, ensureContextSchema);
  const organisation = () => getActiveOrgId();
  const events = createEventStore(db, organisation);
  const built: ContextEngine = {
    events,
    relationships: createRelationshipStore(db, organisation, events),
    decisions: createDecisionStore(db, organisation),
    db,
  };
  ensureReviewPointSchema(db);
  engine = built;
  return built;
}

/** Every table of the engine, created when missing. */
export function ensureContextSchema(db: SqlDb): void {
  ensureEventSchema(db);
  ensureRelationshipSchema(db);
  ensureDecisionSchema(db);
  ensureReviewPointSchema(db);
}

/** The local user: the stored account e-mail, or "local". */
export function localUserId(): string {
  return accountEmail() ?? 'local';
}

/** The actor of the local user's changes: "user:" and the local user id. */
export function localActor(): string {
  return `user:${localUserId()}`;
}
