// The organisation's AI settings, for its owners and administrators: the model key (stored
// sealed, never answered, never logged) and named AI teammates. Members may list the teammates,
// whom they mention in channels.
import { randomUUID } from 'node:crypto';
import { isRecord } from '../../common/coerce.ts';
import { ORVEL_HANDLE } from '../ai/aiServices.ts';
import { refusal } from '../http/route.ts';
import type { Route, RouteReply, RouteRequest } from '../http/route.ts';
import type { BotRoleRow } from '../store/aiRecords.ts';
import { StoreConflictError } from '../store/orgStore.ts';

const MAX_KEY_CHARS = 500;
const MAX_NAME_CHARS = 80;
const MAX_INSTRUCTION_CHARS = 4_000;
/**
 * One letter or digit, then 1 to 31 more characters, which makes 2 to 32 in total. "a" and "_bot"
 * fail, "a-" and "Bot2" pass.
 */
const HANDLE = /^[a-z0-9][a-z0-9_-]{1,31}$/i;
const done = (): RouteReply => ({ body: { ok: true } });

/**
 * Missing, non-text and blank fields all come back as the empty string, so callers need only one
 * test for emptiness.
 */
const textOf = (body: unknown, field: string): string => {
  const value = isRecord(body) ? body[field] : undefined;
  return typeof value === 'string' ? value.trim() : '';
};

/**
 * Copies the named fields only, so the row's orgId and accountId stay out of the replies.
 */
const wireRole = (role: BotRoleRow) => ({
  id: role.id,
  handle: role.handle,
  name: role.name,
  instructions: role.instructions,
});

/** The path's organisation when the caller may change its AI settings; otherwise the refusal. */
async function adminOrg({ store, caller, params }: RouteRequest): Promise<string | RouteReply> {
  // Success gives the id as a string and failure gives a reply object. Each caller tests for a
  // string and otherwise returns the value as its own answer, before touching the settings.
  const role = await store.roleIn(params.orgId!, caller.account.id);
  if (!role) return refusal(403, 'You are not a member of that organisation.');
  if (role !== 'owner' && role !== 'admin') {
    return refusal(403, "Only the organisation's owners and administrators can change its AI member.");
  }
  return params.orgId!;
}

async function keyStatus(request: RouteRequest): Promise<RouteReply> {
  const orgId = await adminOrg(request);
  if (typeof orgId !== 'string') return orgId;
  // Only the presence of a stored key is reported; the sealed value is neither opened nor sent.
  const configured = (await request.store.sealedAiKey(orgId)) !== null;
  // The second flag describes the server, not the organisation: it is true when an AI provider is
  // set up, whether or not this organisation has a key.
  return { body: { ok: true, configured, serverSupported: request.ai.provider !== null } };
}

async function putKey(request: RouteRequest): Promise<RouteReply> {
  const orgId = await adminOrg(request);
  if (typeof orgId !== 'string') return orgId;
  const key = textOf(request.body, 'key');
  // Trimming has already removed outer whitespace, so this catches whitespace inside, as in "ab
  // cd". A key of exactly 500 characters passes and one of 501 does not.
  if (!key || key.length > MAX_KEY_CHARS || /\s/.test(key)) return refusal(400, 'That key is not valid.');
  const { sealer } = request.ai;
  // Without a sealer the request stops here, so a key is never stored in the clear.
  if (!sealer) return refusal(503, 'This server cannot store AI keys.');
  // Sealed before the transaction opens, so a failure to seal writes nothing and the store
  // receives only the sealed form.
  const sealed = sealer.seal(key);
  await request.store.withTransaction((tx) => tx.putSealedAiKey(orgId, sealed));
  return done();
}

async function deleteKey(request: RouteRequest): Promise<RouteReply> {
  const orgId = await adminOrg(request);
  if (typeof orgId !== 'string') return orgId;
  // The result is not examined, so removing a key that was never set gets the same answer as
  // removing one that was.
  await request.store.withTransaction((tx) => tx.deleteAiKey(orgId));
  return done();
}

