// A read-only link to a desk for one person, valid 48 hours, as the people widget hands it out.
import { messageOf } from '../../../common/coerce.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { viewerShareUrl } from '../../stores/publicViewerBase.ts';
import { snapshotTaskForShare } from '../shares/shareSnapshots.ts';
import { friendlyRandomName } from '../shares/friendlyRandomName.ts';
import { shareServiceClient } from '../shares/shareServiceClient.ts';
import { useSharesStore } from '../shares/sharesStore.ts';

export const PERSON_LINK_LIFETIME_MS = 172_800_000;

/** The sender name a link share shows: the same random adjective and animal as other shares. */
export const randomShareHandle = friendlyRandomName;

export type PersonDeskLink = { ok: true; url: string } | { ok: false; error: string };

/** Makes a `view` link share of the desk labelled for the person; the viewer address on success. */
export async function shareDeskLinkWith(deskId: string, personName: string): Promise<PersonDeskLink> {
  if (!useAccountStore.getState().sessionToken || !shareServiceClient())
    return { ok: false, error: 'Sharing needs a signed-in workspace.' };
  const desk = useNodeStore.getState().nodes.find((node) => node.id === deskId);
  if (!desk) return { ok: false, error: 'This desk could not be found.' };
  try {
    const fromHandle = randomShareHandle();
    const link = await useSharesStore.getState().createFor({
      kind: 'task',
      entityId: desk.id,
      label: `Shared with ${personName}`,
      scope: 'view',
      expiresAt: Date.now() + PERSON_LINK_LIFETIME_MS,
      snapshot: await snapshotTaskForShare(desk, fromHandle),
      fromHandle,
    });
    return { ok: true, url: viewerShareUrl(link.token) };
  } catch (error) {
    return { ok: false, error: messageOf(error) || 'The link could not be made.' };
  }
}
