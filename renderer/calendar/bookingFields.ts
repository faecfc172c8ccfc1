// The booking dialog's field rules: default titles, the small parse of a typed title, guests and
// the people met before, durations and the proposal countdown. Pure functions.
import type { TimeBlock } from '../../common/records/timeBlock.ts';

export type BookingMode = 'focus' | 'meeting';
export type BookingPlace = 'orvel' | 'link' | 'inperson' | 'none';
export type BookingRecurrence = 'daily' | 'weekly' | 'monthly';

export interface GuestEntry {
  email: string;
  name: string;
}

export interface BookingRoom {
  id: string;
  title: string;
}

export const DURATION_CHOICES = [15, 25, 30, 45, 60, 90, 120] as const;

export const RECURRENCE_LABELS: Readonly<Record<BookingRecurrence, string>> = {
  daily: 'Daily',
  weekly: 'Weekly',
  monthly: 'Monthly',
};

export const PLACE_CHOICES: readonly { value: BookingPlace; label: string; icon: string | null }[] = [
  { value: 'orvel', label: 'Orveli Meet', icon: 'videocam' },
  { value: 'link', label: 'Paste link', icon: 'link' },
  { value: 'inperson', label: 'In person', icon: 'place' },
  { value: 'none', label: 'None', icon: null },
];

export const BOOKING_DURATION_PATTERN =
  /(^|\s)(\d+(?:\.\d+)?)\s*(hours|hour|hrs|hr|h|minutes|minute|mins|min|m)(?=\s|$)/i;
export const BOOKING_TAG_PATTERN = /(^|\s)#(\w[\w-]*)/;
export const MEETING_WORD_PATTERN = /(^|\s)(meet|call|sync|1:1)(?=\s|$|[.,!?])/i;

/** "45m", "2h", "90m". */
export function formatDurationShort(minutes: number): string {
  return minutes >= 60 && minutes % 60 === 0 ? `${minutes / 60}h` : `${minutes}m`;
}

/** The title a booking saves under when none is typed. */
export function bookingTitle(input: {
  mode: BookingMode;
  attachedTitle?: string | null;
  guests?: readonly string[];
  roomName?: string | null;
}): string {
  const attached = input.attachedTitle?.trim() ?? '';
  if (attached) return attached;
  if (input.mode === 'meeting') {
    const guests = input.guests ?? [];
    return guests.length > 0 ? guests.join(' & ') : 'Meeting';
  }
  return input.roomName?.trim() || 'Focus';
}

export interface TitleParse {
  cleaned: string;
  durationMin: number | null;
  room: BookingRoom | null;
  meeting: boolean;
  echo: string | null;
}

// A cut leaves one space where the match stood, runs of blanks folded, the front trimmed.
function cutOut(text: string, index: number, length: number): string {
  return `${text.slice(0, index)} ${text.slice(index + length)}`.replace(/\s{2,}/g, ' ').replace(/^\s+/, '');
}

/** Reads a duration, a room tag and meeting words out of a typed title. */
export function parseBookingTitle(
  title: string,
  rooms: readonly BookingRoom[],
  inMeetingMode: boolean,
): TitleParse {
  let cleaned = title;
  const parts: string[] = [];
  let durationMin: number | null = null;
  let room: BookingRoom | null = null;

  const duration = BOOKING_DURATION_PATTERN.exec(cleaned);
  if (duration) {
    const amount = Number(duration[2]);
    const hours = duration[3]!.toLowerCase().startsWith('h');
    durationMin = Math.max(5, Math.round(hours ? amount * 60 : amount));
    cleaned = cutOut(cleaned, duration.index, duration[0].length);
    parts.push(`Set ${formatDurationShort(durationMin)}`);
  }

  const tag = BOOKING_TAG_PATTERN.exec(cleaned);
  if (tag) {
    const wanted = tag[2]!.toLowerCase();
    room =
      rooms.find((entry) => entry.title.toLowerCase().startsWith(wanted)) ??
      rooms.find((entry) => entry.title.toLowerCase().includes(wanted)) ??
      null;
    if (room) {
      cleaned = cutOut(cleaned, tag.index, tag[0].length);
      parts.push(`room “${room.title}”`);
    }
  }

  const meeting = MEETING_WORD_PATTERN.test(cleaned) && !inMeetingMode;
  if (meeting) parts.push('meeting');
  return { cleaned, durationMin, room, meeting, echo: parts.length > 0 ? parts.join(', ') : null };
}

/** "jane.doe@acme.test" → "Jane Doe"; the whole address when nothing is left. */
export function nameFromEmail(email: string): string {
  const local = email.split('@')[0] ?? '';
  const pieces = local.split(/[._+-]+/).filter((piece) => piece !== '');
  if (pieces.length === 0) return email;
  return pieces.map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1)).join(' ');
}

