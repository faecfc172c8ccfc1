// Body-double matching on the realtime socket. A connection whose first frame is "announce"
// (with the page's session token, a random handle, a mode and what its person is working on)
// waits for another signed-in member of one of the same organisations who chose the same mode;
// both then get "matched" with the other's handle and task. "chat" goes to the partner only;
// "cancel", "end", "block" or a close ends the search or the session, and the partner hears
// "partnerLeft". A blocked pair is never matched again while the server runs. A search lives as
// long as its connection. With several server processes the waiting searches are in the shared
// queue (bodyDoubleQueue.ts) and a pair on two processes speaks through the hub bus.
import { randomUUID } from 'node:crypto';
import type { WebSocket } from 'ws';
import { DEFAULT_SESSION_LIFETIMES, liveSession } from '../auth/sessionLifetimes.ts';
import type { SessionLifetimes } from '../auth/sessionLifetimes.ts';
import { tokenDigest } from '../auth/sessionTokens.ts';
import { orgsWithFeature } from '../capabilities/realtimeFeatures.ts';
import type { ServerLog } from '../serverLog.ts';
import type { OrgStore } from '../store/orgStore.ts';
import { memoryBodyDoubleQueue } from './bodyDoubleQueue.ts';
import type { BodyDoubleQueue, QueuedSeeker } from './bodyDoubleQueue.ts';
import { soleProcessBus } from './hubBus.ts';
import type { HubBus } from './hubBus.ts';
import { encodeSignal, textField, type Payload, type SignalFrame } from './signalFrames.ts';

export const BODY_DOUBLE_TYPES: ReadonlySet<string> = new Set(['announce', 'cancel', 'chat', 'end', 'block']);
const MODES: ReadonlySet<string> = new Set(['silent', 'greetings', 'light', 'open']);
const MAX_HANDLE = 40;
const MAX_WORKING_ON = 200;
const MAX_CHAT = 2_000;
/** The bus topic of what one of a pair says to the other on another process. */
const TOPIC = 'bodyDouble';

/** The codes the page treats as the end of a search; their messages are shown as they are. */
export const BD_SIGN_IN = 'bd_sign_in';
export const BD_BAD_REQUEST = 'bd_bad_request';
export const BD_SWITCHED_OFF = 'bd_switched_off';

/** The other one of a pair: on this process (`local`), or on the process named. */
interface Partner {
  id: string;
  accountId: string;
  local: Seeker | null;
  processId: string | null;
}

interface Seeker extends QueuedSeeker {
  socket: WebSocket;
  partner: Partner | null;
}

export interface BodyDoubleMatching {
  /** Handles a body-double frame of `socket`; false for a frame it does not own. */
  frame(socket: WebSocket, frame: SignalFrame): Promise<boolean>;
  /** The socket closed: its search or session ends. */
  closed(socket: WebSocket): void;
}

const send = (socket: WebSocket, type: string, payload?: Payload) => {
  if (socket.readyState === socket.OPEN) socket.send(encodeSignal(type, payload));
};

const cut = (text: string, length: number) => text.trim().slice(0, length);

const partnerOf = (seeker: QueuedSeeker) => ({
  handle: seeker.handle,
  workingOn: seeker.workingOn,
  joinedAt: seeker.joinedAt,
});

