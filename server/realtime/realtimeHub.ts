// The realtime socket at "/ws": a page authenticates with its session token, then joins live
// partitions, sends change events, and relays calls, meetings and knocks. Frames are handled one at a
// time per socket, in arrival order. A refused token or a bad frame never closes the socket: the
// client reconnects at once after any close, so a close would only bring the same frame back.
// What one process delivers to its sockets also goes out on the hub bus for the other processes
// on the same store (hubBus.ts). While this process cannot hear the others it takes no sockets
// (503), and those it had are closed: they reconnect, through any process, and catch up.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import type { WebSocket } from 'ws';
import { DEFAULT_SESSION_LIFETIMES, liveSession } from '../auth/sessionLifetimes.ts';
import type { SessionLifetimes } from '../auth/sessionLifetimes.ts';
import { tokenDigest } from '../auth/sessionTokens.ts';
import type { ServerLog } from '../serverLog.ts';
import type { OrgStore } from '../store/orgStore.ts';
import { accountEvents } from './accountEvents.ts';
import { bodyDoubleMatching } from './bodyDoubleMatching.ts';
import type { BodyDoubleQueue } from './bodyDoubleQueue.ts';
import type { AccountEvents } from './accountEvents.ts';
import { callRelay, CALL_TYPES, MEETING_TYPES } from './callRelay.ts';
import { changeNotices } from './changeNotices.ts';
import type { ChangeNotices } from './changeNotices.ts';
import { crdtRelay } from './crdtRelay.ts';
import { soleProcessBus } from './hubBus.ts';
import type { HubBus } from './hubBus.ts';
import { knockRelay } from './knockRelay.ts';
import { sessionLapsed, SIGNED_OUT_CLOSE } from './lapsedSessions.ts';
import { memoryPresenceBoard } from './presenceBoard.ts';
import type { PresenceBoard } from './presenceBoard.ts';
import { presenceRelay } from './presenceRelay.ts';
import { yjsRelay, YJS_TYPES } from './yjsRelay.ts';
import { hubClient, HubClients } from './hubClients.ts';
import type { HubClient } from './hubClients.ts';
import { MAX_FRAME_BYTES, readSignalFrame, textField } from './signalFrames.ts';
import type { SignalFrame } from './signalFrames.ts';

export const REALTIME_PATH = '/ws';
const IDLE_CLOSE_MS = 60_000;
/** How long a stop waits at most for the sockets' leaving to be told. */
const CLOSE_WAIT_MS = 5_000;

export interface RealtimeHubOptions {
  store: OrgStore;
  log: ServerLog;
  isAllowedOrigin(origin: string): boolean;
  /** Silence after which a socket is closed (60 s unless told). */
  idleCloseMs?: number;
  /** How long sign-ins last (30 days idle, 90 in all unless told). */
  sessionLifetimes?: SessionLifetimes;
  /** The other server processes on the store; none unless given. */
  bus?: HubBus;
  /** Where who is around is kept; this process's memory unless given. */
  presenceBoard?: PresenceBoard;
  /** Where body-double searches wait; this process's memory unless given. */
  bodyDoubleQueue?: BodyDoubleQueue;
}

export interface RealtimeHub {
  notices: ChangeNotices;
  events: AccountEvents;
  /** Ends every socket and stops taking upgrades; settles once each socket's leaving is told. */
  close(): Promise<void>;
}

