// One-to-one calls and meeting rooms: messages relayed to the named account's sockets, only
// between accounts that share an organisation. A room is its first joiner's: it admits those who
// share an organisation with that host and those someone in the room invited, and nobody else
// learns its roster. Rooms live in memory; a socket that closes leaves every room it was in.
import { realtimeFeatureOn, sharedOrgIds } from '../capabilities/realtimeFeatures.ts';
import type { ServerLog } from '../serverLog.ts';
import type { OrgStoreReads } from '../store/orgStore.ts';
import type { HubClient, HubClients } from './hubClients.ts';
import { textField } from './signalFrames.ts';
import type { Payload } from './signalFrames.ts';

const CALL_REPLIES: Record<string, string> = {
  callInvite: 'callIncoming',
  callAccept: 'callAccepted',
  callDecline: 'callDeclined',
  callEnd: 'callEnded',
  callSignal: 'callSignal',
};

export const CALL_TYPES = new Set(Object.keys(CALL_REPLIES));
export const MEETING_TYPES = new Set(['meetingJoin', 'meetingLeave', 'meetingSignal', 'meetingInvite']);

async function shareAnOrg(store: OrgStoreReads, one: string, other: string): Promise<boolean> {
  if (one === other) return true;
  const [mine, theirs] = await Promise.all([store.membershipsOf(one), store.membershipsOf(other)]);
  const orgs = new Set(mine.map(({ org }) => org.id));
  return theirs.some(({ org }) => orgs.has(org.id));
}

interface Room {
  host: string;
  /** Accounts someone in the room invited, or the server's matching brought in. */
  invited: Set<string>;
  members: Set<HubClient>;
}

const newRoom = (host: string): Room => ({ host, invited: new Set(), members: new Set() });

export function callRelay(store: OrgStoreReads, clients: HubClients, log: ServerLog) {
  const rooms = new Map<string, Room>();
  const membersOf = (roomId: string): Set<HubClient> => rooms.get(roomId)?.members ?? new Set();

  const admits = async (room: Room, accountId: string): Promise<boolean> =>
    room.invited.has(accountId) ||
    [...room.members].some((member) => member.person.accountId === accountId) ||
    shareAnOrg(store, room.host, accountId);

  const sendToAccount = (accountId: string, type: string, payload: Payload) => {
    for (const client of clients.ofAccount(accountId)) client.send(type, payload);
  };

  // A call starts or is taken up only where both people have calls on in an organisation they
  // share; ending one, or refusing it, is always let through.
  const callsOnBetween = async (one: string, other: string): Promise<boolean> => {
    if (one === other) return realtimeFeatureOn(store, one, 'calls');
    const shared = await sharedOrgIds(store, one, other);
    return (
      (await realtimeFeatureOn(store, one, 'calls', shared)) &&
      (await realtimeFeatureOn(store, other, 'calls', shared))
    );
  };

  const call = async (client: HubClient, type: string, payload: Payload) => {
    const to = textField(payload, 'to');
    const callId = textField(payload, 'callId');
    if (!to || !callId || !(await shareAnOrg(store, client.person.accountId, to))) return;
    if (
      (type === 'callInvite' || type === 'callAccept') &&
      !(await callsOnBetween(client.person.accountId, to))
    ) {
      log.info('realtime', `${type} refused: calls are switched off`);
      return;
    }
    const reply = CALL_REPLIES[type]!;
    if (type === 'callInvite') {
      sendToAccount(to, reply, { callId, from: client.person, media: payload.media });
    } else if (type === 'callSignal') {
      sendToAccount(to, reply, { callId, data: payload.data });
    } else {
      sendToAccount(to, reply, { callId });
    }
  };

  // Meetings are judged through the organisations shared with the other person (the room's host,
  // or the one invited); a room of one's own, through all of one's organisations.
  const meetOnWith = async (accountId: string, other: string): Promise<boolean> =>
    realtimeFeatureOn(
      store,
      accountId,
      'meet',
      accountId === other ? undefined : await sharedOrgIds(store, accountId, other),
    );

  const leaveRoom = (roomId: string, client: HubClient) => {
    const members = rooms.get(roomId)?.members;
    if (!members?.delete(client)) return;
    if (members.size === 0) rooms.delete(roomId);
    const { accountId } = client.person;
    // Another device of the same account still in the room keeps the account there.
    if ([...(members ?? [])].some((other) => other.person.accountId === accountId)) return;
    for (const other of members) other.send('meetingPeerLeft', { roomId, accountId });
  };

  const inRoom = (roomId: string, accountId: string) =>
    [...membersOf(roomId)].some((member) => member.person.accountId === accountId);

  const meeting = async (client: HubClient, type: string, payload: Payload) => {
    const roomId = textField(payload, 'roomId');
    if (!roomId) return;
    const me = client.person;
    if (type === 'meetingJoin') {
      const held = rooms.get(roomId);
      if (held?.members.has(client)) return;
      if (held && !(await admits(held, me.accountId))) {
        log.info('realtime', 'meetingJoin refused: the room is not open to this account');
        return;
      }
      if (!(await meetOnWith(me.accountId, held?.host ?? me.accountId))) {
        log.info('realtime', 'meetingJoin refused: meetings are switched off');
        return;
      }
      // A room that emptied while the admission was read starts again as this joiner's.
      const room = rooms.get(roomId) ?? newRoom(me.accountId);
      rooms.set(roomId, room);
      const members = room.members;
      const others = new Map<string, HubClient>();
      for (const member of members) {
        if (member.person.accountId !== me.accountId) others.set(member.person.accountId, member);
      }
      const wasIn = inRoom(roomId, me.accountId);
      members.add(client);
      client.send('meetingRoster', { roomId, peers: [...others.values()].map((member) => member.person) });
      if (!wasIn) for (const other of others.values()) other.send('meetingPeerJoined', { roomId, peer: me });
      return;
    }
    if (type === 'meetingLeave') return leaveRoom(roomId, client);
    const to = textField(payload, 'to');
    if (!to || !membersOf(roomId).has(client)) return;
    if (type === 'meetingSignal') {
      if (!inRoom(roomId, to)) return;
      for (const member of membersOf(roomId)) {
        if (member.person.accountId === to) {
          member.send('meetingSignal', { roomId, from: me.accountId, data: payload.data });
        }
      }
      return;
    }
    if (!(await shareAnOrg(store, me.accountId, to))) return;
    if (!(await meetOnWith(me.accountId, to))) return;
    rooms.get(roomId)?.invited.add(to);
    const title = typeof payload.title === 'string' && payload.title ? { title: payload.title } : {};
    sendToAccount(to, 'meetingInvited', { roomId, from: me, ...title });
  };

  const closed = (client: HubClient) => {
    for (const roomId of [...rooms.keys()]) leaveRoom(roomId, client);
  };

  /** Lets the accounts into the room (one the server paired them in); the room starts as theirs. */
  const admit = (roomId: string, accountIds: readonly string[]) => {
    if (accountIds.length === 0) return;
    const room = rooms.get(roomId) ?? newRoom(accountIds[0]!);
    for (const accountId of accountIds) room.invited.add(accountId);
    rooms.set(roomId, room);
  };

  return { call, meeting, closed, admit };
}
