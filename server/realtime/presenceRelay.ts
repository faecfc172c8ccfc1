// Who is around: each socket that joined presence carries its own status, text, desk and
// visibility. The joiner gets the online members of its organisations; the others hear of the
// joiner's changes. An account counts as online while one of its joined sockets is visible, so
// closing one window of two keeps it on the others' lists. The entries are kept on a board that
// every server process on the store reads (presenceBoard.ts), and each change goes out on the bus
// so that every process tells its own sockets of the account's teammates.
import { orgsWithFeature } from '../capabilities/realtimeFeatures.ts';
import { featureOn } from '../capabilities/routeFeatures.ts';
import type { OrgStoreReads } from '../store/orgStore.ts';
import { soleProcessBus } from './hubBus.ts';
import type { HubBus } from './hubBus.ts';
import type { HubClient, HubPerson } from './hubClients.ts';
import { memoryPresenceBoard } from './presenceBoard.ts';
import type { OwnPresence, PresenceBoard, PresenceEntry } from './presenceBoard.ts';
import type { Payload } from './signalFrames.ts';
import { textList } from './accountEvents.ts';

const SENT_STATUSES = new Set(['online', 'focus', 'busy', 'away']);

export interface PresenceRelay {
  join(client: HubClient, payload: Payload): Promise<void>;
  update(client: HubClient, payload: Payload): Promise<void>;
  leave(client: HubClient): Promise<void>;
  /** The socket closed (or fell silent and was closed). */
  closed(client: HubClient): Promise<void>;
  /**
   * The accounts' organisations changed: their sockets get a fresh snapshot and their new
   * teammates hear of them, here and on every other process.
   */
  membershipChanged(accountIds: readonly string[]): Promise<void>;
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

export function presenceRelay(
  store: OrgStoreReads,
  now = () => Date.now(),
  board: PresenceBoard = memoryPresenceBoard(),
  bus: HubBus = soleProcessBus(),
): PresenceRelay {
  // This process's sockets that joined presence: those it tells of others' changes.
  const joined = new Set<HubClient>();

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

  const peerRecord = ({ person, own }: PresenceEntry): Payload => ({
    ...person,
    status: own.status,
    workingOn: own.workingOn,
    location: own.location,
    updatedAt: own.updatedAt,
  });

  /** Sends the account's presence to this process's joined sockets of its teammates. */
  const tellHere = async (accountId: string, payload: Payload) => {
    const mates = await teammatesOf(accountId);
    for (const other of joined) {
      if (mates.has(other.person.accountId)) other.send('presenceUpdate', payload);
    }
  };

  const tellTeammates = async (person: HubPerson) => {
    const shown = (await board.shown([person.accountId])).get(person.accountId);
    const payload = shown
      ? { ...peerRecord(shown), online: true }
      : { ...person, status: 'offline', workingOn: null, location: null, updatedAt: now(), online: false };
    bus.publish('presence', { accountId: person.accountId, payload });
    await tellHere(person.accountId, payload);
  };

  const put = (client: HubClient, payload: Payload) => {
    joined.add(client);
    return board.put({ socketId: client.id, person: client.person, own: readOwnPresence(payload, now()) });
  };

  const forget = async (client: HubClient) => {
    if (!joined.delete(client)) return;
    await board.remove(client.id);
    await tellTeammates(client.person);
  };

  const sendSnapshot = async (client: HubClient) => {
    const mates = await teammatesOf(client.person.accountId);
    const shown = await board.shown([...mates]);
    const peers = [...mates].flatMap((accountId) => {
      const entry = shown.get(accountId);
      return entry ? [peerRecord(entry)] : [];
    });
    client.send('presenceSnapshot', { peers });
  };

  const resendSnapshots = async (accountIds: ReadonlySet<string>) => {
    for (const client of [...joined]) {
      if (accountIds.has(client.person.accountId)) await sendSnapshot(client);
    }
  };

  bus.subscribe('membership', async (body) => {
    await resendSnapshots(new Set(textList(body.accountIds)));
  });
  bus.subscribe('presence', async (body) => {
    const { accountId, payload } = body;
    if (typeof accountId !== 'string' || !payload || typeof payload !== 'object') return;
    await tellHere(accountId, payload as Payload);
  });
  // Sockets of a process that stopped renewing its entries: gone, though nobody said so.
  board.onExpired(async (people) => {
    const shown = await board.shown(people.map((person) => person.accountId));
    for (const person of people) if (!shown.has(person.accountId)) await tellTeammates(person);
  });

  return {
    join: async (client, payload) => {
      await put(client, payload);
      await sendSnapshot(client);
      await tellTeammates(client.person);
    },
    update: async (client, payload) => {
      // An update before a join counts as joining without the snapshot.
      await put(client, payload);
      await tellTeammates(client.person);
    },
    leave: forget,
    closed: forget,
    membershipChanged: async (accountIds) => {
      const changed = new Set(accountIds);
      bus.publish('membership', { accountIds: [...changed] });
      await resendSnapshots(changed);
      const shown = await board.shown([...changed]);
      for (const entry of shown.values()) await tellTeammates(entry.person);
    },
  };
}
