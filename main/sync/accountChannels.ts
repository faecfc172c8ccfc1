// The `account` channels: the page's account store loads, saves and clears the session here.
import { isRecord } from '../../common/coerce.ts';
import type { ChannelHandlerTable } from '../platform/handlerTables.ts';
import { switchWorkspaceAccount } from './accountKeep.ts';
import { clearSession, loadAccountState, saveSession, setCachedEmail, setSkipped } from './accountSession.ts';

/**
 * Narrows what the page sends to the types the session functions take; only the account id goes on
 * as received, since switchWorkspaceAccount itself throws on one it refuses.
 */
export const accountChannelHandlers: ChannelHandlerTable = {
  'account:load': () => loadAccountState(),
  'account:saveSession': (_context, session) => {
    // Null or a non-record becomes an empty object, so it reaches the error below instead of
    // failing in the destructuring.
    const { token, email } = isRecord(session) ? session : {};
    if (typeof token !== 'string') throw new Error('There is no session to save.');
    // A missing or non-text email does not block the save; it is passed as null.
    saveSession(token, typeof email === 'string' ? email : null);
  },
  'account:clearSession': () => clearSession(),
  'account:setSkipped': (_context, skipped) => setSkipped(skipped === true),
  'account:setCachedEmail': (_context, email) => setCachedEmail(typeof email === 'string' ? email : null),
  'account:switchWorkspace': (_context, accountId) => switchWorkspaceAccount(accountId),
};
