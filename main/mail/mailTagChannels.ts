// The `mailTags` channels: saved inbox views, served from the database alone. They catch nothing,
// so a failing store rejects the request through the boundary's sanitising.
import { isRecord, text } from '../../common/coerce.ts';
import type { RequestChannel } from '../../common/channels/channelNames.ts';
import type { RequestHandler } from '../platform/ipc.ts';
import {
  createMailTag,
  deleteMailTag,
  excludeFromTag,
  listMailTags,
  listMailTagsForNode,
  pinToTag,
  reorderMailTags,
  updateMailTag,
} from './mailTags.ts';

const record = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

/** Handlers of the `mailTags` channels, by full channel name. */
export const mailTagChannelHandlers = {
  'mailTags:list': () => listMailTags(),
  'mailTags:listForNode': (_context, nodeId) => listMailTagsForNode(text(nodeId)),
  'mailTags:create': (_context, draft) => createMailTag(record(draft)),
  'mailTags:update': (_context, id, patch) => updateMailTag(text(id), record(patch)),
  'mailTags:remove': (_context, id) => deleteMailTag(text(id)),
  'mailTags:pin': (_context, id, uid) => pinToTag(text(id), Number(uid)),
  'mailTags:exclude': (_context, id, uid) => excludeFromTag(text(id), Number(uid)),
  // Anything but a list reorders nothing.
  'mailTags:reorder': (_context, ids) =>
    reorderMailTags(Array.isArray(ids) ? ids.map((id) => String(id)) : []),
} satisfies Partial<Record<RequestChannel, RequestHandler>>;
