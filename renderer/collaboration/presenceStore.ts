// Who else is around, as the organisation server reports it. Signed out no server reports
// anything, so the peers stay empty.
import { createStore } from '../core/createStore.ts';

export type PresenceStatus = 'online' | 'focus' | 'busy' | 'away' | 'offline';

export interface PresencePeer {
  accountId: string;
  handle: string;
  firstName: string | null;
  lastName: string | null;
  status: PresenceStatus | string;
  workingOn: string | null;
  location: { kind: string; id: string } | null;
  updatedAt: number;
}

export interface PresenceState {
  /** By account id, in the order the server reported them. */
  peers: Readonly<Record<string, PresencePeer>>;
}

export const usePresenceStore = createStore<PresenceState>(() => ({ peers: {} }));

/** The peers whose location is the desk, in the store's order. */
export function peersOnDesk(peers: Readonly<Record<string, PresencePeer>>, deskId: string): PresencePeer[] {
  return Object.values(peers).filter((p) => p.location?.kind === 'desk' && p.location.id === deskId);
}
