// The directory-sync endpoint (SCIM 2.0, RFC 7643 and 7644) an organisation's identity provider
// calls with the token its administrator generated: the members as Users, the teams as Groups.
// The token alone names the organisation; every answer, refusals included, is SCIM's JSON.
import { tokenDigest } from '../auth/sessionTokens.ts';
import type { PublicRouteRequest, Route, RouteReply, RouteRequest } from '../http/route.ts';
import { scimBaseUrl, SCIM_PATH } from '../scim/scimAddress.ts';
import {
  changeDirectoryUser,
  createDirectoryUser,
  deleteDirectoryUser,
  directoryUser,
  directoryUsers,
} from '../scim/scimDirectory.ts';
import { resourceTypes, schemas, serviceProviderConfig } from '../scim/scimDiscovery.ts';
import { filterTest } from '../scim/scimFilter.ts';
import type { FilterAttributes } from '../scim/scimFilter.ts';
import { changeDirectoryGroup, createDirectoryGroup, deleteDirectoryGroup } from '../scim/scimGroupWrites.ts';
import {
  directoryGroups,
  GROUP_FILTER,
  groupResource,
  readGroupBody,
  readGroupPatch,
} from '../scim/scimGroups.ts';
import { readUserBody, readUserPatch, USER_FILTER, userResource } from '../scim/scimUsers.ts';
import {
  listReply,
  noContent,
  pageOf,
  scimBody,
  scimError,
  ScimRefusal,
  scimReply,
} from '../scim/scimWire.ts';

/** How often a token's "last used" time is written, at most. */
const TOUCH_EVERY_MS = 60_000;

/**
 * What a handler gets once the token has been accepted. `orgId` comes from the token and not from
 * the path, `base` is the address resources are built with, and `body` has already been through
 * `scimBody`.
 */
interface ScimRequest {
  request: PublicRouteRequest;
  orgId: string;
  base: string;
  body: unknown;
}

/**
 * The scheme matches in any case and exactly one token may follow: "bearer abc" yields "abc",
 * while "Bearer a b" does not match.
 */
const BEARER = /^Bearer\s+(\S+)$/i;

/**
 * Gives null for a missing header, a malformed one, an overlong token and an unknown one alike, so
 * the wrapper has one 401 for them all. The store is asked by digest and is not handed the token
 * itself.
 */
async function scimCaller(request: PublicRouteRequest): Promise<{ orgId: string } | null> {
  const header = request.headers.authorization;
  const token = typeof header === 'string' ? BEARER.exec(header)?.[1] : undefined;
  // The length is checked before any digest is computed or the store is asked.
  if (!token || token.length > 200) return null;
  const { store } = request;
  const orgId = await store.orgOfScimToken(tokenDigest(token));
  if (!orgId) return null;
  const kept = await store.scimTokenOf(orgId);
  const now = Date.now();
  // Spares a write on each call of a busy sync: with a last use kept at 0 s, a call at 30 s writes
  // nothing and one at 60 s does. A token never used before is written at once.
  if (!kept?.lastUsedAt || now - kept.lastUsedAt >= TOUCH_EVERY_MS) {
    await store.withTransaction((tx) => tx.touchScimToken(orgId, now));
  }
  return { orgId };
}

/** A handler behind the token check, its refusals answered in SCIM's form. */
function scim(handler: (scimRequest: ScimRequest) => Promise<RouteReply>): Route['handlePublic'] {
  return async (request) => {
    try {
      const caller = await scimCaller(request);
      if (!caller) return scimError(401, 'The directory-sync token is missing or not valid.');
      const base = scimBaseUrl(request.headers);
      // The `await` is needed: without it a refusal thrown later in the handler would miss this
      // catch. `scimBody` also runs inside the try, and only after the token has been accepted.
      return await handler({ request, orgId: caller.orgId, base, body: scimBody(request.body) });
    } catch (error) {
      // Only refusals are turned into replies here; other errors go on to the caller.
      if (error instanceof ScimRefusal) return error.reply();
      throw error;
    }
  };
}

/**
 * Items are turned into resources before filtering, so a filter is tested against what the client
 * would see and not against stored rows.
 */
