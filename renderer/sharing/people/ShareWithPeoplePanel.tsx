// "Live sharing (real-time)": shares a desk, and optionally its room, with the people chosen, and
// lists who has access with removal of grants and withdrawal of addresses still waiting.
import { useEffect, useState } from 'react';
import { inviteMember } from '../../account/orgAdmin.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { PERSONAL_ORG_ID, useOrgStore } from '../../stores/orgStore.ts';
import { usePeopleDirectoryStore } from '../../stores/peopleDirectoryStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import {
  getDeskAccess,
  revokeDeskAccess,
  revokeDeskInvite,
  shareDeskWithPeople,
} from './deskPeopleSharing.ts';
import type { DeskAccess, DeskGrant, DeskPermission, DeskShareInvite } from './deskPeopleSharing.ts';
import { PeoplePicker } from './PeoplePicker.tsx';
import type { PickedPerson } from './pickedPeople.ts';
import './peopleSharing.css';

/**
 * Without `roomRootId` no room checkbox is shown and the desk is shared alone. `roomTitle` is used
 * only in wording, so leaving it out gives an empty name and changes nothing else.
 */
export interface ShareWithPeoplePanelProps {
  rootId: string;
  roomRootId?: string;
  roomTitle?: string;
}

const domainOf = (email: string | null | undefined) => email?.split('@')[1]?.toLowerCase() ?? null;

const sharedMessage = (count: number) =>
  count === 1 ? `Shared with ${count} person.` : `Shared with ${count} people.`;

/**
 * `||` rather than `??`, so that an empty name or handle also falls through to the next choice.
 * The account id is the last resort.
 */
const grantLabel = (grant: DeskGrant) => grant.name || grant.handle || grant.email || grant.accountId;

/** Addresses of another domain than the user's join the organisation as guests first. */
async function inviteOutsidersAsGuests(people: readonly PickedPerson[]): Promise<void> {
  const orgId = useOrgStore.getState().activeOrgId;
  const { sessionToken, account, cachedEmail } = useAccountStore.getState();
  // Signed out, or with no organisation other than the personal one active, nobody is invited as a
  // guest and `share` goes straight on to the desk.
  if (!sessionToken || !orgId || orgId === PERSONAL_ORG_ID) return;
  const own = domainOf(account?.email ?? cachedEmail);
  // Without a domain of the user's own there is nothing to compare with, so nobody counts as an
  // outsider.
  if (!own) return;
  const outsiders = people.filter(
    (person) => !person.accountId && person.email && domainOf(person.email) !== own,
  );
  // A failed guest invitation leaves the address to the desk share alone.
  await Promise.all(outsiders.map((person) => inviteMember(sessionToken, orgId, person.email!, 'guest')));
  // Waits for the invitations above, so that the directory is read again only after they were
  // answered.
  await usePeopleDirectoryStore.getState().load();
}

