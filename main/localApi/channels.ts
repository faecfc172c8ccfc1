// The request handlers of the local API's tokens. Enabling the server and choosing its port belong
// with the server itself, which starts and stops as they change.
import { text } from '../../common/coerce.ts';
import type { ChannelHandlerTable } from '../platform/handlerTables.ts';
import { createToken, listTokens, revokeToken } from './apiTokens.ts';

/** Every request handler this folder serves, by full channel name. */
export const localApiChannelHandlers: ChannelHandlerTable = {
  'api:listTokens': () => listTokens(),
  // The gate lets any value through as the scopes, so the list is checked here.
  'api:createToken': (_context, name, scopes) => {
    if (!Array.isArray(scopes)) throw new Error('The scopes of a new token must be a list.');
    return createToken(text(name), scopes as unknown[]);
  },
  'api:revokeToken': (_context, id) => revokeToken(text(id)),
};
