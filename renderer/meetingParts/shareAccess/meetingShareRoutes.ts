// Giving a meeting's attendees access to the item it started from: a desk shared with people, a
// live copy of a document, or a link share; each later route is the fallback of the one before.
import type { DocumentsChannels } from '../../../common/channels/documents.ts';
import type { LiveDoc } from '../../collaboration/liveDocRequests.ts';
import { createLiveDoc, inviteToLiveDocByEmail } from '../../collaboration/liveDocRequests.ts';
import type { MeetingOrigin } from '../../meetings/meetingOrigin.ts';
import { bridge } from '../../platform/bridge.ts';
import { shareDeskWithPeople } from '../../sharing/people/deskPeopleSharing.ts';
import { friendlyRandomName } from '../../sharing/shares/friendlyRandomName.ts';
import { useSharesStore } from '../../sharing/shares/sharesStore.ts';
import type { ShareSnapshot } from '../../sharing/shares/shareSnapshots.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import type { AfterMeetingAccess, MeetingShareLevel, MeetingShareResult } from './meetingShareLevels.ts';
import { assumedMeetingEnd, isDocOrigin, normaliseAttendees, shareAccessFor } from './meetingShareLevels.ts';
import { pending, watchMeetingEnd } from './pendingMeetingShares.ts';

/**
 * Looked up at each call, not when the module loads, so the bridge need not be ready at import
 * time.
 */
const documents = () => bridge().documents as unknown as DocumentsChannels;

/**
 * Null both for an origin of another kind and for a desk that is not in the node store.
 */
const deskOf = (origin: MeetingOrigin) =>
  origin.kind === 'desk'
    ? (useNodeStore.getState().nodes.find((node) => node.id === origin.nodeId) ?? null)
    : null;

/**
 * What is needed to create a link: the item's kind and id, a label to show, and the content as it
 * was when the snapshot was taken.
 */
export interface ShareSnapshotFor {
  kind: 'task' | 'document';
  entityId: string;
  label: string;
  snapshot: ShareSnapshot;
}

/** What a link share of the origin carries, or null when it cannot be shared by link. */
export async function shareSnapshotFor(
  origin: MeetingOrigin,
  fromHandle: string,
): Promise<ShareSnapshotFor | null> {
  // On the first link share: the snapshots pull in the document editor, which a start must not wait for.
  const { snapshotTaskForShare, documentShareSnapshot } = await import('../../sharing/shares/shareSnapshots.ts');
  if (origin.kind === 'desk') {
    const desk = deskOf(origin);
    if (!desk) return null;
    const snapshot = await snapshotTaskForShare(desk, fromHandle);
    return { kind: 'task', entityId: desk.id, label: desk.title || 'Desk', snapshot };
  }
  if (!isDocOrigin(origin)) return null;
  // Read afresh by id, since the origin itself carries no content. A document that is not found
  // gives null, which callers take as not shareable.
  const doc = await documents().get(origin.id);
  if (!doc) return null;
  const label = doc.title || origin.title || 'Document';
  return { kind: 'document', entityId: doc.id, label, snapshot: documentShareSnapshot(doc, fromHandle) };
}

/** A live copy of the origin's document for the attendees to edit; the user's own stays as it is. */
export async function copyDocForMeeting(origin: MeetingOrigin, token: string): Promise<LiveDoc | null> {
  if (!isDocOrigin(origin)) return null;
  const doc = await documents().get(origin.id);
  if (!doc) return null;
  // The live copy wants text: a string goes as it is, an object as JSON, and a missing body as an
  // empty string, which becomes "{}" below.
  const body = typeof doc.body === 'string' ? doc.body : doc.body == null ? '' : JSON.stringify(doc.body);
  return createLiveDoc(token, {
    docType: doc.docType,
    title: doc.title || origin.title || 'Meeting document',
    body: body || '{}',
  });
}

/**
 * Creates one link for the item and invites each address to it in turn. Null means the origin gave
 * no snapshot; a link that could not be created is instead a result with every address failed.
 */
export async function shareByLinkForMeeting(
  origin: MeetingOrigin,
  emails: readonly string[],
  level: MeetingShareLevel,
  after: AfterMeetingAccess,
): Promise<MeetingShareResult | null> {
  // One name for the whole share: the snapshot, the link and the record kept for the meeting's end
  // must carry the same one.
  const fromHandle = friendlyRandomName();
  const what = await shareSnapshotFor(origin, fromHandle);
  if (!what) return null;
  // A view-once share made at 10:00 assumes an end at 11:00 and expires at 12:00. The other two
  // levels get no expiry here.
  const { scope, expiresAt } = shareAccessFor(level, assumedMeetingEnd(Date.now()));
  const shares = useSharesStore.getState();
  let link;
  try {
    link = await shares.createFor({
      kind: what.kind,
      entityId: what.entityId,
      label: what.label,
      snapshot: what.snapshot,
      scope,
      expiresAt,
      fromHandle,
    });
  } catch {
    // No server took the link, so nobody could be invited: the notice names them all.
    return { shared: 0, emailed: 0, failed: [...emails] };
  }
  const record = { shareId: link.id, snapshot: what.snapshot, fromHandle };
  // A view-once link is recorded for revoking whatever `after` says. The record is made before the
  // invitations, so it is there even when some of them fail.
  if (level === 'view-once') pending.linkShares.push({ ...record, after: 'revoke' });
  else if (level === 'collaborate' && after !== 'keep') pending.linkShares.push({ ...record, after });
  // True in just the cases that recorded something above; always-view and kept collaboration leave
  // nothing to do at the end.
  if (level !== 'view-always' && !(level === 'collaborate' && after === 'keep')) watchMeetingEnd();

  const result: MeetingShareResult = { shared: 0, emailed: 0, failed: [] };
  for (const email of emails) {
    try {
      // Each address has its own try, so one refusal does not stop the rest. An invitation counts
      // as shared even when its e-mail was not delivered.
      const answer = await shares.invite(link.token, email);
      result.shared += 1;
      if (answer.emailDelivered) result.emailed += 1;
    } catch {
      result.failed.push(email);
    }
  }
  return result;
}