export function ShareWithPeoplePanel({ rootId, roomRootId, roomTitle }: ShareWithPeoplePanelProps) {
  // Null while loading and when the server gave no answer; the lists derived below treat that as
  // nobody having access.
  const [access, setAccess] = useState<DeskAccess | null>(null);
  const [perm, setPerm] = useState<DeskPermission>('edit');
  const [busy, setBusy] = useState(false);
  const [msg, setMsg] = useState('');
  const [withRoom, setWithRoom] = useState(false);

  // Each run has its own `current` flag, which the cleanup clears when the desk changes or the
  // panel goes away. Without it, a slow answer for the previous desk could replace the list of the
  // one now shown.
  useEffect(() => {
    let current = true;
    // Drops the previous desk's rows at once, since their remove buttons would otherwise act on
    // the new `rootId`.
    setAccess(null);
    void getDeskAccess(rootId).then((answer) => {
      if (current) setAccess(answer);
    });
    return () => {
      current = false;
    };
  }, [rootId]);

  // Guests are invited first, then the desk is shared, then the room if it was ticked. The
  // returned `ok` speaks for the desk alone: a refused room is told in the message and still
  // returns true.
  const share = async (people: PickedPerson[]): Promise<{ ok: boolean }> => {
    setBusy(true);
    setMsg('');
    try {
      await inviteOutsidersAsGuests(people);
      // An account id wins over an address. The `!` relies on each person without an account id
      // having an email, as `pickedFromAddress` provides.
      const invites: DeskShareInvite[] = people.map((person) =>
        person.accountId
          ? { accountId: person.accountId, permission: perm }
          : { email: person.email!, permission: perm },
      );
      const result = await shareDeskWithPeople(rootId, invites, perm);
      // The room is tried only once the desk share has succeeded. Null means it was not attempted,
      // while a refusal is an object with `ok` false; the message below needs that difference.
      const room =
        result.ok && withRoom && roomRootId ? await shareDeskWithPeople(roomRootId, invites, perm) : null;
      if (result.ok && result.access) {
        setAccess(result.access);
        // Two people and a ticked room titled Team give: Shared with 2 people. Room "Team" too.
        const roomLine = !room
          ? ''
          : room.ok
            ? ` Room "${roomTitle ?? ''}" too.`
            : ' The room could not be shared, so only this desk was.';
        setMsg(sharedMessage(people.length) + roomLine);
        return { ok: true };
      }
      // The `!result.ok` test narrows the union so that `error` can be read; an empty error gives
      // way to the general text.
      setMsg((!result.ok && result.error) || 'Could not share the desk.');
      return { ok: false };
    } finally {
      // Runs on every way out, including a throw, so the picker does not stay busy.
      setBusy(false);
    }
  };

  // Takes the answer of a removal as the whole new list; a null answer keeps the rows as they
  // were. Removals name `rootId` alone, even if the room was shared along with the desk.
  const replaceWith = (answer: DeskAccess | null) => {
    if (answer) setAccess(answer);
  };
  // The owner's own grant gets no row, and so no remove button.
  const grants = access ? access.grants.filter((grant) => grant.accountId !== access.owner) : [];
  const pending = access?.pending ?? [];
  // Unlike the rows, this set keeps the owner in, so that `pickerOffer`, given it, does not offer
  // someone who already has the desk.
  const excludeAccountIds = new Set([
    ...(access?.owner ? [access.owner] : []),
    ...(access?.grants ?? []).map((grant) => grant.accountId),
  ]);
  const excludeEmails = new Set(pending.map((entry) => entry.email.toLowerCase()));

  return (
    <section className="share-people-panel" aria-label="Live sharing (real-time)">
      <h3>Live sharing (real-time)</h3>
      <p>Everyone you add sees each other's changes as they happen. Only the people listed can open it.</p>
      <PeoplePicker
        excludeAccountIds={excludeAccountIds}
        excludeEmails={excludeEmails}
        perm={perm}
        onPermChange={setPerm}
        busy={busy}
        onShare={share}
        msg={msg}
        footer={
          roomRootId ? (
            <label className="share-people-room">
              <input
                type="checkbox"
                checked={withRoom}
                onChange={(event) => setWithRoom(event.target.checked)}
              />
              {`Also share the room ${roomTitle ?? ''} and everything in it.`}
            </label>
          ) : undefined
        }
      />
      {(grants.length > 0 || pending.length > 0) && (
        <div className="share-people-access">
          <ul className="share-people-list" aria-label="People with access">
            {grants.map((grant) => (
              <AccessEntry
                key={grant.accountId}
                label={`${grantLabel(grant)} · ${grant.permission === 'view' ? 'view' : 'can edit'}`}
                tag="live"
                removeLabel="Remove access"
                onRemove={() => void revokeDeskAccess(rootId, grant.accountId).then(replaceWith)}
              />
            ))}
            {pending.map((entry) => (
              <AccessEntry
                key={entry.email}
                label={entry.email}
                tag="granted"
                removeLabel="Revoke access"
                onRemove={() => void revokeDeskInvite(rootId, entry.email).then(replaceWith)}
              />
            ))}
          </ul>
          {pending.length > 0 && (
            <p className="share-people-note">
              Access is granted for these addresses. They will see it when they sign in with that email. No
              email is sent from here.
            </p>
          )}
        </div>
      )}
    </section>
  );
}

/** One row of the access list: who, how they hold it, and the button that takes it away. */
function AccessEntry(props: { label: string; tag: string; removeLabel: string; onRemove(): void }) {
  return (
    <li className="share-people-entry">
      <span>{props.label}</span>
      <span className="share-people-tag">{props.tag}</span>
      <button type="button" title={props.removeLabel} aria-label={props.removeLabel} onClick={props.onRemove}>
        <Icon name="close" size={14} />
      </button>
    </li>
  );
}
