// Turning a local document into a live one on the organisation server and inviting the chosen
// people into it, one after another. A failed invitation or role change skips that person only.
import type { DocumentsChannels } from '../../../common/channels/documents.ts';
import {
  createLiveDoc,
  inviteToLiveDoc,
  inviteToLiveDocByEmail,
  setLiveDocMemberRole,
} from '../../collaboration/liveDocRequests.ts';
import { bridge } from '../../platform/bridge.ts';
import type { DeskPermission } from '../../account/deskAccess.ts';
import type { PickedPerson } from '../people/pickedPeople.ts';

export const LIVE_SHARE_TEXTS = {
  signedOut: 'Sign in to share this file.',
  missing: 'Could not load this document.',
  notStarted: 'Could not start live sharing. Check your connection and that you are signed in.',
} as const;

export type LiveShareResult = { ok: true; liveDocId: string } | { ok: false; message: string };

const documents = (): DocumentsChannels => bridge().documents as unknown as DocumentsChannels;

async function invitedAccountId(
  token: string,
  liveDocId: string,
  person: PickedPerson,
): Promise<string | null> {
  if (person.handle) {
    const answer = await inviteToLiveDoc(token, liveDocId, person.handle);
    return answer.member?.accountId ?? null;
  }
  if (person.email) return (await inviteToLiveDocByEmail(token, liveDocId, person.email)).accountId;
  return null;
}

/** Makes a new live document of the local one and invites `people` with `perm`. */
export async function shareDocumentLive(
  token: string,
  documentId: string,
  people: readonly PickedPerson[],
  perm: DeskPermission,
): Promise<LiveShareResult> {
  const doc = await documents()
    .get(documentId)
    .catch(() => null);
  if (!doc) return { ok: false, message: LIVE_SHARE_TEXTS.missing };
  const live = await createLiveDoc(token, {
    docType: doc.docType,
    title: doc.title,
    body: JSON.stringify(doc.body),
  });
  if (!live) return { ok: false, message: LIVE_SHARE_TEXTS.notStarted };
  for (const person of people) {
    try {
      const accountId = await invitedAccountId(token, live.id, person);
      if (perm === 'view' && accountId) await setLiveDocMemberRole(token, live.id, accountId, 'viewer');
    } catch (error) {
      console.warn('[share-dialog] a live document invitation failed:', error);
    }
  }
  return { ok: true, liveDocId: live.id };
}
