// The bridge channels of the active organisation. Switching sends no event and marks nothing for
// sync; the page sends the same organisation to the organisation server itself.
import type { RequestChannel } from '../../../common/channels/channelNames.ts';
import type { RequestHandler } from '../../platform/ipc.ts';
import { getActiveOrgId, setActiveOrgId } from './activeOrg.ts';

/** Handlers of the `session` channels, by full channel name. */
export const sessionChannelHandlers = {
  'session:getActiveOrg': () => getActiveOrgId(),
  // The gate's contract admits only a string here; anything else would mean the personal organisation.
  'session:setActiveOrg': (_context, orgId) => setActiveOrgId(typeof orgId === 'string' ? orgId : undefined),
} satisfies Partial<Record<RequestChannel, RequestHandler>>;