function refuseUpgrade(socket: Duplex, status: number, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

export function attachRealtimeHub(server: Server, options: RealtimeHubOptions): RealtimeHub {
  const { store, log } = options;
  const idleCloseMs = options.idleCloseMs ?? IDLE_CLOSE_MS;
  const lifetimes = options.sessionLifetimes ?? DEFAULT_SESSION_LIFETIMES;
  const bus = options.bus ?? soleProcessBus();
  const clients = new HubClients();
  const crdt = crdtRelay(store, clients, log, bus);
  // Presence is made below; a membership change reaches it only once requests are served.
  const events = accountEvents(clients, bus, (accountIds) => {
    presence.membershipChanged(accountIds).catch(failed);
  });
  const calls = callRelay(store, events, log, bus);
  const presence = presenceRelay(store, undefined, options.presenceBoard ?? memoryPresenceBoard(), bus);
  const knock = knockRelay(store, events, log);
  const yjs = yjsRelay(store, log, bus);
  const bodyDouble = bodyDoubleMatching(store, log, lifetimes, bus, options.bodyDoubleQueue);
  // Above the frame limit, so that an oversized frame reaches us to be dropped instead of ws
  // closing the socket over it.
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES * 4 });
  const failed = (error: unknown) =>
    log.warn('realtime', `handling failed: ${error instanceof Error ? error.name : 'unknown error'}`);

  // The connection under each socket, whose writes a client gathers (hubClients.ts).
  const wires = new WeakMap<WebSocket, Duplex>();
  // Each open socket's end: its close handled and those who saw it told.
  const ends = new Set<Promise<void>>();

  const signIn = async (socket: WebSocket, token: string): Promise<HubClient | null> => {
    if (!token) return null;
    const found = await store.sessionByDigest(tokenDigest(token));
    const session = found ? await liveSession(store, found, lifetimes) : null;
    const account = session ? await store.accountById(session.accountId) : null;
    if (!session || !account) return null;
    const { id, handle, firstName, lastName } = account;
    return hubClient(socket, { accountId: id, handle, firstName, lastName }, session.id, wires.get(socket));
  };

  const dispatch = async (client: HubClient, { type, payload }: SignalFrame) => {
    if (type === 'crdtJoin') return crdt.join(client, payload);
    if (type === 'crdtLeave') return crdt.leave(client, payload);
    if (type === 'crdtEvent') return crdt.event(client, payload);
    if (YJS_TYPES.has(type)) return yjs.message(client, type, payload);
    if (CALL_TYPES.has(type)) return calls.call(client, type, payload);
    if (MEETING_TYPES.has(type)) return calls.meeting(client, type, payload);
    if (type === 'presenceJoin') return presence.join(client, payload);
    if (type === 'presenceUpdate') return presence.update(client, payload);
    if (type === 'presenceLeave') return presence.leave(client);
    if (type === 'knock') return knock(client, payload);
    if (type === 'typing') return typing(client, textField(payload, 'conversationId'));
  };

  // Typing reaches the conversation's other members only, and only from a member.
  const typing = async (client: HubClient, conversationId: string) => {
    const { accountId, handle, firstName, lastName } = client.person;
    if (!conversationId || !(await store.isConversationMember(conversationId, accountId))) return;
    const others = (await store.conversationMembers(conversationId))
      .map((member) => member.accountId)
      .filter((id) => id !== accountId);
    events.toAccounts(others, 'typing', { conversationId, accountId, handle, firstName, lastName });
  };

  wss.on('connection', (socket: WebSocket) => {
    let client: HubClient | null = null;
    let queue = Promise.resolve();
    let idle: NodeJS.Timeout | null = null;
    const keepAlive = () => {
      if (idle) clearTimeout(idle);
      idle = setTimeout(() => socket.close(1000, 'idle'), idleCloseMs);
    };
    const forget = () => {
      if (!client) return;
      const gone = client;
      clients.remove(gone);
      crdt.closed(gone);
      calls.closed(gone);
      yjs.closed(gone);
      client = null;
      return presence.closed(gone);
    };
    const handle = async (frame: SignalFrame) => {
      // A body-double search speaks on a connection of its own, signed in by its announce.
      if (await bodyDouble.frame(socket, frame)) return;
      if (frame.type === 'authenticate') {
        const signedIn = await signIn(socket, textField(frame.payload, 'token'));
        if (!signedIn) {
          log.info('auth', 'a realtime sign-in was refused');
          return;
        }
        await forget();
        client = signedIn;
        clients.add(signedIn);
        signedIn.send('authenticated');
        return;
      }
      if (client) await dispatch(client, frame);
    };

    const endIfLapsed = async () => {
      const signedIn = client;
      if (!signedIn) return;
      const { accountId } = signedIn.person;
      if (!(await sessionLapsed(store, { accountId, sessionId: signedIn.sessionId }, lifetimes))) return;
      log.info('auth', 'a realtime socket of an ended sign-in was closed');
      socket.close(SIGNED_OUT_CLOSE, 'signed out');
    };

    keepAlive();
    socket.on('message', (data: Buffer, isBinary: boolean) => {
      keepAlive();
      if (data.length > MAX_FRAME_BYTES) {
        log.warn('realtime', `a frame of ${data.length} bytes was dropped`);
        return;
      }
      const frame = readSignalFrame(data, isBinary);
      if (!frame) return;
      // A keep-alive is where a sign-in that ended since its token was shown is noticed.
      if (frame.type === 'ping') queue = queue.then(endIfLapsed).catch(failed);
      else queue = queue.then(() => handle(frame)).catch(failed);
    });
    socket.on('error', () => socket.terminate());
    let ended!: () => void;
    const end = new Promise<void>((resolve) => (ended = resolve));
    ends.add(end);
    socket.on('close', () => {
      if (idle) clearTimeout(idle);
      bodyDouble.closed(socket);
      // Telling teammates can fail (a store closing with the server); the failure is logged.
      queue = queue
        .then(forget)
        .catch(failed)
        .finally(() => {
          ends.delete(end);
          ended();
        });
    });
  });

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(request.url ?? '/', 'http://server.invalid').pathname;
    if (path !== REALTIME_PATH) return refuseUpgrade(socket, 404, 'Not Found');
    if (!bus.hearing()) return refuseUpgrade(socket, 503, 'Service Unavailable');
    const origin = request.headers.origin;
    if (!origin || !options.isAllowedOrigin(origin)) {
      log.warn('realtime', 'an upgrade from an origin that is not allowed was refused');
      return refuseUpgrade(socket, 403, 'Forbidden');
    }
    wss.handleUpgrade(request, socket, head, (ws) => {
      wires.set(ws, socket);
      wss.emit('connection', ws, request);
    });
  };
  server.on('upgrade', onUpgrade);
  bus.onGap(() => {
    for (const socket of wss.clients) socket.close(1012, 'reconnect');
  });

  return {
    notices: changeNotices(store, clients, failed, yjs.evict, bus),
    events,
    close: async () => {
      server.off('upgrade', onUpgrade);
      for (const socket of wss.clients) socket.terminate();
      wss.close();
      // A frame stuck on an unanswering store must not hold the server's stop for long.
      let bound: NodeJS.Timeout | undefined;
      const waited = new Promise<void>((resolve) => (bound = setTimeout(resolve, CLOSE_WAIT_MS)));
      // Live events that went out are stored before the store may close.
      await Promise.race([Promise.all([...ends]).then(() => crdt.settled()), waited]);
      clearTimeout(bound);
    },
  };
}
