// Events for the sockets of named accounts: what team messaging tells a conversation's members,
// and the end of sockets whose sign-in ended. Each goes to this process's sockets and, over the
// bus, to those of the other processes on the same store.
import type { HubBus } from './hubBus.ts';
import type { HubClients } from './hubClients.ts';
import { SIGNED_OUT_CLOSE } from './lapsedSessions.ts';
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
  /** The accounts' organisations changed (joined, made, left): who they see as around changes too. */
  membershipChanged(accountIds: readonly string[]): void;
}

export const SILENT_ACCOUNT_EVENTS: AccountEvents = {
  toAccounts: () => {},
  signedOut: () => {},
  membershipChanged: () => {},
};

/** The texts of a list a bus message carries; anything else counts as none. */
export const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

const objectOf = (value: unknown): Payload | undefined =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Payload) : undefined;

export function accountEvents(
  clients: HubClients,
  bus: HubBus,
  membershipChanged: (accountIds: readonly string[]) => void = () => {},
): AccountEvents {
  const toAccounts = (
    accountIds: readonly string[],
    type: string,
    payload: Payload | undefined,
    exceptSession: string | null,
  ) => {
    const audience = new Set(accountIds);
    for (const client of clients.all()) {
      if (audience.has(client.person.accountId) && client.sessionId !== exceptSession)
        client.send(type, payload);
    }
  };
  const signedOut = (sessionIds: readonly string[]) => {
    const ended = new Set(sessionIds);
    for (const client of clients.all()) {
      if (ended.has(client.sessionId)) client.socket.close(SIGNED_OUT_CLOSE, 'signed out');
    }
  };
  bus.subscribe('toAccounts', (body) => {
    if (typeof body.type !== 'string' || !body.type) return;
    const except = typeof body.exceptSession === 'string' ? body.exceptSession : null;
    toAccounts(textList(body.accountIds), body.type, objectOf(body.payload), except);
  });
  bus.subscribe('signedOut', (body) => signedOut(textList(body.sessionIds)));
  return {
    toAccounts: (accountIds, type, payload, exceptSession = null) => {
      toAccounts(accountIds, type, payload, exceptSession);
      bus.publish('toAccounts', { accountIds: [...accountIds], type, payload, exceptSession });
    },
    signedOut: (sessionIds) => {
      signedOut(sessionIds);
      bus.publish('signedOut', { sessionIds: [...sessionIds] });
    },
    membershipChanged,
  };
}
