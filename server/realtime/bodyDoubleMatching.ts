// Body-double matching on the realtime socket. A connection whose first frame is "announce"
// (with the page's session token, a random handle, a mode and what its person is working on)
// waits for another signed-in member of one of the same organisations who chose the same mode;
// both then get "matched" with the other's handle and task. "chat" goes to the partner only;
// "cancel", "end", "block" or a close ends the search or the session, and the partner hears
// "partnerLeft". A blocked pair is never matched again while the server runs. Nothing here is
// stored: a search lives as long as its connection.
import type { WebSocket } from 'ws';
import { DEFAULT_SESSION_LIFETIMES, liveSession } from '../auth/sessionLifetimes.ts';
import type { SessionLifetimes } from '../auth/sessionLifetimes.ts';
import { tokenDigest } from '../auth/sessionTokens.ts';
import { orgsWithFeature } from '../capabilities/realtimeFeatures.ts';
import type { ServerLog } from '../serverLog.ts';
import type { OrgStore } from '../store/orgStore.ts';
import { encodeSignal, textField, type Payload, type SignalFrame } from './signalFrames.ts';

export const BODY_DOUBLE_TYPES: ReadonlySet<string> = new Set(['announce', 'cancel', 'chat', 'end', 'block']);
const MODES: ReadonlySet<string> = new Set(['silent', 'greetings', 'light', 'open']);
const MAX_HANDLE = 40;
const MAX_WORKING_ON = 200;
const MAX_CHAT = 2_000;

/** The codes the page treats as the end of a search; their messages are shown as they are. */
export const BD_SIGN_IN = 'bd_sign_in';
export const BD_BAD_REQUEST = 'bd_bad_request';
export const BD_SWITCHED_OFF = 'bd_switched_off';

interface Seeker {
  socket: WebSocket;
  accountId: string;
  orgIds: ReadonlySet<string>;
  mode: string;
  handle: string;
  workingOn: string | null;
  joinedAt: number;
  partner: Seeker | null;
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

const pairKey = (a: string, b: string) => (a < b ? `${a}\u0000${b}` : `${b}\u0000${a}`);

export function bodyDoubleMatching(
  store: OrgStore,
  log: ServerLog,
  lifetimes: SessionLifetimes = DEFAULT_SESSION_LIFETIMES,
): BodyDoubleMatching {
  const seekers = new Map<WebSocket, Seeker>();
  const waiting: Seeker[] = [];
  const blocked = new Set<string>();
  let messages = 0;

  const canPair = (a: Seeker, b: Seeker) =>
    a.mode === b.mode &&
    a.accountId !== b.accountId &&
    !blocked.has(pairKey(a.accountId, b.accountId)) &&
    [...a.orgIds].some((orgId) => b.orgIds.has(orgId));

  const partnerOf = (seeker: Seeker) => ({
    handle: seeker.handle,
    workingOn: seeker.workingOn,
    joinedAt: seeker.joinedAt,
  });

  const leave = (seeker: Seeker) => {
    const index = waiting.indexOf(seeker);
    if (index >= 0) waiting.splice(index, 1);
    const partner = seeker.partner;
    seeker.partner = null;
    seekers.delete(seeker.socket);
    if (partner) {
      partner.partner = null;
      seekers.delete(partner.socket);
      send(partner.socket, 'partnerLeft');
    }
  };

  const refuse = (socket: WebSocket, code: string, message: string) =>
    send(socket, 'error', { code, message });

  const announce = async (socket: WebSocket, payload: Payload) => {
    const earlier = seekers.get(socket);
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
      socket,
      accountId: session.accountId,
      orgIds: new Set(orgIds),
      mode,
      handle,
      workingOn: workingOn === '' ? null : workingOn,
      joinedAt: Date.now(),
      partner: null,
    };
    seekers.set(socket, me);
    const other = waiting.find((seeker) => canPair(seeker, me));
    if (!other) {
      waiting.push(me);
      return;
    }
    waiting.splice(waiting.indexOf(other), 1);
    me.partner = other;
    other.partner = me;
    send(me.socket, 'matched', { partner: partnerOf(other) });
    send(other.socket, 'matched', { partner: partnerOf(me) });
  };

  const chat = (seeker: Seeker, payload: Payload) => {
    const text = cut(textField(payload, 'text'), MAX_CHAT);
    if (!seeker.partner || text === '') return;
    messages += 1;
    send(seeker.partner.socket, 'chat', {
      id: `bd${messages.toString(36)}`,
      senderHandle: seeker.handle,
      text,
      ts: Date.now(),
    });
  };

  return {
    frame: async (socket, { type, payload }) => {
      if (!BODY_DOUBLE_TYPES.has(type)) return false;
      if (type === 'announce') {
        await announce(socket, payload);
        return true;
      }
      const seeker = seekers.get(socket);
      if (!seeker) return true;
      if (type === 'chat') chat(seeker, payload);
      else {
        if (type === 'block' && seeker.partner)
          blocked.add(pairKey(seeker.accountId, seeker.partner.accountId));
        leave(seeker);
      }
      return true;
    },
    closed: (socket) => {
      const seeker = seekers.get(socket);
      if (seeker) leave(seeker);
    },
  };
}
