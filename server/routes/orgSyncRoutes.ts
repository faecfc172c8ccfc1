// An organisation's items. A team's items are pulled by its members only, an item without a team
// by every member but guests; guests push nothing (objectAccess.ts). An item the caller may not
// see is answered as if nothing held it, so neither its content nor its team leaks.
import { longListReply } from '../http/longListReply.ts';
import { refusal } from '../http/route.ts';
import type { Caller, Route, RouteReply, RouteRequest } from '../http/route.ts';
import type { OrgStoreWrites } from '../store/orgStore.ts';
import { syncScope } from '../store/syncRecords.ts';
import { writingBehind } from '../store/syncWriteBehind.ts';
import {
  maySeeOrgItem,
  orgStanding,
  orgWriteRefusal,
  recordOrgDeskMaker,
  type OrgStanding,
} from '../sync/objectAccess.ts';
import { BATCH_BODY_LIMIT, batchResult, readPushBatch } from '../sync/pushBatches.ts';
import {
  deleteItem,
  pushItem,
  refusedWrite,
  retireMovedCopy,
  type PushOutcome,
} from '../sync/scopeWrites.ts';
import {
  ITEM_BODY_LIMIT,
  ITEM_TYPES,
  itemJson,
  readPushedItem,
  readSince,
  type PushedItem,
} from '../sync/syncBodies.ts';
import { itemReply, noSuchItem, notABatch, notAnItem, pushReply, refusedReply } from './syncReplies.ts';

const WITH_TEAM = { teamId: true };
const chooseOrg = () => refusal(400, 'Choose an organisation first.');

interface OrgPushCall {
  orgId: string;
  standing: OrgStanding | null;
  caller: Caller;
  /** Desks this call brought to the organisation first, whose maker is recorded once its pushes are in. */
  made: string[];
}

// Desks and rooms are what a share makes a shared root of; cards and work items are not.
const mayBecomeSharedRoot = (item: PushedItem) =>
  item.itemType === 'node' && (item.body.kind === 'task' || item.body.kind === 'folder');

async function recordMakers(tx: OrgStoreWrites, call: OrgPushCall): Promise<void> {
  for (const deskId of call.made) await recordOrgDeskMaker(tx, call.orgId, deskId, call.caller.account.id);
}

function readOrgItem(raw: unknown, id: string): { item: PushedItem; teamId: string | null } | null {
  const item = readPushedItem(raw, ITEM_TYPES.org, id);
  if (!item) return null;
  const teamId = item.raw.teamId ?? null;
  if (teamId !== null && typeof teamId !== 'string') return null;
  return { item, teamId };
}

// One push's decision inside the caller's transaction: an item the caller may not write is
// refused with the reason, and nothing is written.
async function writeOrgItem(
  tx: OrgStoreWrites,
  call: OrgPushCall,
  id: string,
  { item, teamId }: { item: PushedItem; teamId: string | null },
): Promise<PushOutcome> {
  const { standing, caller } = call;
  const itemScope = syncScope.org(call.orgId);
  const held = await tx.syncItem(itemScope, id);
  const refused = orgWriteRefusal(standing, held === null ? undefined : held.teamId, teamId);
  if (refused !== null) return refusedWrite(refused);
  // An item new to the organisation that the caller's personal scope holds was moved in from there.
  if (!held) {
    const moved = { id, itemType: item.itemType, sessionId: caller.session.id };
    await retireMovedCopy(tx, syncScope.personal(caller.account.id), moved);
  }
  const outcome = await pushItem(tx, { scope: itemScope, id, item, teamId, sessionId: caller.session.id });
  if (!held && outcome.kind === 'accepted' && mayBecomeSharedRoot(item)) call.made.push(id);
  return outcome;
}

async function push(request: RouteRequest): Promise<RouteReply> {
  const { store, caller, scope, params, body } = request;
  if (scope.personal) return chooseOrg();
  const id = params.id!;
  const read = readOrgItem(body, id);
  if (!read) return notAnItem();
  const call = {
    orgId: scope.orgId,
    standing: await orgStanding(store, scope.orgId, caller.account.id),
    caller,
    made: [],
  };
  const outcome = await store.withGroupedTransaction(
    async (tx) => {
      const written = await writeOrgItem(tx, call, id, read);
      await recordMakers(tx, call);
      return written;
    },
    [{ scope: syncScope.org(scope.orgId), id }],
  );
  if (outcome.kind === 'accepted')
    request.notices.orgItemChanged(scope.orgId, read.teamId, caller.session.id);
  return pushReply(outcome, WITH_TEAM);
}

