// Dotted reporting lines beside the solid one: only the organisation's owners and administrators
// draw or remove them, between two of its members, in one of the known kinds.
import { RELATIONSHIP_KINDS } from '../../common/orgs/peopleDirectory.ts';
import type { RelationshipKind } from '../../common/orgs/peopleDirectory.ts';
import { isRecord } from '../../common/coerce.ts';
import type { Route, RouteReply, RouteRequest } from '../http/route.ts';
import { refusal } from '../http/route.ts';
import { unlessAdministrator } from '../orgs/orgAccess.ts';
import { recordOrgEvent } from '../orgs/orgAudit.ts';

/**
 * Checks each request in a fixed order: the caller's right to administer, then the shape of the
 * input, then membership inside the transaction that writes. A line is identified by its
 * organisation, its two ends and its kind, so removing one needs all four in the path, while
 * adding takes the far end and the kind from the body.
 */
const notInOrg = () => refusal(404, 'That person is not a member of this organisation.');

/**
 * The list is widened to unknown so that `includes` accepts any value; a true result narrows the
 * type for the store calls.
 */
const isKind = (value: unknown): value is RelationshipKind =>
  (RELATIONSHIP_KINDS as readonly unknown[]).includes(value);

type LinePath = { orgId: string; accountId: string };

async function addRelationship(request: RouteRequest): Promise<RouteReply> {
  const { orgId, accountId } = request.params as LinePath;
  // Comes before the input is read, so a caller without the right learns nothing about who is a
  // member.
  const refused = await unlessAdministrator(request.store, orgId, request.caller.account.id);
  if (refused) return refused;
  // A body that is not a record becomes an empty one, so it fails the kind check with a 400
  // instead of throwing.
  const body = isRecord(request.body) ? request.body : {};
  const { toAccountId, kind } = body;
  if (!isKind(kind)) return refusal(400, 'A dotted line is oversight, matrix, stakeholder or vendor.');
  if (typeof toAccountId !== 'string' || toAccountId === '')
    return refusal(400, 'Choose the member the dotted line goes to.');
  if (toAccountId === accountId) return refusal(400, 'Nobody has a dotted line to themself.');
  return request.store.withTransaction(async (tx) => {
    // The member named in the path is answered with a 404 when absent, the one named in the body
    // with a 400.
    if (!(await tx.roleIn(orgId, accountId))) return notInOrg();
    if (!(await tx.roleIn(orgId, toAccountId)))
      return refusal(400, 'Choose a member of this organisation for the dotted line.');
    await tx.addReportingLine(orgId, { fromAccountId: accountId, toAccountId, kind });
    // Written through the same `tx` as the line, so the two are committed or rolled back together.
    await recordOrgEvent(tx, orgId, request.caller.account.id, 'member.relationship_added');
    return { body: { ok: true } };
  });
}

async function removeRelationship(request: RouteRequest): Promise<RouteReply> {
  const { orgId, accountId, toAccountId, kind } = request.params as LinePath & {
    toAccountId: string;
    kind: string;
  };
  const refused = await unlessAdministrator(request.store, orgId, request.caller.account.id);
  if (refused) return refused;
  if (!isKind(kind)) return refusal(400, 'A dotted line is oversight, matrix, stakeholder or vendor.');
  // A line to someone who has since left stays removable: only its start must still be a member.
  return request.store.withTransaction(async (tx) => {
    if (!(await tx.roleIn(orgId, accountId))) return notInOrg();
    const removed = await tx.removeReportingLine(orgId, { fromAccountId: accountId, toAccountId, kind });
    // The store reports whether a line with this exact kind was there; the same two members may be
    // joined by a line of another kind.
    return removed ? { body: { ok: true } } : refusal(404, 'That dotted line was not found.');
  });
}

export const relationshipRoutes: readonly Route[] = [
  { method: 'POST', path: '/orgs/:orgId/members/:accountId/relationships', handle: addRelationship },
  {
    method: 'DELETE',
    path: '/orgs/:orgId/members/:accountId/relationships/:toAccountId/:kind',
    handle: removeRelationship,
  },
];
