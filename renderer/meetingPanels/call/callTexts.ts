// The call window's own words: its status line, the consent line and the camera notice.
import type { CallStatus } from '../../meetings/calls/callStore.ts';
import type { ConsentChoice } from '../../meetings/recording/recordingStatus.ts';

/** Shown over the self view when the operating system delivers no frames from the camera. */
export const CAMERA_BLOCKED_TEXT =
  'macOS is blocking the camera for this app. System Settings → Privacy & Security → Camera — allow the app you launched Orveli from, then rejoin.';

export const STOP_CAPTURE_TOOLTIP =
  'Stop capturing — what was recorded so far still wraps up when the call ends';

/** The status word of a running call window (never asked for `idle` or `incoming`). */
export function callStatusText(status: CallStatus): string {
  switch (status) {
    case 'calling':
      return 'Calling…';
    case 'connecting':
      return 'Connecting…';
    case 'connected':
      return 'Connected';
    default:
      return 'Call ended';
  }
}

export interface ConsentFacts {
  recordingBy: 'me' | 'peer' | null;
  peerConsent: ConsentChoice | null;
}

/** Who records the call and who agreed, with `peerName` for the other side. */
export function consentLineText({ recordingBy, peerConsent }: ConsentFacts, peerName: string): string {
  if (recordingBy === 'peer') return `${peerName} is transcribing this call — their machine, not yours`;
  if (peerConsent === 'pending') return `Recording · asking ${peerName}…`;
  if (peerConsent === 'declined') return `Recording · only you — ${peerName} declined (not recorded)`;
  return `Recording · you and ${peerName} consented`;
}

/** The question put to this side when the other side wants to transcribe the call. */
export function consentQuestionText(byName: string): string {
  return `${byName} asked Orveli to transcribe this call — recorded and transcribed on their machine. Decline and your voice is never captured; the call continues either way.`;
}
