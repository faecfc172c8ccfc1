// Members' profiles and photos. Every member reads every profile (the People Map shows them all);
// a profile or photo is changed by the organisation's owners and administrators, or by the
// member themself, and that is checked before anything else. Photos are served to anyone who
// has their address, since image elements load it without a token.
import type { PublicRouteRequest, Route, RouteReply, RouteRequest } from '../http/route.ts';
import { refusal } from '../http/route.ts';
import { administers, memberRole, notAdministrator, notFound } from '../orgs/orgAccess.ts';
import { recordOrgEvent } from '../orgs/orgAudit.ts';
import { profileChanges } from '../people/directoryFields.ts';
import { MAX_PHOTO_BYTES, photoContentType } from '../people/photoType.ts';
import { closesReportingLoop } from '../people/reportingLoop.ts';
import type { MemberProfileRecord } from '../store/peopleDirectoryRecords.ts';

/**
 * Reads and writes one member's profile and photo within an organisation. Both writes pass the
 * same permission check, validate what was sent, and then open a transaction that confirms the
 * target's membership, stores the change and records an organisation event through the same tx.
 * Reading a profile requires caller and target to belong to the organisation, while reading a
 * photo involves no caller at all.
 */
const notInOrg = () => refusal(404, 'That person is not a member of this organisation.');
const noPhoto = () => refusal(404, 'That member has no photo.');

/**
 * Used where no profile is stored yet, so a reader still gets the full set of keys and a first
 * partial change has nulls to be laid over.
 */
const emptyProfile = (orgId: string, accountId: string): MemberProfileRecord => ({
  orgId,
  accountId,
  title: null,
  department: null,
  officeId: null,
  managerAccountId: null,
  workStart: null,
  workEnd: null,
});

/** The refusal of a caller who may not change this member's profile; null when they may. */
async function unlessOwnOrAdministrator(request: RouteRequest): Promise<RouteReply | null> {
  const { orgId, accountId } = request.params as { orgId: string; accountId: string };
  // The result holds either a ready refusal, passed on as it stands, or the caller's role in this
  // organisation.
  const own = await memberRole(request.store, orgId, request.caller.account.id);
  if ('refused' in own) return own.refused;
  // Being the member is enough whatever the role. Whether the target belongs to the organisation
  // is not settled here, so both writes check it in their transactions.
  if (accountId === request.caller.account.id || administers(own.role)) return null;
  return notAdministrator();
}

async function getProfile({ store, caller, params }: RouteRequest): Promise<RouteReply> {
  const { orgId, accountId } = params as { orgId: string; accountId: string };
  // The caller is checked before the target, so an outsider gets the same answer whether or not
  // that account is a member.
  if (!(await store.roleIn(orgId, caller.account.id))) return notFound();
  if (!(await store.roleIn(orgId, accountId))) return notInOrg();
  const profile = (await store.memberProfileOf(orgId, accountId)) ?? emptyProfile(orgId, accountId);
  return { body: { ok: true, profile } };
}

async function setProfile(request: RouteRequest): Promise<RouteReply> {
  const refused = await unlessOwnOrAdministrator(request);
  if (refused) return refused;
  const { orgId, accountId } = request.params as { orgId: string; accountId: string };
  const read = profileChanges(request.body);
  if (!read.ok) return refusal(400, read.error);
  const changes = read.fields;
  return request.store.withTransaction(async (tx) => {
    if (!(await tx.roleIn(orgId, accountId))) return notInOrg();
    // A null or absent office id skips the lookup; only a named office must belong to this
    // organisation.
    if (changes.officeId && !(await tx.officeOf(orgId, changes.officeId))) {
      return refusal(400, 'Choose an office of this organisation.');
    }
    const manager = changes.managerAccountId;
    if (manager) {
      if (manager === accountId) return refusal(400, 'Nobody can report to themself.');
      if (!(await tx.roleIn(orgId, manager)))
        return refusal(400, 'Choose a member of this organisation as manager.');
      // Needs the whole organisation's profiles, because a loop can run through several people: if
      // B reports to A, giving A the manager B would close A, B, A. They are read through tx, like
      // the write that follows.
      if (closesReportingLoop(await tx.memberProfilesOf(orgId), accountId, manager)) {
        return refusal(
          400,
          'That manager already reports to this person, so the reporting line would go round in a loop.',
        );
      }
    }
    const stored = (await tx.memberProfileOf(orgId, accountId)) ?? emptyProfile(orgId, accountId);
    // A key missing from the changes keeps its stored value, while a key present as null clears
    // it: title 'Clerk' and department 'Sales' with the change { title: null } leave a null title
    // and 'Sales'.
    const profile = { ...stored, ...changes };
    await tx.putMemberProfile(profile);
    await recordOrgEvent(tx, orgId, request.caller.account.id, 'member.profile_updated');
    return { body: { ok: true, profile } };
  });
}

async function uploadPhoto(request: RouteRequest): Promise<RouteReply> {
  const refused = await unlessOwnOrAdministrator(request);
  if (refused) return refused;
  const { orgId, accountId } = request.params as { orgId: string; accountId: string };
  // A body that did not arrive as a Buffer counts as zero bytes and is refused as empty just
  // below.
  const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
  if (bytes.length === 0) return refusal(400, 'That file is empty.');
  // The type worked out here from the claimed type and the bytes is what gets stored, and getPhoto
  // later sends it as the Content-Type; the query value itself is not kept.
  const type = photoContentType(request.query.get('mime') ?? '', bytes);
  if (!type) return refusal(400, 'A photo must be a PNG, JPEG, WebP or GIF image.');
  return request.store.withTransaction(async (tx) => {
    if (!(await tx.roleIn(orgId, accountId))) return notInOrg();
    await tx.putMemberPhoto(orgId, accountId, type, bytes);
    await recordOrgEvent(tx, orgId, request.caller.account.id, 'member.photo_updated');
    return { body: { ok: true } };
  });
}

async function getPhoto({ store, params }: PublicRouteRequest): Promise<RouteReply> {
  const { orgId, accountId } = params as { orgId: string; accountId: string };
  const photo = await store.memberPhotoOf(orgId, accountId);
  if (!photo) return noPhoto();
  return {
    body: {},
    bytes: photo.bytes,
    headers: {
      'Content-Type': photo.contentType,
      'X-Content-Type-Options': 'nosniff',
      // The editor asks for a new version by address after an upload; others may revalidate.
      'Cache-Control': 'no-cache',
    },
  };
}

export const memberProfileRoutes: readonly Route[] = [
  { method: 'GET', path: '/orgs/:orgId/members/:accountId/profile', handle: getProfile },
  { method: 'PUT', path: '/orgs/:orgId/members/:accountId/profile', handle: setProfile },
  {
    method: 'PUT',
    path: '/orgs/:orgId/members/:accountId/photo',
    rawBody: true,
    bodyLimit: MAX_PHOTO_BYTES,
    handle: uploadPhoto,
  },
  {
    method: 'GET',
    path: '/orgs/:orgId/members/:accountId/photo',
    access: 'public',
    // The real answer comes from handlePublic; this handler has no photo to give and replies 404
    // if it is ever called.
    handle: () => Promise.resolve(noPhoto()),
    handlePublic: getPhoto,
  },
];
