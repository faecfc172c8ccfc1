// The meeting fields of an item to meet, read as a meeting; the provider of its join link; and
// the calendar block made for it.
import type { TimeBlockDraft } from '../../common/channels/timeBlocks.ts';
import type { TimeBlock } from '../../common/records/timeBlock.ts';
import type { AttentionItem } from '../../common/workItems/attentionItem.ts';
import { newMeetingRoomId } from '../meetings/meetingRoomId.ts';

type MeetingFields = Pick<
  AttentionItem,
  'meetStartAt' | 'meetDurationMin' | 'meetUrl' | 'meetLocation' | 'meetAttendees' | 'meetRsvp'
>;

export interface ItemMeetingView {
  startAtMs: number | null;
  durationMin: number | null;
  place: { url: string | null; location: string | null };
  attendees: string[];
  rsvp: string | null;
  /** Any of start, join link, location or answer is present. */
  isInvite: boolean;
  awaitingRsvp: boolean;
}

/** The length a meeting is booked for on the calendar when it has none. */
export const DEFAULT_MEETING_MINUTES = 30;
/** The length a meeting is taken to last, for deciding whether it has ended, when it has none. */
const ASSUMED_MEETING_MINUTES = 60;

export const NO_START_REASON =
  'Give it a date and time first — a meeting with no start has nothing to reserve.';

/** The trimmed text when it is an http or https address, else null. */
export function webLinkOrNull(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (trimmed === '') return null;
  try {
    const { protocol } = new URL(trimmed);
    return protocol === 'http:' || protocol === 'https:' ? trimmed : null;
  } catch {
    return null;
  }
}

/** The attendee addresses: split at commas, semicolons and line breaks, trimmed, empty parts dropped. */
export function splitAttendees(text: string | null | undefined): string[] {
  if (typeof text !== 'string') return [];
  return text
    .split(/[,;\r\n]/)
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

function trimmedOrNull(text: string | null | undefined): string | null {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  return trimmed === '' ? null : trimmed;
}

/** The item's meeting fields read as a meeting. */
export function meetingOf(item: MeetingFields): ItemMeetingView {
  const startText = trimmedOrNull(item.meetStartAt);
  const parsed = startText === null ? Number.NaN : Date.parse(startText);
  const startAtMs = Number.isNaN(parsed) ? null : parsed;
  const durationMin =
    typeof item.meetDurationMin === 'number' && Number.isFinite(item.meetDurationMin)
      ? item.meetDurationMin
      : null;
  const url = webLinkOrNull(item.meetUrl);
  const location = trimmedOrNull(item.meetLocation);
  const rsvp = trimmedOrNull(item.meetRsvp);
  return {
    startAtMs,
    durationMin,
    place: { url, location },
    attendees: splitAttendees(item.meetAttendees),
    rsvp,
    isInvite: startAtMs !== null || url !== null || location !== null || rsvp !== null,
    awaitingRsvp: rsvp === 'needed',
  };
}

/** Whether the meeting is over at `now`; one without a start never ends, one without a length lasts 60 minutes. */
export function meetingHasEnded(
  meeting: Pick<ItemMeetingView, 'startAtMs' | 'durationMin'>,
  now: number,
): boolean {
  if (meeting.startAtMs === null) return false;
  return meeting.startAtMs + (meeting.durationMin ?? ASSUMED_MEETING_MINUTES) * 60_000 < now;
}

function hostOf(link: string): string {
  try {
    return new URL(link).hostname.toLowerCase();
  } catch {
    return '';
  }
}

const isHostOrUnder = (host: string, domain: string) => host === domain || host.endsWith(`.${domain}`);

/** The name of the service a join link opens ("Google Meet", "Zoom", "Teams", "Webex", "Orveli"), else "Join". */
export function meetingLinkLabel(link: string | null | undefined): string {
  if (typeof link !== 'string' || link.trim() === '') return 'Join';
  const host = hostOf(link.trim());
  if (isHostOrUnder(host, 'meet.google.com')) return 'Google Meet';
  if (host.includes('zoom')) return 'Zoom';
  if (isHostOrUnder(host, 'teams.microsoft.com') || isHostOrUnder(host, 'teams.live.com')) return 'Teams';
  if (host.includes('webex')) return 'Webex';
  if (host.includes('vesmor') || host.includes('orvel')) return 'Orveli';
  return 'Join';
}

export type MeetingBlockResult = { ok: true; block: TimeBlockDraft } | { ok: false; reason: string };

/** The calendar block for the item's meeting; a linked block keeps its meeting room. */
export function meetingBlockOf(
  item: MeetingFields & Pick<AttentionItem, 'id' | 'title'>,
  linked: Pick<TimeBlock, 'meeting'> | null,
): MeetingBlockResult {
  const meeting = meetingOf(item);
  if (meeting.startAtMs === null) return { ok: false, reason: NO_START_REASON };
  return {
    ok: true,
    block: {
      taskId: item.id,
      title: item.title ? item.title : 'Meeting',
      startMs: meeting.startAtMs,
      durationMin: meeting.durationMin ?? DEFAULT_MEETING_MINUTES,
      meeting: {
        roomId: linked?.meeting?.roomId || newMeetingRoomId(),
        invitees: meeting.attendees,
        joinUrl: meeting.place.url,
        location: meeting.place.location,
      },
      origin: 'manual',
    },
  };
}
