// Who is around: each socket that joined presence carries its own status, text, desk and
// visibility. The joiner gets the online members of its organisations; the others hear of the
// joiner's changes. An account counts as online while one of its joined sockets is visible, so
// closing one window of two keeps it on the others' lists.
import { orgsWithFeature } from '../capabilities/realtimeFeatures.ts';
import { featureOn } from '../capabilities/routeFeatures.ts';
import type { OrgStoreReads } from '../store/orgStore.ts';
import type { HubClient } from './hubClients.ts';
import type { Payload } from './signalFrames.ts';

const SENT_STATUSES = new Set(['online', 'focus', 'busy', 'away']);

interface OwnPresence {
  status: string;
  workingOn: string | null;
  location: { kind: 'desk'; id: string } | null;
  visible: boolean;
  updatedAt: number;
}

export interface PresenceRelay {
  join(client: HubClient, payload: Payload): Promise<void>;
  update(client: HubClient, payload: Payload): Promise<void>;
  leave(client: HubClient): Promise<void>;
  /** The socket closed (or fell silent and was closed). */
  closed(client: HubClient): Promise<void>;
}

function readOwnPresence(payload: Payload, now: number): OwnPresence {
  const status =
    typeof payload.status === 'string' && SENT_STATUSES.has(payload.status) ? payload.status : 'online';
  const workingOn = typeof payload.workingOn === 'string' ? payload.workingOn : null;
  const place = payload.location as Record<string, unknown> | null | undefined;
  const location =
    place &&
    typeof place === 'object' &&
    place.kind === 'desk' &&
    typeof place.id === 'string' &&
    place.id !== ''
      ? { kind: 'desk' as const, id: place.id }
      : null;
  return { status, workingOn, location, visible: payload.visible !== false, updatedAt: now };
}

export function presenceRelay(store: OrgStoreReads, now = () => Date.now()): PresenceRelay {
  const joined = new Map<HubClient, OwnPresence>();

  // The accounts sharing an organisation with this one, itself left out.
  // Only organisations in which both have presence on count.
  const teammatesOf = async (accountId: string): Promise<Set<string>> => {
    const mates = new Set<string>();
    for (const orgId of await orgsWithFeature(store, accountId, 'presence')) {
      for (const member of await store.membersOf(orgId)) {
        const mate = member.account.id;
        if (!mates.has(mate) && (await featureOn(store, mate, orgId, 'presence'))) mates.add(mate);
      }
    }
    mates.delete(accountId);
    return mates;
  };

  // The account's latest visible presence over its joined sockets, or null when it shows offline.
  const shownPresence = (accountId: string): { client: HubClient; own: OwnPresence } | null => {
    let shown: { client: HubClient; own: OwnPresence } | null = null;
    for (const [client, own] of joined) {
      if (client.person.accountId !== accountId || !own.visible) continue;
      if (!shown || own.updatedAt >= shown.own.updatedAt) shown = { client, own };
    }
    return shown;
  };

  const peerRecord = (client: HubClient, own: OwnPresence): Payload => ({
    ...client.person,
    status: own.status,
    workingOn: own.workingOn,
    location: own.location,
    updatedAt: own.updatedAt,
  });

  const tellTeammates = async (client: HubClient) => {
    const { accountId } = client.person;
    const shown = shownPresence(accountId);
    const payload = shown
      ? { ...peerRecord(shown.client, shown.own), online: true }
      : {
          ...client.person,
          status: 'offline',
          workingOn: null,
          location: null,
          updatedAt: now(),
          online: false,
        };
    const mates = await teammatesOf(accountId);
    for (const other of joined.keys()) {
      if (mates.has(other.person.accountId)) other.send('presenceUpdate', payload);
    }
  };

  const forget = async (client: HubClient) => {
    if (!joined.delete(client)) return;
    await tellTeammates(client);
  };

  return {
    join: async (client, payload) => {
      joined.set(client, readOwnPresence(payload, now()));
      const mates = await teammatesOf(client.person.accountId);
      const peers = [...mates]
        .map((accountId) => shownPresence(accountId))
        .filter((shown) => shown !== null)
        .map(({ client: other, own }) => peerRecord(other, own));
      client.send('presenceSnapshot', { peers });
      await tellTeammates(client);
    },
    update: async (client, payload) => {
      // An update before a join counts as joining without the snapshot.
      joined.set(client, readOwnPresence(payload, now()));
      await tellTeammates(client);
    },
    leave: forget,
    closed: forget,
  };
}
