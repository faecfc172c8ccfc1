// The people widget's two outward actions: inviting a guest into the organisation and handing
// a person a 48-hour link to the desk. The link is made by sharing, which sits above the widgets
// and installs itself here.
import type { Contact } from '../../../common/records/contact.ts';
import { messageOf } from '../../../common/coerce.ts';
import { inviteMember } from '../../account/orgAdmin.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { PERSONAL_ORG_ID, useOrgStore } from '../../stores/orgStore.ts';
import { usePeopleDirectoryStore } from '../../stores/peopleDirectoryStore.ts';

export type ActionOutcome = { ok: true; message: string } | { ok: false; error: string };

export type DeskLinkSharer = (
  deskId: string,
  personName: string,
) => Promise<{ ok: true; url: string } | { ok: false; error: string }>;

let deskLinkSharer: DeskLinkSharer | null = null;

/** Installs the maker of desk links; without one, sharing reads as unavailable. */
export function setDeskLinkSharer(sharer: DeskLinkSharer | null): void {
  deskLinkSharer = sharer;
}

/** True when inviting can work: signed in, with an organisation other than the personal one. */
export function canInvite(token: string | null, orgId: string | null): boolean {
  return !!token && !!orgId && orgId !== PERSONAL_ORG_ID;
}

/** Invites the contact's address into the active organisation. */
export async function inviteContact(contact: Contact): Promise<ActionOutcome> {
  if (!contact.email) return { ok: false, error: `${contact.name} has no email address to invite.` };
  const token = useAccountStore.getState().sessionToken;
  const orgId = useOrgStore.getState().activeOrgId;
  if (!token || !canInvite(token, orgId))
    return { ok: false, error: 'Inviting needs a signed-in workspace with an organisation.' };
  try {
    const reply = await inviteMember(token, orgId, contact.email, 'member');
    if (!reply.ok) {
      return {
        ok: false,
        error: typeof reply.error === 'string' && reply.error ? reply.error : 'The invitation was not sent.',
      };
    }
    void usePeopleDirectoryStore.getState().load();
    return {
      ok: true,
      message:
        reply.added === true
          ? `${contact.name} is already on Orveli and has been added.`
          : `Invitation sent to ${contact.email}.`,
    };
  } catch (error) {
    return { ok: false, error: messageOf(error) };
  }
}

/** Makes a 48-hour read-only link to the desk for the contact and copies it. */
export async function shareDeskWithContact(deskId: string, contact: Contact): Promise<ActionOutcome> {
  const result = deskLinkSharer
    ? await deskLinkSharer(deskId, contact.name)
    : { ok: false as const, error: 'Sharing needs a signed-in workspace.' };
  if (!result.ok) return result;
  try {
    await navigator.clipboard.writeText(result.url);
  } catch {
    // The message still names the person; the link stays in the desk's shares.
  }
  return {
    ok: true,
    message: `Link copied — valid 48 hours. Send it to ${contact.email || contact.name}.`,
  };
}