/**
 * Invites the attendees to one live copy and sorts the answers three ways: members with an
 * account, addresses without one, and failures. Addresses without an account go on to a link
 * share. Null, for a missing session or document, lets the caller try the link for everyone.
 */
export async function shareLiveDocForMeeting(
  origin: MeetingOrigin,
  emails: readonly string[],
  after: AfterMeetingAccess,
): Promise<MeetingShareResult | null> {
  const token = useAccountStore.getState().sessionToken;
  if (!token) return null;
  const liveDoc = await copyDocForMeeting(origin, token);
  if (!liveDoc) return null;
  const members: string[] = [];
  const withoutAccount: string[] = [];
  const failed: string[] = [];
  for (const email of emails) {
    const answer = await inviteToLiveDocByEmail(token, liveDoc.id, email);
    if (!answer.ok) failed.push(email);
    else if (answer.accountId) members.push(answer.accountId);
    else withoutAccount.push(email);
  }
  // Only account members are recorded here, because ending their access needs their ids. The link
  // share below makes its own record.
  if (after !== 'keep' && members.length > 0) {
    pending.liveDocMembers.push({ token, liveDocId: liveDoc.id, memberAccountIds: members, after });
    watchMeetingEnd();
  }
  const result: MeetingShareResult = { shared: members.length, emailed: 0, failed };
  if (withoutAccount.length > 0) {
    // This link carries a snapshot of the origin, not the live copy. Its counts are added to the
    // members': 2 members and 1 address invited by link give 3 shared.
    const byLink = await shareByLinkForMeeting(origin, withoutAccount, 'collaborate', after);
    if (byLink) {
      result.shared += byLink.shared;
      result.emailed += byLink.emailed;
      result.failed.push(...byLink.failed);
    }
  }
  return result;
}

/**
 * Shares the desk itself with edit permission, without a copy. Null, for an unknown desk or a
 * refused request, sends the caller on to the link route.
 */
export async function shareDeskForMeeting(
  origin: MeetingOrigin,
  emails: readonly string[],
  after: AfterMeetingAccess,
): Promise<MeetingShareResult | null> {
  const desk = deskOf(origin);
  if (!desk) return null;
  const answer = await shareDeskWithPeople(
    desk.id,
    emails.map((email) => ({ email, permission: 'edit' as const })),
    'edit',
  );
  if (!answer.ok || !answer.access) return null;
  // Only the attendees' part of the access is theirs to end: never the owner's or anyone else's.
  const asked = new Set(emails);
  const owner = answer.access.owner;
  const grants = answer.access.grants.filter(
    (grant) =>
      grant.accountId !== owner && typeof grant.email === 'string' && asked.has(grant.email.toLowerCase()),
  );
  // Addresses still waiting as invitations have no account id in this record, so they are kept by
  // e-mail beside the granted accounts.
  const invites = answer.access.pending.filter((invite) => asked.has(invite.email.toLowerCase()));
  if (after !== 'keep' && grants.length + invites.length > 0) {
    pending.deskShares.push({
      rootId: desk.id,
      accountIds: grants.map((grant) => grant.accountId),
      emails: invites.map((invite) => invite.email),
      after,
    });
    watchMeetingEnd();
  }
  // Counts the asked addresses found in the returned access, so 2 grants and 1 waiting invitation
  // give 3.
  return { shared: grants.length + invites.length, emailed: 0, failed: [] };
}

export interface ShareWithAttendees {
  origin: MeetingOrigin;
  attendees: readonly string[];
  level: MeetingShareLevel;
  /**
   * Matters only for collaboration: a view-once link is revoked regardless, and an always-view
   * link is left alone.
   */
  afterAccess?: AfterMeetingAccess;
}

/** Gives the attendees the chosen access; null when the item cannot be shared at all. */
export async function shareWithAttendees(input: ShareWithAttendees): Promise<MeetingShareResult | null> {
  const emails = normaliseAttendees(input.attendees);
  // Nobody to invite is an empty result, not null, since null says that the item itself cannot be
  // shared.
  if (emails.length === 0) return { shared: 0, emailed: 0, failed: [] };
  const after = input.afterAccess ?? 'downgrade-view';
  // The direct routes are tried for collaboration only. A null from them falls through to the
  // link, while a result with failures in it is final.
  if (input.level === 'collaborate' && input.origin.kind === 'desk') {
    const viaDesk = await shareDeskForMeeting(input.origin, emails, after);
    if (viaDesk) return viaDesk;
  }
  if (input.level === 'collaborate' && isDocOrigin(input.origin)) {
    const viaLiveDoc = await shareLiveDocForMeeting(input.origin, emails, after);
    if (viaLiveDoc) return viaLiveDoc;
  }
  // Both view levels come straight here, for desks and documents alike, as does any collaboration
  // the direct routes could not serve.
  return shareByLinkForMeeting(input.origin, emails, input.level, after);
}
