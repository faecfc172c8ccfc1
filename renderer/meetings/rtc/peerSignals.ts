// The people and signals that rooms and calls carry on the realtime connection: peers send each
// other offers, answers, candidates and consent inside JSON text. Anything unreadable is ignored.
import type { ConsentChoice, ConsentMap } from '../recording/recordingStatus.ts';

/** A person as the server names them. */
export interface RoomPerson {
  accountId: string;
  handle: string;
  firstName: string | null;
  lastName: string | null;
  name?: string | null;
  email?: string | null;
}

export type RoomSignal =
  | { kind: 'offer' | 'answer'; sdp: RTCSessionDescriptionInit }
  | { kind: 'candidate'; candidate: RTCIceCandidateInit }
  | { kind: 'screen'; on: boolean; sid?: string }
  /** `by` names the recording participant in a room; a call has only the two of them. */
  | { kind: 'consent-request'; by?: string; byName: string }
  | { kind: 'consent-response'; choice: ConsentChoice }
  | { kind: 'consent-state'; by: string; consent: ConsentMap }
  | { kind: 'recording-stopped' };

const CHOICES = new Set<string>(['pending', 'accepted', 'no-transcript', 'declined']);

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export function isConsentChoice(value: unknown): value is ConsentChoice {
  return typeof value === 'string' && CHOICES.has(value);
}

/** A person of a payload, or null without an account id. */
export function readPerson(value: unknown): RoomPerson | null {
  if (!isObject(value)) return null;
  const accountId = text(value.accountId);
  if (!accountId) return null;
  return {
    accountId,
    handle: text(value.handle) ?? '',
    firstName: text(value.firstName),
    lastName: text(value.lastName),
    name: text(value.name),
    email: text(value.email),
  };
}

function readConsentMap(value: unknown): ConsentMap | null {
  if (!isObject(value)) return null;
  const map: ConsentMap = {};
  for (const [id, choice] of Object.entries(value)) if (isConsentChoice(choice)) map[id] = choice;
  return map;
}

/** The signal carried as JSON text, or null when it is unreadable or of no known kind. */
export function parseSignal(data: unknown): RoomSignal | null {
  if (typeof data !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isObject(value)) return null;
  switch (value.kind) {
    case 'offer':
    case 'answer': {
      const sdp = value.sdp;
      if (!isObject(sdp) || typeof sdp.type !== 'string') return null;
      return { kind: value.kind, sdp: { type: sdp.type as RTCSdpType, sdp: text(sdp.sdp) ?? '' } };
    }
    case 'candidate':
      return isObject(value.candidate)
        ? { kind: 'candidate', candidate: value.candidate as RTCIceCandidateInit }
        : null;
    case 'screen':
      return { kind: 'screen', on: value.on === true, ...(text(value.sid) ? { sid: text(value.sid)! } : {}) };
    case 'consent-request':
      return {
        kind: 'consent-request',
        ...(text(value.by) !== null ? { by: text(value.by)! } : {}),
        byName: text(value.byName) ?? '',
      };
    case 'consent-response':
      return isConsentChoice(value.choice) ? { kind: 'consent-response', choice: value.choice } : null;
    case 'consent-state': {
      const consent = readConsentMap(value.consent);
      return consent ? { kind: 'consent-state', by: text(value.by) ?? '', consent } : null;
    }
    case 'recording-stopped':
      return { kind: 'recording-stopped' };
    default:
      return null;
  }
}
