// The brain folder's request handlers: the workspace search and object health. The gate has checked the argument
// kinds; the handlers still coerce, so a value of the wrong kind searches for nothing.
import { text } from '../../common/coerce.ts';
import type { ChannelHandlerTable } from '../platform/handlerTables.ts';
import { searchAll } from './globalSearch.ts';
import { markReviewed } from '../context/objectEvents.ts';
import { decisionsWithRisk, objectHealth } from './objectHealth.ts';

/** Every request handler this folder serves, by full channel name. */
export const brainChannelHandlers: ChannelHandlerTable = {
  'search:query': (_context, query) => searchAll(text(query)),
  'context:health': (_context, id) => objectHealth(text(id)),
  'context:markReviewed': (_context, id) => {
    markReviewed(text(id));
    return true;
  },
  'decisions:withRisk': () => decisionsWithRisk(),
};