async function listRoles({ store, caller, params }: RouteRequest): Promise<RouteReply> {
  // Any member may list the teammates, guests included, so this checks for a role directly instead
  // of going through adminOrg.
  if (!(await store.roleIn(params.orgId!, caller.account.id)))
    return refusal(403, 'You are not a member of that organisation.');
  return { body: { ok: true, roles: (await store.botRoles(params.orgId!)).map(wireRole) } };
}

async function createRole(request: RouteRequest): Promise<RouteReply> {
  const orgId = await adminOrg(request);
  if (typeof orgId !== 'string') return orgId;
  const handle = textOf(request.body, 'handle').replace(/^@/, '');
  const name = textOf(request.body, 'name');
  const instructions = textOf(request.body, 'instructions');
  if (!HANDLE.test(handle)) {
    // The form errors from here on travel as ok: false in an ordinary reply body, unlike the
    // access refusals, which carry a 403.
    return { body: { ok: false, error: 'Use 2 to 32 letters, digits, "-" or "_" for the handle.' } };
  }
  if (!name || name.length > MAX_NAME_CHARS)
    return { body: { ok: false, error: `Give the agent a name of up to ${MAX_NAME_CHARS} characters.` } };
  // Only the length is limited; empty instructions are accepted.
  if (instructions.length > MAX_INSTRUCTION_CHARS) {
    return {
      body: {
        ok: false,
        error: `A role description can be at most ${MAX_INSTRUCTION_CHARS.toLocaleString('en-US')} characters.`,
      },
    };
  }
  // A mention must reach one member only: neither the built-in one nor a person of the organisation.
  const people = await request.store.membersOf(orgId);
  // Handles are compared without regard to case, so "Anna" clashes with "anna". The built-in
  // handle is compared as it stands, so that constant has to be lower case for the test to work.
  const taken =
    handle.toLowerCase() === ORVEL_HANDLE ||
    people.some(({ account }) => account.handle.toLowerCase() === handle.toLowerCase());
  if (taken) return { body: { ok: false, error: 'That handle is taken.' } };
  try {
    const role = await request.store.withTransaction(async (tx) => {
      // The member comes first because the role row needs its account id. Both belong to one
      // transaction, so a conflict on the role should not leave a stray member behind.
      const member = await tx.ensureAiMember(orgId, handle, name);
      const made: BotRoleRow = {
        id: randomUUID(),
        orgId,
        accountId: member.accountId,
        handle,
        name,
        instructions,
      };
      await tx.createBotRole(made);
      return made;
    });
    return { body: { ok: true, role: wireRole(role) } };
  } catch (error) {
    // The check above ran outside the transaction, so another request can take the handle in
    // between. The store's conflict then gives the same answer as that check; any other error is
    // passed on.
    if (error instanceof StoreConflictError) return { body: { ok: false, error: 'That handle is taken.' } };
    throw error;
  }
}

async function deleteRole(request: RouteRequest): Promise<RouteReply> {
  const orgId = await adminOrg(request);
  if (typeof orgId !== 'string') return orgId;
  const removed = await request.store.withTransaction((tx) =>
    tx.deleteBotRole(orgId, request.params.roleId!),
  );
  // An agent that was not there to delete answers 404, unlike the key above, whose removal reports
  // success either way.
  return removed ? done() : refusal(404, 'There is no such agent.');
}

export const orgAiRoutes: readonly Route[] = [
  { method: 'GET', path: '/orgs/:orgId/ai-key', handle: keyStatus },
  { method: 'PUT', path: '/orgs/:orgId/ai-key', handle: putKey },
  { method: 'DELETE', path: '/orgs/:orgId/ai-key', handle: deleteKey },
  { method: 'GET', path: '/orgs/:orgId/bot-roles', handle: listRoles },
  { method: 'POST', path: '/orgs/:orgId/bot-roles', handle: createRole },
  { method: 'DELETE', path: '/orgs/:orgId/bot-roles/:roleId', handle: deleteRole },
];
