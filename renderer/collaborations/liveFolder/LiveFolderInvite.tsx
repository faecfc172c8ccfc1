// The owner's invite row of a live folder: people from the directory by handle, or an address.
// Everyone invited can edit unless "View only" is chosen.
import { useState } from 'react';
import type { DeskPermission } from '../../account/deskAccess.ts';
import {
  inviteToLiveDoc,
  inviteToLiveDocByEmail,
  setLiveDocMemberRole,
} from '../../collaboration/liveDocRequests.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { PeoplePicker } from '../../sharing/people/PeoplePicker.tsx';
import type { PickedPerson } from '../../sharing/people/pickedPeople.ts';

export const INVITE_FAILED_LINE = 'Could not invite that handle.';

export interface LiveFolderInviteProps {
  folderId: string;
  /** Account ids already in the folder, not offered again. */
  memberIds: ReadonlySet<string>;
  /** The result in words; a success also closes the row. */
  onResult(text: string, succeeded: boolean): void;
}

/**
 * A handle wins over an email address when a person has both. The handle returned is the name
 * shown in the result line: the server's spelling if it gives one, else the picked handle, or the
 * address for an invite by email.
 */
async function invitePerson(
  token: string,
  folderId: string,
  person: PickedPerson,
): Promise<{ ok: boolean; handle: string; accountId: string | null; error: string | null }> {
  if (person.handle) {
    const answer = await inviteToLiveDoc(token, folderId, person.handle);
    return {
      ok: answer.ok,
      handle: answer.member?.handle || person.handle,
      accountId: answer.member?.accountId ?? person.accountId ?? null,
      error: answer.error,
    };
  }
  const answer = await inviteToLiveDocByEmail(token, folderId, person.email ?? '');
  return {
    ok: answer.ok,
    handle: person.email ?? person.name,
    accountId: answer.accountId,
    error: answer.error,
  };
}

export function LiveFolderInvite({ folderId, memberIds, onResult }: LiveFolderInviteProps) {
  const token = useAccountStore((state) => state.sessionToken);
  const [perm, setPerm] = useState<DeskPermission>('edit');
  const [busy, setBusy] = useState(false);

  // Invites go out one after another and stop at the first refusal. If ada is accepted and bo
  // refused, ada stays invited, the message tells only of the refusal, and people after bo are not
  // asked. The ok value goes back to the picker.
  const share = async (people: PickedPerson[]) => {
    if (!token) return { ok: false };
    setBusy(true);
    try {
      const invited: string[] = [];
      for (const person of people) {
        const answer = await invitePerson(token, folderId, person);
        if (!answer.ok) {
          // The fixed line stands in only when the answer carries no error text of its own.
          onResult(answer.error ?? INVITE_FAILED_LINE, false);
          return { ok: false };
        }
        // The invite requests carry no role, so "View only" takes a second request, which needs
        // the account id from the invite's answer.
        if (perm === 'view' && answer.accountId)
          await setLiveDocMemberRole(token, folderId, answer.accountId, 'viewer');
        invited.push(answer.handle);
      }
      onResult(`Invited ${invited.join(', ')}`, true);
      return { ok: true };
    } finally {
      // Runs after success, an early return and a thrown error alike, so the picker does not stay
      // busy.
      setBusy(false);
    }
  };

  return (
    <div className="tq-livefolder-invite" data-testid="livefolder-invite">
      <PeoplePicker
        excludeAccountIds={memberIds}
        perm={perm}
        onPermChange={setPerm}
        busy={busy}
        onShare={share}
      />
    </div>
  );
}
