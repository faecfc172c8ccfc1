// Events for the sockets of named accounts: what team messaging tells a conversation's members.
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
}

export const SILENT_ACCOUNT_EVENTS: AccountEvents = { toAccounts: () => {} };

export function accountEvents(clients: HubClients): AccountEvents {
  return {
    toAccounts: (accountIds, type, payload, exceptSession = null) => {
      const audience = new Set(accountIds);
      for (const client of clients.all()) {
        if (audience.has(client.person.accountId) && client.sessionId !== exceptSession)
          client.send(type, payload);
      }
    },
  };
}
