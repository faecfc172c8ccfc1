// The `shares` channels: desk bundles, minted links and accepted shares.
import { messageOf } from '../../../common/coerce.ts';
import type { AcceptedShare, DeskBundleBuild, NewShareLink } from '../../../common/channels/shares.ts';
import type { ChannelHandlerTable } from '../../platform/handlerTables.ts';
import { buildDeskBundle } from './deskBundleBuild.ts';
import { importDeskBundle } from './deskBundleImport.ts';
import {
  createShareLink,
  deleteShareLink,
  listAllShareLinks,
  listShareLinksForEntity,
  revokeShareLink,
  setShareLinkScope,
} from './shareLinks.ts';
import { acceptShare, listSharedWithMe, removeSharedItem } from './sharedWithMe.ts';

/**
 * Answers a failed build as a result with its message instead of rejecting, so the caller can show
 * the reason. An id that is not a string is swapped for an empty one and goes through the same
 * desk lookup.
 */
async function buildForLink(deskId: unknown): Promise<DeskBundleBuild> {
  try {
    const bundle = await buildDeskBundle(typeof deskId === 'string' ? deskId : '');
    return {
      ok: true,
      json: JSON.stringify(bundle),
      title: bundle.desk.title,
      counts: bundle.counts,
      filesOmitted: bundle.filesOmitted,
    };
  } catch (error) {
    return { ok: false, error: messageOf(error) };
  }
}

/**
 * The handlers ignore the context and pass on the arguments. Ids go through String, so 5 arrives
 * as '5'. The casts on create and accept change nothing at run time: those functions receive the
 * input as it was sent. The bundle is also handed over unchanged, because importDeskBundle tests
 * its shape and version itself.
 */
export const shareChannelHandlers: ChannelHandlerTable = {
  'shares:buildDeskBundle': (_context, deskId) => buildForLink(deskId),
  'shares:importBundle': (_context, bundle) => importDeskBundle(bundle),
  'shares:listAll': () => listAllShareLinks(),
  'shares:listForEntity': (_context, kind, entityId) => listShareLinksForEntity(kind, String(entityId)),
  'shares:create': (_context, input) => createShareLink(input as NewShareLink),
  'shares:revoke': (_context, id) => revokeShareLink(String(id)),
  'shares:setScope': (_context, id, scope) => setShareLinkScope(String(id), scope),
  'shares:delete': (_context, id) => deleteShareLink(String(id)),
  'shares:inbox': () => listSharedWithMe(),
  'shares:accept': (_context, input) => acceptShare(input as AcceptedShare),
  'shares:removeInbox': (_context, id) => removeSharedItem(String(id)),
};
