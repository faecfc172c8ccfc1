// What the share-link dialog asks of the sharing services: make a link of the chosen kind, send
// it, and read the usable-desk links of one room or desk. Each answers a result in user words.
import { useNodeStore } from '../../stores/nodeStore.ts';
import { createEphemeralShare, listEphemeralShares } from '../linkShares/linkShareRequests.ts';
import type { EphemeralShare } from '../linkShares/ephemeralShare.ts';
import { omittedFilesNote } from '../linkShares/omittedFilesNote.ts';
import { friendlyRandomName } from '../shares/friendlyRandomName.ts';
import { viewerShareUrl } from '../shares/shareServiceClient.ts';
import { snapshotFolderForShare, snapshotTaskForShare } from '../shares/shareSnapshots.ts';
import { useSharesStore } from '../shares/sharesStore.ts';
import { expiryFromNow } from './linkExpiryText.ts';
import { neverExpiryNote } from './linkListLines.ts';
import { linkMailto, openMailMessage } from './linkMail.ts';
import { SHARE_LINK_NOUNS, type ShareLinkKind } from './shareLinkChoices.ts';

export interface MadeLink {
  ok: true;
  link: string;
  token: string;
  expiryNote: string | null;
  omittedNote: string | null;
}

export type MadeLinkResult = MadeLink | { ok: false; error: string };

export const NOT_CREATED = 'Could not create the link.';

const messageOf = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

/** A usable copy of the desk behind a link; `durationMs` null never ends. */
export async function makeUsableLink(deskId: string, durationMs: number | null): Promise<MadeLinkResult> {
  const made = await createEphemeralShare(deskId, durationMs);
  // Without a public viewer the link could not be shown, so it counts as not made.
  if (!made.ok || !made.url) return { ok: false, error: (!made.ok && made.error) || NOT_CREATED };
  const omitted = omittedFilesNote(made.filesOmitted);
  return {
    ok: true,
    link: made.url,
    token: made.share.token,
    expiryNote: neverExpiryNote(durationMs, made.share.expiresAt),
    omittedNote: omitted === '' ? null : omitted,
  };
}

export interface SnapshotLinkInput {
  kind: ShareLinkKind;
  entityId: string;
  label: string;
  allowCopy: boolean;
  durationMs: number | null;
}

/** A frozen snapshot of the room or desk as it is now, minted at the share service. */
export async function makeSnapshotLink(input: SnapshotLinkInput): Promise<MadeLinkResult> {
  try {
    const { nodes } = useNodeStore.getState();
    const node = nodes.find((entry) => entry.id === input.entityId);
    if (!node)
      return { ok: false, error: `That ${SHARE_LINK_NOUNS[input.kind]} is no longer in the workspace.` };
    const fromHandle = friendlyRandomName();
    const snapshot =
      input.kind === 'folder'
        ? await snapshotFolderForShare(node, nodes, fromHandle)
        : await snapshotTaskForShare(node, fromHandle);
    const link = await useSharesStore.getState().createFor({
      kind: input.kind,
      entityId: input.entityId,
      label: input.label,
      scope: input.allowCopy ? 'copy' : 'view',
      expiresAt: expiryFromNow(input.durationMs),
      snapshot,
      fromHandle,
    });
    return {
      ok: true,
      link: viewerShareUrl(link.token),
      token: link.token,
      expiryNote: null,
      omittedNote: null,
    };
  } catch (failure) {
    return { ok: false, error: messageOf(failure) };
  }
}

export interface SendLinkInput {
  address: string;
  /** Set for a snapshot link: the share service mails it. Otherwise the mail app gets a message. */
  snapshotToken: string | null;
  kind: ShareLinkKind;
  label: string;
  link: string;
}

/** Sends the link to one address; the sent line, or the failure's words. */
export async function sendLink(
  input: SendLinkInput,
): Promise<{ ok: true; line: string } | { ok: false; error: string }> {
  try {
    if (input.snapshotToken) {
      const answer = await useSharesStore.getState().invite(input.snapshotToken, input.address);
      return {
        ok: true,
        line: answer.emailDelivered
          ? `Sent to ${input.address}. It is also in their Shared with me.`
          : `${input.address} was added — the email sends once mail is configured.`,
      };
    }
    openMailMessage(linkMailto(input.address, input.kind, input.label, input.link));
    return { ok: true, line: 'Your mail app has it, ready to send.' };
  } catch (failure) {
    return { ok: false, error: messageOf(failure) };
  }
}

/** The usable-desk links of this room or desk; empty when they cannot be listed. */
export async function usableLinksOf(entityId: string): Promise<EphemeralShare[]> {
  return (await listEphemeralShares()).filter((share) => share.rootId === entityId);
}
