// One-to-one calls and meeting rooms: messages relayed to the named account's sockets, only
// between accounts that share an organisation. A room named "<organisation id>:<id>" is that
// organisation's meeting: it admits the organisation's members and those someone in the room
// invited, whoever came first, so someone outside who learns its id can neither take it nor lock
// the organisation out. Any other room is its first joiner's: it admits those who share an
// organisation with that host and those someone in the room invited. A refused join is answered
// with `meetingRefused` and its reason, and nobody refused learns the roster. Rooms live in memory; a socket that closes leaves every room it was in.
// With several server processes on one store, each keeps every room: its own sockets in it, and
// those of the other processes as the bus told of their joins and leaves, so a roster, an
// admission and a signal's addressee are judged the same on every process. A process that starts
// asks the others for their rooms; one found gone leaves every room it had sockets in.
import { realtimeFeatureOn, sharedOrgIds } from '../capabilities/realtimeFeatures.ts';
import type { ServerLog } from '../serverLog.ts';
import type { OrgStoreReads } from '../store/orgStore.ts';
import type { AccountEvents } from './accountEvents.ts';
import { textList } from './accountEvents.ts';
import type { HubBus } from './hubBus.ts';
import type { HubClient, HubPerson } from './hubClients.ts';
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
  /** The other processes' sockets in the room, by socket id, with the process each is on. */
  remote: Map<string, { person: HubPerson; from: string }>;
}

/** The organisation a room's id binds it to, or null for a room of its first joiner's. */
export function roomOrganisation(roomId: string): string | null {
  const at = roomId.indexOf(':');
  return at > 0 ? roomId.slice(0, at) : null;
}

export const ROOM_CLOSED =
  "This meeting is open only to its organisation's members and the people invited to it.";
export const MEETINGS_OFF = 'Meetings are switched off for you.';

const newRoom = (host: string): Room => ({ host, invited: new Set(), members: new Set(), remote: new Map() });

const peopleIn = (room: Room): HubPerson[] => [
  ...[...room.members].map((member) => member.person),
  ...[...room.remote.values()].map((entry) => entry.person),
];

function readPerson(value: unknown): HubPerson | null {
  if (!value || typeof value !== 'object') return null;
  const { accountId, handle, firstName, lastName } = value as Record<string, unknown>;
  if (typeof accountId !== 'string' || !accountId || typeof handle !== 'string') return null;
  const name = (part: unknown) => (typeof part === 'string' ? part : null);
  return { accountId, handle, firstName: name(firstName), lastName: name(lastName) };
}

