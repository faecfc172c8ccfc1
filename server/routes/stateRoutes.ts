// Small settings kept on the server under a key: the caller's own at /account/state/<key>, and an
// organisation's at /orgs/<id>/state/<key>, which its members read and only its owners and
// administrators write. A key with nothing stored answers `ok` false.
import { isRecord } from '../../common/coerce.ts';
import { refusal } from '../http/route.ts';
import type { Route, RouteReply, RouteRequest } from '../http/route.ts';

/**
 * Comes to 262,144 bytes and goes to both PUT routes as their `bodyLimit`; the GET routes set
 * none.
 */
const MAX_STATE_BYTES = 256 * 1024;

async function read(request: RouteRequest, scope: string): Promise<RouteReply> {
  // Only a null from the store means nothing is kept. A kept null is stored as the text `null`, so
  // it answers `ok` true with `value` null.
  const stored = await request.store.stateEntry(scope, request.params.key!);
  return stored === null
    ? { body: { ok: false } }
    : { body: { ok: true, value: JSON.parse(stored) as unknown } };
}

async function write(request: RouteRequest, scope: string): Promise<RouteReply> {
  const { body } = request;
  // `isRecord` has to come first, because `in` throws on a primitive. Testing for the key and not
  // its truth lets null, false, 0 and '' be kept.
  if (!isRecord(body) || !('value' in body)) return refusal(400, 'Send the value to keep.');
  const json = JSON.stringify(body.value);
  await request.store.withTransaction((tx) => tx.putStateEntry(scope, request.params.key!, json));
  return { body: { ok: true } };
}

/**
 * The prefix keeps the two kinds of entry apart: account 7 uses `acct:7` and organisation 7 uses
 * `org:7`, even under the same key.
 */
const accountScope = (request: RouteRequest) => `acct:${request.caller.account.id}`;

async function orgRole(request: RouteRequest) {
  return request.store.roleIn(request.params.orgId!, request.caller.account.id);
}

export const stateRoutes: readonly Route[] = [
  { method: 'GET', path: '/account/state/:key', handle: (request) => read(request, accountScope(request)) },
  {
    method: 'PUT',
    path: '/account/state/:key',
    bodyLimit: MAX_STATE_BYTES,
    handle: (request) => write(request, accountScope(request)),
  },
  {
    method: 'GET',
    path: '/orgs/:orgId/state/:key',
    handle: async (request) => {
      // The role is checked before the store is read, so an outsider gets the same 403 whether or
      // not the key holds anything.
      if (!(await orgRole(request))) return refusal(403, 'You are not a member of that organisation.');
      return read(request, `org:${request.params.orgId}`);
    },
  },
  {
    method: 'PUT',
    path: '/orgs/:orgId/state/:key',
    bodyLimit: MAX_STATE_BYTES,
    handle: async (request) => {
      const role = await orgRole(request);
      // A caller with no role fails both comparisons too, so one test turns away outsiders and
      // plain members alike.
      if (role !== 'owner' && role !== 'admin') {
        return refusal(403, 'Only the organisation’s owners and administrators can change this.');
      }
      return write(request, `org:${request.params.orgId}`);
    },
  },
];
