// Where each incoming realtime message goes: one slot per type or group of types, each holding at
// most one handler. Setting a slot replaces its handler, setting nothing clears it, and a message
// for an empty slot is dropped: nothing is kept for a handler registered later.
import { isRecord } from '../../common/coerce.ts';

/** Every realtime message: one JSON object with its type and, for most types, a payload. */
export interface SignalMessage {
  type: string;
  payload?: Record<string, unknown>;
}

export type SignalHandler = (message: SignalMessage) => void;
export type PayloadHandler = (payload: Record<string, unknown>) => void;
export type IdHandler = (id: string) => void;
export type RejoinHandler = () => void;

/** What the message callback of `connectRealtime` receives for each team message. */
export interface IncomingTeamMessage {
  conversationId: string;
  message: Record<string, unknown>;
}
export type TeamMessageCallback = (incoming: IncomingTeamMessage) => void;

interface Slots {
  message: TeamMessageCallback | null;
  yjs: SignalHandler | null;
  orgWorkspaceChanged: IdHandler | null;
  sharedWorkspaceChanged: IdHandler | null;
  personalWorkspaceChanged: RejoinHandler | null;
  presence: SignalHandler | null;
  docComment: PayloadHandler | null;
  reaction: PayloadHandler | null;
  messageEdited: PayloadHandler | null;
  messageDeleted: PayloadHandler | null;
  typing: PayloadHandler | null;
  knock: PayloadHandler | null;
  call: SignalHandler | null;
  meeting: SignalHandler | null;
  crdt: SignalHandler | null;
  authenticated: RejoinHandler | null;
  presenceRejoin: RejoinHandler | null;
  crdtRejoin: RejoinHandler | null;
  workspaceRejoin: RejoinHandler | null;
  webhookReceived: SignalHandler | null;
}

const slots: Slots = {
  message: null,
  yjs: null,
  orgWorkspaceChanged: null,
  sharedWorkspaceChanged: null,
  personalWorkspaceChanged: null,
  presence: null,
  docComment: null,
  reaction: null,
  messageEdited: null,
  messageDeleted: null,
  typing: null,
  knock: null,
  call: null,
  meeting: null,
  crdt: null,
  authenticated: null,
  presenceRejoin: null,
  crdtRejoin: null,
  workspaceRejoin: null,
  webhookReceived: null,
};

const WHOLE_MESSAGE_SLOTS: Readonly<
  Record<string, 'yjs' | 'presence' | 'call' | 'meeting' | 'crdt' | 'webhookReceived'>
> = {
  yjsSync: 'yjs',
  yjsUpdate: 'yjs',
  yjsAwareness: 'yjs',
  presenceSnapshot: 'presence',
  presenceUpdate: 'presence',
  callIncoming: 'call',
  callSignal: 'call',
  callAccepted: 'call',
  callDeclined: 'call',
  callEnded: 'call',
  meetingRoster: 'meeting',
  meetingPeerJoined: 'meeting',
  meetingPeerLeft: 'meeting',
  meetingSignal: 'meeting',
  meetingInvited: 'meeting',
  meetingRefused: 'meeting',
  crdtSync: 'crdt',
  crdtEvent: 'crdt',
  webhookReceived: 'webhookReceived',
};

const PAYLOAD_SLOTS: Readonly<
  Record<string, 'docComment' | 'reaction' | 'messageEdited' | 'messageDeleted' | 'typing' | 'knock'>
> = {
  docComment: 'docComment',
  reaction: 'reaction',
  messageEdited: 'messageEdited',
  messageDeleted: 'messageDeleted',
  typing: 'typing',
  knocked: 'knock',
};

/** Sets (or, with null, clears) the receiver of team messages; `connectRealtime` sets it too. */
export function setMessageCallback(callback: TeamMessageCallback | null | undefined): void {
  slots.message = callback ?? null;
}