function listed<T>(
  items: readonly T[],
  resource: (item: T) => Record<string, unknown>,
  query: URLSearchParams,
  attributes: FilterAttributes,
): RouteReply {
  const test = filterTest(query.get('filter'), attributes);
  const matching = items.map(resource).filter(test);
  const { startIndex, count } = pageOf(query);
  // `startIndex` counts from 1, so 11 with a count of 10 becomes slice(10, 20), the eleventh to
  // twentieth match. The total is that of all matches, not of the page.
  return listReply(matching.slice(startIndex - 1, startIndex - 1 + count), matching.length, startIndex);
}

const noUser = () => scimError(404, 'No user with that id in this organisation.');
const noGroup = () => scimError(404, 'No group with that id in this organisation.');

const listUsers = scim(async ({ request, orgId, base }) =>
  listed(
    await directoryUsers(request.store, orgId),
    (user) => userResource(user, base),
    request.query,
    USER_FILTER,
  ),
);

/**
 * Reads the user again, so a reply after a write shows what is stored, and a user gone by then
 * gives a 404.
 */
async function userReply({ request, orgId, base }: ScimRequest, accountId: string, status = 200) {
  const user = await directoryUser(request.store, orgId, accountId);
  return user ? scimReply(status, userResource(user, base)) : noUser();
}

const getUser = scim(async (scimRequest) => userReply(scimRequest, scimRequest.request.params.id!));

const createUser = scim(async (scimRequest) => {
  const { request, orgId, body } = scimRequest;
  const accountId = await createDirectoryUser(request.store, request.events, orgId, readUserBody(body));
  return userReply(scimRequest, accountId, 201);
});

const replaceUser = scim(async (scimRequest) => {
  const { request, orgId, body } = scimRequest;
  const accountId = request.params.id!;
  // Needed before the change, because the name sent must be compared with the account's email.
  const user = await directoryUser(request.store, orgId, accountId);
  if (!user) return noUser();
  const wanted = readUserBody(body);
  // Only the stored side is lower-cased here, so the comparison relies on `readUserBody` giving
  // the name in lower case.
  if (wanted.userName !== user.account.email.toLowerCase()) {
    throw new ScimRefusal(400, 'The user name cannot be changed.', 'mutability');
  }
  // The name has been found equal, so it is taken out and only the other fields are passed on as
  // changes.
  const { userName: _userName, ...changes } = wanted;
  // The result is not tested as in `patchUser`; `userReply` looks the user up again and answers
  // 404 if it is gone.
  await changeDirectoryUser(request.store, request.events, orgId, accountId, changes);
  return userReply(scimRequest, accountId);
});

const patchUser = scim(async (scimRequest) => {
  const { request, orgId, body } = scimRequest;
  const accountId = request.params.id!;
  const changes = readUserPatch(body);
  // No lookup comes first: a falsy result from the change itself stands for an unknown user.
  if (!(await changeDirectoryUser(request.store, request.events, orgId, accountId, changes))) return noUser();
  return userReply(scimRequest, accountId);
});

const deleteUser = scim(async ({ request, orgId }) =>
  (await deleteDirectoryUser(request.store, request.events, orgId, request.params.id!))
    ? noContent()
    : noUser(),
);

const listGroups = scim(async ({ request, orgId, base }) =>
  listed(
    await directoryGroups(request.store, orgId),
    (group) => groupResource(group, base),
    request.query,
    GROUP_FILTER,
  ),
);

/**
 * Finds the group by id in the organisation's full list, so an id from another organisation is
 * answered like an unknown one.
 */
async function groupReply({ request, orgId, base }: ScimRequest, teamId: string, status = 200) {
  const group = (await directoryGroups(request.store, orgId)).find(({ team }) => team.id === teamId);
  return group ? scimReply(status, groupResource(group, base)) : noGroup();
}

const getGroup = scim(async (scimRequest) => groupReply(scimRequest, scimRequest.request.params.id!));

const createGroup = scim(async (scimRequest) => {
  const { request, orgId, body } = scimRequest;
  const { name, memberIds } = readGroupBody(body);
  // Without a member list the new group starts empty, unlike a replace, which keeps the members it
  // has.
  const teamId = await createDirectoryGroup(request.store, request.events, orgId, {
    name,
    memberIds: memberIds ?? [],
  });
  return groupReply(scimRequest, teamId, 201);
});

