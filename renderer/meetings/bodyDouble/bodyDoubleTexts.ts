// What the body-double store and its matchers say to the user, and the records they exchange.
import type { BodyDoubleMode } from './bodyDoubleModeInfo.ts';

export const MATCHING_UNREACHABLE_TEXT =
  'Could not reach the matching service. Check your connection and try again.';
export const PARTNER_ENDED_TEXT = 'Your partner ended the session.';
export const MATCHING_LOST_TEXT = 'Lost the connection to the matching service, so the session ended.';
export const SIGN_IN_REFUSAL_TEXT = 'Sign in to find a body double.';
export const BLOCK_NOTICE_TEXT = 'Session ended. You will not be matched with them again.';
export const BUSY_IN_MEETING_TEXT = 'You are in another meeting. Leave it to see your body double.';
export const VIDEO_FAILED_TEXT = 'The video could not be opened.';

export const NO_PARTNER_TEXT =
  'Nobody else picked that mode in the last minute. Try again, or pick another mode.';
/** How long a search waits for a partner before the dialog gives up. */
export const LOOKING_GIVE_UP_MS = 60_000;

export const BD_SIGN_IN = 'bd_sign_in';
export const BD_NO_PARTNER = 'bd_no_partner';
export const BD_BAD_REQUEST = 'bd_bad_request';
export const BD_UNREACHABLE = 'bd_unreachable';
export const BD_SWITCHED_OFF = 'bd_switched_off';

/** The service codes that end a search or a session; any other code is only logged. */
export const BODY_DOUBLE_FATAL_CODES: ReadonlySet<string> = new Set([
  BD_SIGN_IN,
  BD_BAD_REQUEST,
  BD_SWITCHED_OFF,
]);

export interface BodyDoubleRequest {
  mode: BodyDoubleMode;
  workingOn: string | null;
  handle: string;
  token: string | null;
}

export interface BodyDoublePartner {
  handle: string;
  workingOn: string | null;
  joinedAt: number;
}

export interface BodyDoubleChatMessage {
  id: string;
  senderHandle: string;
  text: string;
  ts: number;
}

export interface BodyDoubleError {
  code: string;
  message: string;
}

export interface BodyDoubleMeeting {
  roomId: string;
}

export interface BodyDoubleMatcherEvents {
  onPartnerMatched(partner: BodyDoublePartner, meeting: BodyDoubleMeeting | null): void;
  onChatMessage(message: BodyDoubleChatMessage): void;
  onPartnerLeft(): void;
  onError(error: BodyDoubleError): void;
  onConnectionLost(): void;
}

/** A way of finding a partner: the remote service, or the windows of this machine. */
export interface BodyDoubleMatcher {
  startLooking(request: BodyDoubleRequest, events: BodyDoubleMatcherEvents): Promise<void>;
  stopLooking(): void;
  sendChat(text: string): void;
  endSession(): void;
  block(): void;
}