/** Receives `yjsSync`, `yjsUpdate` and `yjsAwareness` whole (live documents). */
export function setYjsHandler(handler: SignalHandler | null | undefined): void {
  slots.yjs = handler ?? null;
}
/** Receives the organisation id of each `orgWorkspaceChanged` that names one. */
export function setOrgWorkspaceChangedHandler(handler: IdHandler | null | undefined): void {
  slots.orgWorkspaceChanged = handler ?? null;
}
/** Receives the shared root id of each `sharedWorkspaceChanged` that names one. */
export function setSharedWorkspaceChangedHandler(handler: IdHandler | null | undefined): void {
  slots.sharedWorkspaceChanged = handler ?? null;
}
/** Runs on each `personalWorkspaceChanged`: another device of the account pushed to its own workspace. */
export function setPersonalWorkspaceChangedHandler(handler: RejoinHandler | null | undefined): void {
  slots.personalWorkspaceChanged = handler ?? null;
}
/** Receives `presenceSnapshot` and `presenceUpdate` whole. */
export function setPresenceHandler(handler: SignalHandler | null | undefined): void {
  slots.presence = handler ?? null;
}
/** Receives the payload of each `docComment`. */
export function setDocCommentHandler(handler: PayloadHandler | null | undefined): void {
  slots.docComment = handler ?? null;
}
/** Receives the payload of each `reaction`. */
export function setReactionHandler(handler: PayloadHandler | null | undefined): void {
  slots.reaction = handler ?? null;
}
/** Receives the payload of each `messageEdited`. */
export function setMessageEditedHandler(handler: PayloadHandler | null | undefined): void {
  slots.messageEdited = handler ?? null;
}
/** Receives the payload of each `messageDeleted`. */
export function setMessageDeletedHandler(handler: PayloadHandler | null | undefined): void {
  slots.messageDeleted = handler ?? null;
}
/** Receives the payload of each `typing`. */
export function setTypingHandler(handler: PayloadHandler | null | undefined): void {
  slots.typing = handler ?? null;
}
/** Receives the payload of each `knocked`. */
export function setKnockHandler(handler: PayloadHandler | null | undefined): void {
  slots.knock = handler ?? null;
}
/** Registers the one receiver of one-to-one call messages; a later registration replaces it. */
export function setCallHandler(handler: SignalHandler | null | undefined): void {
  slots.call = handler ?? null;
}
/** Registers the one receiver of meeting-room messages; a later registration replaces it. */
export function setMeetingHandler(handler: SignalHandler | null | undefined): void {
  slots.meeting = handler ?? null;
}
/** Receives `crdtSync` and `crdtEvent` whole (live collaboration). */
export function setCrdtHandler(handler: SignalHandler | null | undefined): void {
  slots.crdt = handler ?? null;
}
/** The first of the three runs after each `authenticated`: live documents join again. */
export function setAuthenticatedHandler(handler: RejoinHandler | null | undefined): void {
  slots.authenticated = handler ?? null;
}
/** The second run after each `authenticated`: presence joins again. */
export function setPresenceRejoinHandler(handler: RejoinHandler | null | undefined): void {
  slots.presenceRejoin = handler ?? null;
}
/** The third run after each `authenticated`: live collaboration joins its partitions again. */
export function setCrdtRejoinHandler(handler: RejoinHandler | null | undefined): void {
  slots.crdtRejoin = handler ?? null;
}
/**
 * The last run after each `authenticated`: workspace sync catches up on what changed while the
 * socket was down, whose notices it never got.
 */
export function setWorkspaceRejoinHandler(handler: RejoinHandler | null | undefined): void {
  slots.workspaceRejoin = handler ?? null;
}
/** Receives each `webhookReceived` whole: an inbound hook body for a desk widget. */
export function setWebhookReceivedHandler(handler: SignalHandler | null | undefined): void {
  slots.webhookReceived = handler ?? null;
}

// A handler's fault must not stop the frames after it, nor the other rejoin handlers.
function run(call: () => void): void {
  try {
    call();
  } catch {
    // Ignored: the handler's owner logs its own failures.
  }
}

/** The message a frame carries, or null for a frame that is not JSON text of an object with a type. */
export function readSignalFrame(data: unknown): SignalMessage | null {
  if (typeof data !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || typeof parsed.type !== 'string') return null;
  return isRecord(parsed.payload) ? { type: parsed.type, payload: parsed.payload } : { type: parsed.type };
}

/** Hands one message to the slot its type names; types no slot names are ignored. */
export function routeSignal(message: SignalMessage): void {
  const { type, payload } = message;
  const whole = WHOLE_MESSAGE_SLOTS[type];
  if (whole) {
    const handler = slots[whole];
    if (handler) run(() => handler(message));
    return;
  }
  const byPayload = PAYLOAD_SLOTS[type];
  if (byPayload) {
    const handler = slots[byPayload];
    if (handler) run(() => handler(payload ?? {}));
    return;
  }
  switch (type) {
    case 'authenticated':
      // Live documents first, then presence, then live collaboration, then workspace sync.
      for (const rejoin of [
        slots.authenticated,
        slots.presenceRejoin,
        slots.crdtRejoin,
        slots.workspaceRejoin,
      ]) {
        if (rejoin) run(rejoin);
      }
      return;
    case 'message':
      routeTeamMessage(payload);
      return;
    case 'orgWorkspaceChanged':
      routeId(slots.orgWorkspaceChanged, payload?.orgId);
      return;
    case 'sharedWorkspaceChanged':
      routeId(slots.sharedWorkspaceChanged, payload?.rootId);
      return;
    case 'personalWorkspaceChanged': {
      const handler = slots.personalWorkspaceChanged;
      if (handler) run(handler);
      return;
    }
    default:
  }
}

function routeTeamMessage(payload: Record<string, unknown> | undefined): void {
  const callback = slots.message;
  if (!payload || !callback) return;
  const conversationId = typeof payload.conversationId === 'string' ? payload.conversationId : '';
  const message = isRecord(payload.message) ? payload.message : {};
  run(() => callback({ conversationId, message: { ...message, conversationId } }));
}

function routeId(handler: IdHandler | null, id: unknown): void {
  if (handler && typeof id === 'string' && id !== '') run(() => handler(id));
}