// A replace that leaves out members keeps them: the provider did not say (RFC 7644 §3.5.1).
const replaceGroup = scim(async (scimRequest) => {
  const { request, orgId, body } = scimRequest;
  const { name, memberIds } = readGroupBody(body);
  const teamId = request.params.id!;
  // The target is a function of the current group, so kept members come from the group as the
  // change finds it. A body with only a name renames it, while an empty member list empties it,
  // since `??` replaces only null or undefined.
  const changed = await changeDirectoryGroup(request.store, request.events, orgId, teamId, (group) => ({
    name,
    memberIds: memberIds ?? group.members.map((member) => member.accountId),
  }));
  return changed ? groupReply(scimRequest, teamId) : noGroup();
});

const patchGroup = scim(async (scimRequest) => {
  const { request, orgId, body } = scimRequest;
  const teamId = request.params.id!;
  const target = readGroupPatch(body);
  // `target` stands where `replaceGroup` passes its function of the current group.
  const changed = await changeDirectoryGroup(request.store, request.events, orgId, teamId, target);
  return changed ? groupReply(scimRequest, teamId) : noGroup();
});

const deleteGroup = scim(async ({ request, orgId }) =>
  (await deleteDirectoryGroup(request.store, orgId, request.params.id!)) ? noContent() : noGroup(),
);

const getConfig = scim(async ({ base }) => scimReply(200, serviceProviderConfig(base)));

const getResourceTypes = scim(async ({ base }) => {
  const all = resourceTypes(base);
  // The whole list is answered as one page starting at 1; paging and filter parameters are not
  // read. `getSchemas` does the same.
  return listReply(all, all.length, 1);
});

const getResourceType = scim(async ({ base, request }) => {
  // The path parameter is called `name` but is matched against the type's `id`, case included.
  const found = resourceTypes(base).find((type) => type.id === request.params.name);
  return found ? scimReply(200, found) : scimError(404, 'No such resource type.');
});

const getSchemas = scim(async ({ base }) => {
  const all = schemas(base);
  return listReply(all, all.length, 1);
});

const getSchema = scim(async ({ base, request }) => {
  // The parameter must equal the schema's full id; a shortened or differently cased one gives the
  // 404.
  const found = schemas(base).find((schema) => schema.id === request.params.uri);
  return found ? scimReply(200, found) : scimError(404, 'No such schema.');
});

// Reached only through the public path above; a route needs a signed-in handler as well.
async function onlyPublic(_request: RouteRequest): Promise<RouteReply> {
  return scimError(401, 'The directory-sync token is missing or not valid.');
}

/**
 * Public access means no signed-in session is asked for, so each `handlePublic` given here must
 * come from `scim()`, where the token is checked. The body is left to `scimBody`, whose refusals
 * the wrapper can answer in SCIM's form.
 */
const route = (method: Route['method'], path: string, handlePublic: Route['handlePublic']): Route => ({
  method,
  path: `${SCIM_PATH}${path}`,
  access: 'public',
  rawBody: true,
  handle: onlyPublic,
  handlePublic,
});

export const scimRoutes: readonly Route[] = [
  route('GET', '/ServiceProviderConfig', getConfig),
  route('GET', '/ResourceTypes', getResourceTypes),
  route('GET', '/ResourceTypes/:name', getResourceType),
  route('GET', '/Schemas', getSchemas),
  route('GET', '/Schemas/:uri', getSchema),
  route('GET', '/Users', listUsers),
  route('POST', '/Users', createUser),
  route('GET', '/Users/:id', getUser),
  route('PUT', '/Users/:id', replaceUser),
  route('PATCH', '/Users/:id', patchUser),
  route('DELETE', '/Users/:id', deleteUser),
  route('GET', '/Groups', listGroups),
  route('POST', '/Groups', createGroup),
  route('GET', '/Groups/:id', getGroup),
  route('PUT', '/Groups/:id', replaceGroup),
  route('PATCH', '/Groups/:id', patchGroup),
  route('DELETE', '/Groups/:id', deleteGroup),
];
