// What a meeting's sharing must undo when it ends, held in page memory only: closing the app
// mid-meeting leaves the grants as they are (a view-once link still expires on its own).
import { removeLiveDocMember, setLiveDocMemberRole } from '../../collaboration/liveDocRequests.ts';
import { useMeetingRoomStore } from '../../meetings/rooms/meetingRoomStore.ts';
import {
  revokeDeskAccess,
  revokeDeskInvite,
  shareDeskWithPeople,
} from '../../sharing/people/deskPeopleSharing.ts';
import { useSharesStore } from '../../sharing/shares/sharesStore.ts';
import type { ShareSnapshot } from '../../sharing/shares/shareSnapshots.ts';

export type SettleAfter = 'revoke' | 'downgrade-view';

export interface PendingLinkShare {
  shareId: string;
  after: SettleAfter;
  snapshot: ShareSnapshot;
  fromHandle: string;
}

export interface PendingLiveDocMembers {
  token: string;
  liveDocId: string;
  memberAccountIds: string[];
  after: SettleAfter;
}

export interface PendingDeskShare {
  rootId: string;
  accountIds: string[];
  emails: string[];
  after: SettleAfter;
}

export const pending = {
  linkShares: [] as PendingLinkShare[],
  liveDocMembers: [] as PendingLiveDocMembers[],
  deskShares: [] as PendingDeskShare[],
};

async function settleLinkShare(entry: PendingLinkShare): Promise<void> {
  const shares = useSharesStore.getState();
  if (entry.after === 'revoke') await shares.revoke(entry.shareId);
  else
    await shares.setScope(entry.shareId, 'view', { snapshot: entry.snapshot, fromHandle: entry.fromHandle });
}

async function settleLiveDoc(entry: PendingLiveDocMembers): Promise<void> {
  for (const accountId of entry.memberAccountIds) {
    if (entry.after === 'revoke') await removeLiveDocMember(entry.token, entry.liveDocId, accountId);
    else await setLiveDocMemberRole(entry.token, entry.liveDocId, accountId, 'viewer');
  }
}

async function settleDesk(entry: PendingDeskShare): Promise<void> {
  if (entry.after === 'revoke') {
    for (const accountId of entry.accountIds) {
      if (!(await revokeDeskAccess(entry.rootId, accountId))) return;
    }
    for (const email of entry.emails) {
      if (!(await revokeDeskInvite(entry.rootId, email))) return;
    }
    return;
  }
  await shareDeskWithPeople(
    entry.rootId,
    [
      ...entry.accountIds.map((accountId) => ({ accountId, permission: 'view' as const })),
      ...entry.emails.map((email) => ({ email, permission: 'view' as const })),
    ],
    'view',
  );
}

/** Runs each entry in turn; one that fails does not stop the next. */
async function eachQuietly<T>(entries: T[], settle: (entry: T) => Promise<void>): Promise<void> {
  for (const entry of entries) {
    try {
      await settle(entry);
    } catch {
      // Settling reports nothing; the next entry still runs.
    }
  }
}

/** Applies the after-meeting access to every recorded grant and empties the lists. */
export async function settleMeetingShares(): Promise<void> {
  if (!pending.linkShares.length && !pending.liveDocMembers.length && !pending.deskShares.length) return;
  // Each list is swapped out first, so what is shared meanwhile waits for the next meeting end.
  const links = pending.linkShares;
  pending.linkShares = [];
  await eachQuietly(links, settleLinkShare);
  const liveDocs = pending.liveDocMembers;
  pending.liveDocMembers = [];
  await eachQuietly(liveDocs, settleLiveDoc);
  const desks = pending.deskShares;
  pending.deskShares = [];
  await eachQuietly(desks, settleDesk);
}

let watching = false;

/** Settles the recorded grants whenever a meeting leaves "in"; installed once per page. */
export function watchMeetingEnd(): void {
  if (watching) return;
  watching = true;
  let wasIn = useMeetingRoomStore.getState().status === 'in';
  useMeetingRoomStore.subscribe((state) => {
    if (wasIn && state.status !== 'in') void settleMeetingShares();
    wasIn = state.status === 'in';
  });
}
