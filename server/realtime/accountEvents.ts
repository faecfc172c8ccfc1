// Events for the sockets of named accounts: what team messaging tells a conversation's members,
// and the end of sockets whose sign-in ended.
import type { HubClients } from './hubClients.ts';
import type { Payload } from './signalFrames.ts';

export interface AccountEvents {
  /** Sends to every socket of those accounts, except the one sign-in when it is named. */
  toAccounts(
    accountIds: readonly string[],
    type: string,
    payload: Payload,
    exceptSession?: string | null,
  ): void;
  /** Closes the sockets of ended sign-ins: a socket lives only as long as its sign-in. */
  signedOut(sessionIds: readonly string[]): void;
}

export const SILENT_ACCOUNT_EVENTS: AccountEvents = { toAccounts: () => {}, signedOut: () => {} };

export function accountEvents(clients: HubClients): AccountEvents {
  return {
    toAccounts: (accountIds, type, payload, exceptSession = null) => {
      const audience = new Set(accountIds);
      for (const client of clients.all()) {
        if (audience.has(client.person.accountId) && client.sessionId !== exceptSession)
          client.send(type, payload);
      }
    },
    signedOut: (sessionIds) => {
      const ended = new Set(sessionIds);
      for (const client of clients.all()) {
        if (ended.has(client.sessionId)) client.socket.close(4001, 'signed out');
      }
    },
  };
}