/** Two upper-case letters of a name. */
export function initialsOf(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  const letters =
    words.length >= 2 ? `${words[0]!.charAt(0)}${words[1]!.charAt(0)}` : (words[0] ?? '').slice(0, 2);
  return letters.toUpperCase();
}

/** The guest a typed text stands for: an address, a person met before, or a name at the domain. */
export function parseGuestEntry(
  typed: string,
  known: readonly GuestEntry[],
  domain: string | null | undefined,
): GuestEntry | null {
  const text = typed.trim().replace(/,+$/, '').trim();
  if (text === '') return null;
  if (text.includes('@')) {
    const email = text.toLowerCase();
    return { email, name: nameFromEmail(email) };
  }
  const lower = text.toLowerCase();
  const match =
    known.find(
      (person) => person.name.toLowerCase().startsWith(lower) || person.email.toLowerCase().startsWith(lower),
    ) ?? known.find((person) => person.name.toLowerCase().includes(lower));
  if (match) return match;
  if (domain) return { email: `${lower.replace(/\s+/g, '.')}@${domain}`, name: text };
  return { email: text, name: text };
}

/** Everyone invited to the blocks, by address, the most recently met first. */
export function pastInvitees(blocks: readonly Pick<TimeBlock, 'startMs' | 'meeting'>[]): GuestEntry[] {
  const latest = new Map<string, number>();
  for (const block of blocks) {
    for (const invitee of block.meeting?.invitees ?? []) {
      if (typeof invitee !== 'string') continue;
      const email = invitee.trim().toLowerCase();
      if (!email.includes('@')) continue;
      latest.set(email, Math.max(latest.get(email) ?? -Infinity, block.startMs));
    }
  }
  return [...latest]
    .sort((left, right) => right[1] - left[1])
    .map(([email]) => ({ email, name: nameFromEmail(email) }));
}

/** At most 6 people met before who match the typed text and are not guests yet. */
export function inviteeSuggestions(
  known: readonly GuestEntry[],
  typed: string,
  added: readonly string[],
): GuestEntry[] {
  const taken = new Set(added.map((email) => email.toLowerCase()));
  const wanted = typed.trim().toLowerCase();
  return known
    .filter(
      (person) =>
        !taken.has(person.email.toLowerCase()) &&
        (person.name.toLowerCase().includes(wanted) || person.email.toLowerCase().includes(wanted)),
    )
    .slice(0, 6);
}

/** The duration step after a click on the end chip, with its new position in `DURATION_CHOICES`. */
export function cycleDuration(
  durationMin: number,
  stepIndex: number | null,
  shorter: boolean,
): { durationMin: number; stepIndex: number } {
  if (stepIndex === null) {
    // Off the list: land on the nearest step, the smaller one on a tie, without a further move.
    let nearest = 0;
    DURATION_CHOICES.forEach((choice, index) => {
      if (Math.abs(choice - durationMin) < Math.abs(DURATION_CHOICES[nearest]! - durationMin))
        nearest = index;
    });
    return { durationMin: DURATION_CHOICES[nearest]!, stepIndex: nearest };
  }
  const next = Math.min(DURATION_CHOICES.length - 1, Math.max(0, stepIndex + (shorter ? -1 : 1)));
  return { durationMin: DURATION_CHOICES[next]!, stepIndex: next };
}

/** The position of a duration in `DURATION_CHOICES`, or null when it is not a step. */
export function stepIndexOf(durationMin: number): number | null {
  const index = (DURATION_CHOICES as readonly number[]).indexOf(durationMin);
  return index < 0 ? null : index;
}

/** "2m" while at least two whole minutes remain, else "1:05". */
export function countdownText(remainingMs: number): string {
  const remaining = Math.max(0, remainingMs);
  const minutes = Math.floor(remaining / 60_000);
  const seconds = Math.floor((remaining - minutes * 60_000) / 1000);
  return minutes >= 2 ? `${minutes}m` : `${minutes}:${String(seconds).padStart(2, '0')}`;
}

/** The start moved to a picked "YYYY-MM-DD", keeping its time; null when the value does not read. */
export function startWithDate(startMs: number, picked: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(picked.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (!year || !month || !day) return null;
  const moved = new Date(startMs);
  moved.setFullYear(year, month - 1, day);
  return Number.isFinite(moved.getTime()) ? moved.getTime() : null;
}

/** The start moved to a picked "HH:MM" on its day, seconds cleared; null when the value does not read. */
export function startWithTime(startMs: number, picked: string): number | null {
  const match = /^(\d{2}):(\d{2})$/.exec(picked.trim());
  if (!match) return null;
  const [hour, minute] = [Number(match[1]), Number(match[2])];
  if (hour > 23 || minute > 59) return null;
  const moved = new Date(startMs);
  moved.setHours(hour, minute, 0, 0);
  return moved.getTime();
}
