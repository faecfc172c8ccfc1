// The request handlers of the local API: its server's state, switch and port, and its tokens.
import { text } from '../../common/coerce.ts';
import type { ChannelHandlerTable } from '../platform/handlerTables.ts';
import { apiStatus, setApiEnabled, setApiPort } from './apiServerControl.ts';
import { createToken, listTokens, revokeToken } from './apiTokens.ts';

/** Every request handler this folder serves, by full channel name. */
export const localApiChannelHandlers: ChannelHandlerTable = {
  'api:status': () => apiStatus(),
  'api:setEnabled': (_context, enabled) => setApiEnabled(enabled === true),
  'api:setPort': (_context, port) => setApiPort(port),
  'api:listTokens': () => listTokens(),
  // The gate lets any value through as the scopes, so the list is checked here.
  'api:createToken': (_context, name, scopes) => {
    if (!Array.isArray(scopes)) throw new Error('The scopes of a new token must be a list.');
    return createToken(text(name), scopes as unknown[]);
  },
  'api:revokeToken': (_context, id) => revokeToken(text(id)),
};
