// Which members of an organisation may see a live event there: those who may see its object,
// found from the stored items (the object itself, else the desk, table or parent its create
// snapshot names); and whether a shared desk's live event is about an object of that desk. An
// object the server holds nothing about stays with its writer's devices until workspace sync has
// carried it. An event's own decision reads the standings of all the accounts it concerns with its
// object's team, in one read; other standing reads asked for at the same time share one read.
// None is kept once its events are decided.
import type { MemberStanding, OrgEventFacts, OrgStoreReads } from '../store/orgStore.ts';
import { syncScope } from '../store/syncRecords.ts';
import { maySeeOrgItem } from '../sync/objectAccess.ts';
import type { OrgStanding } from '../sync/objectAccess.ts';
import { coalescedReads } from './coalescedReads.ts';

/** The team the object belongs to (null: no team), or undefined when it cannot be found. */
export type ObjectTeam = string | null | undefined;

const CONTAINER_FIELD: Record<string, string> = { widget: 'taskId', row: 'tableId' };

function containerOf(event: Record<string, unknown>): string | null {
  const payload = event.payload as Record<string, unknown> | undefined;
  const snapshot = payload?.snapshot as Record<string, unknown> | undefined;
  if (!snapshot || typeof snapshot !== 'object') return null;
  const field = CONTAINER_FIELD[String(event.objectType)] ?? 'parentId';
  const id = snapshot[field] ?? (field === 'parentId' ? snapshot.parent : undefined);
  return typeof id === 'string' && id !== '' ? id : null;
}

/** The scope's item the event is about: its object, else the container its create names. */
async function heldItem(store: OrgStoreReads, scope: string, event: Record<string, unknown>) {
  const held = await store.syncItem(scope, String(event.objectId));
  if (held) return held;
  const container = containerOf(event);
  return container ? store.syncItem(scope, container) : null;
}

export async function objectTeam(
  store: OrgStoreReads,
  orgId: string,
  event: Record<string, unknown>,
): Promise<ObjectTeam> {
  const held = await heldItem(store, syncScope.org(orgId), event);
  return held ? held.teamId : undefined;
}

/**
 * Whether the event is about an object the shared root holds; an event naming an object of
 * another desk or workspace must not reach this desk's other people, who would apply it there.
 */
export async function inSharedRoot(
  store: OrgStoreReads,
  rootId: string,
  event: Record<string, unknown>,
): Promise<boolean> {
  return (await heldItem(store, syncScope.shared(rootId), event)) !== null;
}

type StandingRead = (orgId: string, accountId: string) => Promise<MemberStanding | undefined>;

const standingReads = new WeakMap<OrgStoreReads, StandingRead>();

/**
 * The account's standing in the organisation (null: not a member), as the store holds it now;
 * asked for many accounts in one turn, or while another such read is out, it is one read.
 */
export async function memberStanding(
  store: OrgStoreReads,
  orgId: string,
  accountId: string,
): Promise<OrgStanding | null> {
  let read = standingReads.get(store);
  if (!read) {
    read = coalescedReads(async (group, accountIds) => {
      const standings = await store.standingsIn(group, accountIds);
      return new Map(standings.map((standing) => [standing.accountId, standing]));
    });
    standingReads.set(store, read);
  }
  return standingOfMember(await read(orgId, accountId));
}

const standingOfMember = (standing: MemberStanding | undefined): OrgStanding | null =>
  standing ? { guest: standing.role === 'guest', teams: new Set(standing.teamIds) } : null;

/** An account's standing, as one decision found it. */
export type StandingOf = (accountId: string) => Promise<OrgStanding | null>;

/**
 * The event's team and the standings of `accountIds` in the organisation, from one read of the
 * store; an account the read did not ask about is read when asked.
 */
export async function orgEventStandings(
  store: OrgStoreReads,
  orgId: string,
  event: Record<string, unknown>,
  accountIds: readonly string[],
): Promise<{ team: ObjectTeam; standingOf: StandingOf }> {
  const objectId = String(event.objectId);
  const container = containerOf(event);
  const facts = await store.orgEventFacts(orgId, accountIds, objectId, container);
  return {
    team: teamFound(facts, objectId, container),
    standingOf: standingsFound(store, orgId, facts, accountIds),
  };
}

/** The object's team, else its container's; undefined when the store holds neither. */
function teamFound(facts: OrgEventFacts, objectId: string, container: string | null): ObjectTeam {
  const held =
    facts.items.find((item) => item.id === objectId) ?? facts.items.find((item) => item.id === container);
  return held ? held.teamId : undefined;
}

function standingsFound(
  store: OrgStoreReads,
  orgId: string,
  facts: OrgEventFacts,
  asked: readonly string[],
): StandingOf {
  const found = new Map<string, Promise<OrgStanding | null>>(asked.map((id) => [id, Promise.resolve(null)]));
  for (const standing of facts.standings)
    found.set(standing.accountId, Promise.resolve(standingOfMember(standing)));
  return (accountId) => found.get(accountId) ?? memberStanding(store, orgId, accountId);
}

/** The members' standings in the organisation, each read once for the caller's one decision. */
export function orgStandings(store: OrgStoreReads, orgId: string) {
  const cache = new Map<string, Promise<OrgStanding | null>>();
  return (accountId: string): Promise<OrgStanding | null> => {
    let known = cache.get(accountId);
    if (!known) {
      known = memberStanding(store, orgId, accountId);
      cache.set(accountId, known);
    }
    return known;
  };
}

/** Whether the account may see an item of the team (null: without a team) in the organisation. */
export function teamVisibility(store: OrgStoreReads, orgId: string) {
  const standingOf = orgStandings(store, orgId);
  return async (accountId: string, teamId: string | null): Promise<boolean> =>
    maySeeOrgItem(await standingOf(accountId), teamId);
}

/** The accounts that hold the shared root (its owner and those granted it), read once for all sockets. */
export async function sharedRootHolders(store: OrgStoreReads, rootId: string): Promise<ReadonlySet<string>> {
  const [owner, grants] = await Promise.all([store.sharedRootOwner(rootId), store.sharedGrantsOf(rootId)]);
  return owner === null ? new Set() : new Set([owner, ...grants.map((grant) => grant.account.id)]);
}

/** The account part of an event's actor ("<account>:<device>"). */
export const actorAccount = (actor: unknown): string =>
  typeof actor === 'string' && actor.includes(':') ? actor.slice(0, actor.indexOf(':')) : '';