/** Many pushes in one request and one transaction, each decided as `push` decides it. */
async function pushBatch(request: RouteRequest): Promise<RouteReply> {
  const { store, caller, scope, body } = request;
  if (scope.personal) return chooseOrg();
  const entries = readPushBatch(body);
  if (!entries) return notABatch();
  const call = {
    orgId: scope.orgId,
    standing: await orgStanding(store, scope.orgId, caller.account.id),
    caller,
    made: [],
  };
  const changedTeams = new Set<string | null>();
  const results = await store.withGroupedTransaction((inner) =>
    writingBehind(inner, async ({ tx, readAhead }) => {
      const ids = entries.flatMap(({ id }) => (id === null ? [] : [id]));
      // An item new to the organisation is looked for in the caller's personal scope too.
      const fresh = await readAhead(syncScope.org(scope.orgId), ids);
      await readAhead(syncScope.personal(caller.account.id), fresh);
      const answered: Record<string, unknown>[] = [];
      for (const { id, raw } of entries) {
        const read = id === null ? null : readOrgItem(raw, id);
        if (id === null || !read) {
          answered.push(batchResult(id, notAnItem()));
          continue;
        }
        const outcome = await writeOrgItem(tx, call, id, read);
        if (outcome.kind === 'accepted') changedTeams.add(read.teamId);
        answered.push(batchResult(id, pushReply(outcome, WITH_TEAM)));
      }
      // After the pushes, so the waiting sync writes are stored once rather than before each.
      await recordMakers(tx, call);
      return answered;
    }),
  );
  for (const teamId of changedTeams) request.notices.orgItemChanged(scope.orgId, teamId, caller.session.id);
  return { body: { ok: true, results } };
}

async function remove(request: RouteRequest): Promise<RouteReply> {
  const { store, caller, scope, params } = request;
  if (scope.personal) return chooseOrg();
  const standing = await orgStanding(store, scope.orgId, caller.account.id);
  const itemScope = syncScope.org(scope.orgId);
  const record = await store.withGroupedTransaction(async (tx) => {
    const held = await tx.syncItem(itemScope, params.id!);
    // A row moved in from the caller's personal scope and trashed before its first push here
    // would otherwise stay live there on the caller's other devices.
    if (!held) {
      const moved = { id: params.id!, sessionId: caller.session.id };
      await retireMovedCopy(tx, syncScope.personal(caller.account.id), moved);
    }
    // What the caller cannot see is answered as if nothing held it; what it sees but may not
    // change is refused in words.
    if (!held || !maySeeOrgItem(standing, held.teamId)) return null;
    const refused = orgWriteRefusal(standing, held.teamId, held.teamId);
    return refused === null ? deleteItem(tx, held, caller.session.id) : refused;
  });
  if (!record) return noSuchItem();
  if (typeof record === 'string') return refusedReply(record);
  request.notices.orgItemChanged(scope.orgId, record.teamId, caller.session.id);
  return itemReply(record, WITH_TEAM);
}

async function pull({ store, caller, scope, query }: RouteRequest): Promise<RouteReply> {
  if (scope.personal) return chooseOrg();
  const { items, now } = await store.pullOrg(
    scope.orgId,
    caller.account.id,
    scope.role !== 'guest',
    readSince(query),
  );
  return longListReply({ ok: true, items, now }, 'items', items, (record) => itemJson(record, WITH_TEAM));
}

export const orgSyncRoutes: readonly Route[] = [
  { method: 'PUT', path: '/workspace/org/items/:id', bodyLimit: ITEM_BODY_LIMIT, handle: push },
  { method: 'POST', path: '/workspace/org/items', bodyLimit: BATCH_BODY_LIMIT, handle: pushBatch },
  { method: 'DELETE', path: '/workspace/org/items/:id', handle: remove },
  { method: 'GET', path: '/workspace/org/sync', handle: pull },
];
