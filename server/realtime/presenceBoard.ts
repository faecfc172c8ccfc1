// Where the hub keeps who is around, one entry per socket that joined presence: in this process's
// memory when it is the only one, in the database when several processes share it
// (pgPresenceBoard.ts), so that each reads everyone's.
import type { HubPerson } from './hubClients.ts';

/** What a socket says of its person: status, text, desk and whether it shows at all. */
export interface OwnPresence {
  status: string;
  workingOn: string | null;
  location: { kind: 'desk'; id: string } | null;
  visible: boolean;
  updatedAt: number;
}

export interface PresenceEntry {
  socketId: string;
  person: HubPerson;
  own: OwnPresence;
}

export interface PresenceBoard {
  put(entry: PresenceEntry): Promise<void>;
  remove(socketId: string): Promise<void>;
  /** Each account's latest visible entry; an account that shows none is left out. */
  shown(accountIds: readonly string[]): Promise<Map<string, PresenceEntry>>;
  /** Runs `handler` with the people whose entries ended without their process saying so. */
  onExpired(handler: (people: HubPerson[]) => Promise<void>): void;
  close(): Promise<void>;
}

/** Latest visible entry per account, of those named. */
export function latestShown(
  entries: Iterable<PresenceEntry>,
  accountIds: readonly string[],
): Map<string, PresenceEntry> {
  const wanted = new Set(accountIds);
  const shown = new Map<string, PresenceEntry>();
  for (const entry of entries) {
    const { accountId } = entry.person;
    if (!wanted.has(accountId) || !entry.own.visible) continue;
    const held = shown.get(accountId);
    if (!held || entry.own.updatedAt >= held.own.updatedAt) shown.set(accountId, entry);
  }
  return shown;
}

/** The board of a process that is the only one on its store; its entries end with their sockets. */
export function memoryPresenceBoard(): PresenceBoard {
  const entries = new Map<string, PresenceEntry>();
  return {
    put: async (entry) => void entries.set(entry.socketId, entry),
    remove: async (socketId) => void entries.delete(socketId),
    shown: async (accountIds) => latestShown(entries.values(), accountIds),
    onExpired: () => {},
    close: async () => {},
  };
}
