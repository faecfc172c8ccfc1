// Meeting invitations: plain-text e-mails, one message per guest, through the connected mailbox,
// carrying the link of the app's own meeting room.
import { isRecord, text } from '../../common/coerce.ts';
import { bridge } from '../platform/bridge.ts';

export interface InvitationInput {
  title: string;
  startMs: number;
  durationMin: number;
  roomId: string;
  invitees: readonly string[];
  hostName?: string | null;
  joinUrl?: string | null;
  location?: string | null;
}

export interface InvitationResult {
  sent: number;
  failed: string[];
  noAccount: boolean;
  /** Invitations sent whose copy the Sent folder did not take. */
  copiesNotKept?: number;
}

const APP_NAME = 'Orveli';

/** The app's link to a meeting room. */
export function meetRoomLink(roomId: string): string {
  return `orveli://meet?room=${encodeURIComponent(roomId)}`;
}

// Some locales put a narrow no-break space before "AM"; labels and tests read a plain one.
function timeOfDay(ms: number): string {
  return new Date(ms)
    .toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' })
    .replace(/\u202f/g, ' ');
}

/** "9:00 AM – 10:00 AM": the start and end times in the locale's hour and two-digit minute. */
export function formatTimeRange(startMs: number, minutes: number): string {
  return `${timeOfDay(startMs)} – ${timeOfDay(startMs + minutes * 60_000)}`;
}

function whenText(startMs: number): string {
  const date = new Date(startMs);
  try {
    return date
      .toLocaleString(undefined, {
        weekday: 'short',
        month: 'short',
        day: 'numeric',
        hour: 'numeric',
        minute: '2-digit',
      })
      .replace(/\u202f/g, ' ');
  } catch {
    return date.toString();
  }
}

const filled = (value: string | null | undefined): string => (typeof value === 'string' ? value.trim() : '');

/** The body of an invitation. */
export function invitationText(
  input: InvitationInput & { host: string; when: string; link: string },
): string {
  const lines = [
    input.host ? `${input.host} has invited you to a meeting.` : 'You have been invited to a meeting.',
    '',
    `What: ${input.title}`,
    `When: ${input.when} (${input.durationMin} min)`,
  ];
  const location = filled(input.location);
  const joinUrl = filled(input.joinUrl);
  if (location) lines.push(`Where: ${location}`);
  lines.push('');
  if (joinUrl) lines.push(`Join the meeting: ${joinUrl}`, `Or in ${APP_NAME}: ${input.link}`);
  else if (location) lines.push(`Can't be there? Join remotely in ${APP_NAME}: ${input.link}`);
  else lines.push(`Join the meeting in ${APP_NAME}: ${input.link}`);
  lines.push(
    '',
    `Open the ${APP_NAME} link on a device with ${APP_NAME} installed to join at the scheduled time.`,
  );
  return lines.join('\n');
}

/**
 * Sends one message per invitee that holds an address, one after another, so no guest sees the
 * others. Rejects when the mail channel itself cannot be reached.
 */
export async function sendMeetingInvitations(input: InvitationInput): Promise<InvitationResult> {
  const addresses = input.invitees
    .map((entry) => entry.trim().toLowerCase())
    .filter((entry) => entry.includes('@'));
  const result: InvitationResult = { sent: 0, failed: [], noAccount: false };
  if (addresses.length === 0) return result;
  const body = invitationText({
    ...input,
    host: filled(input.hostName),
    when: whenText(input.startMs),
    link: meetRoomLink(input.roomId),
  });
  for (const address of addresses) {
    const answer = await bridge().mail.send({
      to: [address],
      subject: `Meeting invitation: ${input.title}`,
      text: body,
    });
    if (isRecord(answer) && answer.ok === true) {
      result.sent += 1;
      if (text(answer.sentCopyError)) result.copiesNotKept = (result.copiesNotKept ?? 0) + 1;
      continue;
    }
    result.failed.push(address);
    const error = isRecord(answer) ? text(answer.error) : '';
    if (/no mail account/i.test(error)) result.noAccount = true;
  }
  return result;
}

/** The notice that reports a send, or null when nobody was invited. */
export function invitationResultText(result: InvitationResult, inviteeCount: number): string | null {
  if (inviteeCount === 0) return null;
  if (result.noAccount)
    return 'Connect a mailbox in Mail to email the invites. The join link is saved on the meeting.';
  const copies = result.copiesNotKept ? ' No copy was saved in your Sent folder.' : '';
  if (result.failed.length > 0)
    return `Invited ${result.sent}; could not email ${result.failed.join(', ')}.${copies}`;
  return `Invited ${result.sent} ${result.sent === 1 ? 'person' : 'people'} by email.${copies}`;
}