export function callRelay(store: OrgStoreReads, events: AccountEvents, log: ServerLog, bus: HubBus) {
  const rooms = new Map<string, Room>();
  const membersOf = (roomId: string): Set<HubClient> => rooms.get(roomId)?.members ?? new Set();

  const inRoom = (roomId: string, accountId: string) => {
    const room = rooms.get(roomId);
    return !!room && peopleIn(room).some((person) => person.accountId === accountId);
  };

  const memberOf = async (orgId: string, accountId: string) =>
    (await store.roleIn(orgId, accountId)) !== null;

  /** Whether the account may enter the room (`room` undefined: one nobody is in yet). */
  const admits = async (roomId: string, room: Room | undefined, accountId: string): Promise<boolean> => {
    if (
      room?.invited.has(accountId) ||
      (room && peopleIn(room).some((person) => person.accountId === accountId))
    )
      return true;
    const orgId = roomOrganisation(roomId);
    if (orgId !== null) return memberOf(orgId, accountId);
    return !room || shareAnOrg(store, room.host, accountId);
  };

  const sendToAccount = (accountId: string, type: string, payload: Payload) =>
    events.toAccounts([accountId], type, payload);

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

  /** A person left the room: this process's members hear it once none of that account's sockets is left. */
  const left = (roomId: string, room: Room, accountId: string) => {
    if (room.members.size === 0 && room.remote.size === 0) rooms.delete(roomId);
    // Another device of the same account still in the room keeps the account there.
    if (peopleIn(room).some((person) => person.accountId === accountId)) return;
    for (const other of room.members) other.send('meetingPeerLeft', { roomId, accountId });
  };

  const leaveRoom = (roomId: string, client: HubClient) => {
    const room = rooms.get(roomId);
    if (!room?.members.delete(client)) return;
    bus.publish('meetingLeft', { roomId, socketId: client.id });
    left(roomId, room, client.person.accountId);
  };

  /** Someone entered the room: this process's members of other accounts hear it when the account is new there. */
  const entered = (roomId: string, room: Room, person: HubPerson, wasIn: boolean) => {
    if (wasIn) return;
    for (const member of room.members) {
      if (member.person.accountId !== person.accountId) {
        member.send('meetingPeerJoined', { roomId, peer: person });
      }
    }
  };

  const signalTo = (roomId: string, to: string, from: string, data: unknown) => {
    for (const member of membersOf(roomId)) {
      if (member.person.accountId === to) member.send('meetingSignal', { roomId, from, data });
    }
  };

  const meeting = async (client: HubClient, type: string, payload: Payload) => {
    const roomId = textField(payload, 'roomId');
    if (!roomId) return;
    const me = client.person;
    if (type === 'meetingJoin') {
      const held = rooms.get(roomId);
      if (held?.members.has(client)) return;
      const refuse = (reason: string, detail: string) => {
        log.info('realtime', `meetingJoin refused: ${detail}`);
        client.send('meetingRefused', { roomId, reason });
      };
      if (!(await admits(roomId, held, me.accountId))) {
        return refuse(ROOM_CLOSED, 'the room is not open to this account');
      }
      const orgId = roomOrganisation(roomId);
      const meetOn =
        orgId !== null
          ? await realtimeFeatureOn(store, me.accountId, 'meet', new Set([orgId]))
          : await meetOnWith(me.accountId, held?.host ?? me.accountId);
      if (!meetOn) return refuse(MEETINGS_OFF, 'meetings are switched off');
      // A room that emptied while the admission was read starts again as this joiner's.
      const room = rooms.get(roomId) ?? newRoom(me.accountId);
      rooms.set(roomId, room);
      const others = new Map<string, HubPerson>();
      for (const person of peopleIn(room)) {
        if (person.accountId !== me.accountId) others.set(person.accountId, person);
      }
      const wasIn = inRoom(roomId, me.accountId);
      room.members.add(client);
      client.send('meetingRoster', { roomId, peers: [...others.values()] });
      bus.publish('meetingJoined', { roomId, host: room.host, socketId: client.id, person: me });
      entered(roomId, room, me, wasIn);
      return;
    }
    if (type === 'meetingLeave') return leaveRoom(roomId, client);
    const to = textField(payload, 'to');
    if (!to || !membersOf(roomId).has(client)) return;
    if (type === 'meetingSignal') {
      if (!inRoom(roomId, to)) return;
      signalTo(roomId, to, me.accountId, payload.data);
      bus.publish('meetingSignal', { roomId, to, from: me.accountId, data: payload.data });
      return;
    }
    if (!(await shareAnOrg(store, me.accountId, to))) return;
    if (!(await meetOnWith(me.accountId, to))) return;
    rooms.get(roomId)?.invited.add(to);
    bus.publish('meetingInvite', { roomId, accountId: to });
    const title = typeof payload.title === 'string' && payload.title ? { title: payload.title } : {};
    sendToAccount(to, 'meetingInvited', { roomId, from: me, ...title });
  };

  const closed = (client: HubClient) => {
    for (const roomId of [...rooms.keys()]) leaveRoom(roomId, client);
  };

  const admitHere = (roomId: string, accountIds: readonly string[]) => {
    if (accountIds.length === 0) return;
    const room = rooms.get(roomId) ?? newRoom(accountIds[0]!);
    for (const accountId of accountIds) room.invited.add(accountId);
    rooms.set(roomId, room);
  };

  /** Lets the accounts into the room (one the server paired them in); the room starts as theirs. */
  const admit = (roomId: string, accountIds: readonly string[]) => {
    admitHere(roomId, accountIds);
    if (accountIds.length > 0) bus.publish('meetingAdmitted', { roomId, accountIds: [...accountIds] });
  };

  bus.subscribe('meetingJoined', (body, from) => {
    const roomId = textField(body, 'roomId');
    const socketId = textField(body, 'socketId');
    const person = readPerson(body.person);
    if (!roomId || !socketId || !person) return;
    const room = rooms.get(roomId) ?? newRoom(textField(body, 'host') || person.accountId);
    rooms.set(roomId, room);
    const wasIn = inRoom(roomId, person.accountId);
    room.remote.set(socketId, { person, from });
    entered(roomId, room, person, wasIn);
  });
  bus.subscribe('meetingLeft', (body) => {
    const roomId = textField(body, 'roomId');
    const room = rooms.get(roomId);
    const held = room?.remote.get(textField(body, 'socketId'));
    if (!room || !held) return;
    room.remote.delete(textField(body, 'socketId'));
    left(roomId, room, held.person.accountId);
  });
  bus.onProcessGone((processId) => {
    for (const [roomId, room] of [...rooms]) {
      for (const [socketId, held] of [...room.remote]) {
        if (held.from !== processId) continue;
        room.remote.delete(socketId);
        left(roomId, room, held.person.accountId);
      }
    }
  });
  // A process that started after a room did: it hears of this process's sockets there.
  bus.subscribe('meetingRoomsWanted', () => {
    for (const [roomId, room] of rooms) {
      for (const member of room.members) {
        bus.publish('meetingJoined', { roomId, host: room.host, socketId: member.id, person: member.person });
      }
      if (room.members.size > 0 && room.invited.size > 0) {
        bus.publish('meetingAdmitted', { roomId, accountIds: [...room.invited] });
      }
    }
  });
  bus.publish('meetingRoomsWanted', {});
  bus.subscribe('meetingSignal', (body) => {
    const roomId = textField(body, 'roomId');
    const to = textField(body, 'to');
    if (roomId && to) signalTo(roomId, to, textField(body, 'from'), body.data);
  });
  bus.subscribe('meetingInvite', (body) => {
    rooms.get(textField(body, 'roomId'))?.invited.add(textField(body, 'accountId'));
  });
  bus.subscribe('meetingAdmitted', (body) => {
    const roomId = textField(body, 'roomId');
    if (roomId) admitHere(roomId, textList(body.accountIds));
  });

  return { call, meeting, closed, admit };
}