export function bodyDoubleMatching(
  store: OrgStore,
  log: ServerLog,
  lifetimes: SessionLifetimes = DEFAULT_SESSION_LIFETIMES,
  bus: HubBus = soleProcessBus(),
  queue: BodyDoubleQueue = memoryBodyDoubleQueue(),
): BodyDoubleMatching {
  const bySocket = new Map<WebSocket, Seeker>();
  const byId = new Map<string, Seeker>();
  let messages = 0;
  const failed = (what: string) => (error: unknown) =>
    log.warn('realtime', `${what}: ${error instanceof Error ? error.message : 'unknown error'}`);

  const forget = (seeker: Seeker) => {
    bySocket.delete(seeker.socket);
    byId.delete(seeker.id);
  };

  /** Tells the other one of a pair on another process. */
  const tellRemote = (partner: Partner, from: Seeker, type: string, payload: Payload = {}) =>
    bus.publish(TOPIC, { to: partner.id, from: from.id, accountId: from.accountId, type, payload });

  const leave = (seeker: Seeker) => {
    forget(seeker);
    queue.leave(seeker.id).catch(failed('a body-double search could not leave the queue'));
    const partner = seeker.partner;
    seeker.partner = null;
    if (!partner) return;
    if (partner.local) {
      partner.local.partner = null;
      forget(partner.local);
      send(partner.local.socket, 'partnerLeft');
    } else tellRemote(partner, seeker, 'partnerLeft');
  };

  const refuse = (socket: WebSocket, code: string, message: string) =>
    send(socket, 'error', { code, message });

  const announce = async (socket: WebSocket, payload: Payload) => {
    const earlier = bySocket.get(socket);
    if (earlier) leave(earlier);
    const mode = textField(payload, 'mode');
    const handle = cut(textField(payload, 'handle'), MAX_HANDLE);
    if (!MODES.has(mode) || handle === '') {
      refuse(socket, BD_BAD_REQUEST, 'That body-double request could not be read.');
      return;
    }
    const token = textField(payload, 'token');
    const found = token ? await store.sessionByDigest(tokenDigest(token)) : null;
    const session = found ? await liveSession(store, found, lifetimes) : null;
    const memberships = session ? await store.membershipsOf(session.accountId) : [];
    if (!session || memberships.length === 0) {
      log.info('auth', 'a body-double search without a usable session was refused');
      refuse(socket, BD_SIGN_IN, 'Sign in to an organisation to find a body double.');
      return;
    }
    const orgIds = await orgsWithFeature(store, session.accountId, 'body_double');
    if (orgIds.length === 0) {
      log.info('realtime', 'a body-double search was refused: body doubling is switched off');
      refuse(socket, BD_SWITCHED_OFF, 'Body doubling is switched off for you in your organisations.');
      return;
    }
    if (socket.readyState !== socket.OPEN) return;
    const workingOn = cut(textField(payload, 'workingOn'), MAX_WORKING_ON);
    const me: Seeker = {
      id: randomUUID(),
      socket,
      accountId: session.accountId,
      orgIds,
      mode,
      handle,
      workingOn: workingOn === '' ? null : workingOn,
      joinedAt: Date.now(),
      partner: null,
    };
    bySocket.set(socket, me);
    byId.set(me.id, me);
    const other = await queue.pair(me);
    // The socket may have closed while the queue answered: its partner is told it left.
    if (!other) return;
    const local = byId.get(other.id) ?? null;
    me.partner = { id: other.id, accountId: other.accountId, local, processId: other.processId ?? null };
    if (local) local.partner = { id: me.id, accountId: me.accountId, local: me, processId: null };
    else tellRemote(me.partner, me, 'matched', { partner: partnerOf(me) });
    if (!bySocket.has(socket)) {
      leave(me);
      return;
    }
    send(me.socket, 'matched', { partner: partnerOf(other) });
    if (local) send(local.socket, 'matched', { partner: partnerOf(me) });
  };

  const chat = (seeker: Seeker, payload: Payload) => {
    const text = cut(textField(payload, 'text'), MAX_CHAT);
    const partner = seeker.partner;
    if (!partner || text === '') return;
    messages += 1;
    const line = { id: `bd${messages.toString(36)}`, senderHandle: seeker.handle, text, ts: Date.now() };
    if (partner.local) send(partner.local.socket, 'chat', line);
    else tellRemote(partner, seeker, 'chat', line);
  };

  // What the other one of a pair on another process said, to the search it names.
  bus.subscribe(TOPIC, (body, processId) => {
    const { to, from, accountId, type } = body as Record<string, unknown>;
    const payload = body.payload && typeof body.payload === 'object' ? (body.payload as Payload) : {};
    if (typeof to !== 'string' || typeof from !== 'string' || typeof accountId !== 'string') return;
    const seeker = byId.get(to);
    if (type === 'matched') {
      const remote: Partner = { id: from, accountId, local: null, processId };
      if (!seeker || seeker.partner) {
        // The search ended (or paired here) before the news came: the other one is told so.
        bus.publish(TOPIC, { to: from, from: to, accountId: '', type: 'partnerLeft', payload: {} });
        return;
      }
      seeker.partner = remote;
      send(seeker.socket, 'matched', payload);
      return;
    }
    if (!seeker || seeker.partner?.id !== from) return;
    if (type === 'chat') send(seeker.socket, 'chat', payload);
    else if (type === 'partnerLeft') {
      seeker.partner = null;
      forget(seeker);
      send(seeker.socket, 'partnerLeft');
    }
  });
  bus.onProcessGone((gone) => {
    queue.processGone(gone).catch(failed('the body-double searches of a gone process could not be dropped'));
    for (const seeker of [...byId.values()]) {
      if (seeker.partner?.processId !== gone) continue;
      seeker.partner = null;
      forget(seeker);
      send(seeker.socket, 'partnerLeft');
    }
  });

  return {
    frame: async (socket, { type, payload }) => {
      if (!BODY_DOUBLE_TYPES.has(type)) return false;
      if (type === 'announce') {
        await announce(socket, payload);
        return true;
      }
      const seeker = bySocket.get(socket);
      if (!seeker) return true;
      if (type === 'chat') chat(seeker, payload);
      else {
        if (type === 'block' && seeker.partner) await queue.block(seeker.accountId, seeker.partner.accountId);
        leave(seeker);
      }
      return true;
    },
    closed: (socket) => {
      const seeker = bySocket.get(socket);
      if (seeker) leave(seeker);
    },
  };
}
