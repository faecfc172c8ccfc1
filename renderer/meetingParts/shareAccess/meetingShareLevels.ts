// What access a meeting's attendees get to the item it started from, and how long it lasts.
import type { MeetingOrigin } from '../../meetings/meetingOrigin.ts';

export type MeetingShareLevel = 'view-once' | 'view-always' | 'collaborate';
export type AfterMeetingAccess = 'downgrade-view' | 'keep' | 'revoke';

export const MEETING_SHARE_LEVELS: readonly { id: MeetingShareLevel; label: string; hint: string }[] = [
  { id: 'view-once', label: 'Allow view for this meeting', hint: 'Read-only, expires after the meeting.' },
  { id: 'view-always', label: 'Always allow view', hint: 'Read-only access that does not expire.' },
  {
    id: 'collaborate',
    label: 'Invite to collaborate',
    hint: 'Edit the same document together during the meeting; you choose what happens after.',
  },
];

export const AFTER_MEETING_CHOICES: readonly { id: AfterMeetingAccess; label: string }[] = [
  { id: 'downgrade-view', label: 'Make it read-only' },
  { id: 'keep', label: 'Keep collaborate access' },
  { id: 'revoke', label: 'Revoke access' },
];

export type MeetingDocKind = 'doc' | 'sheet' | 'slides' | 'draw' | 'design';
export const MEETING_DOC_KINDS: readonly MeetingDocKind[] = ['doc', 'sheet', 'slides', 'draw', 'design'];

export type DocOrigin = Extract<MeetingOrigin, { kind: MeetingDocKind }>;

export function isDocOrigin(origin: MeetingOrigin): origin is DocOrigin {
  return (MEETING_DOC_KINDS as readonly string[]).includes(origin.kind);
}

const HOUR_MS = 60 * 60 * 1000;

/** The link scope and expiry of a level, given when the meeting is expected to end. */
export function shareAccessFor(
  level: MeetingShareLevel,
  meetingEnd: number,
): { scope: 'view' | 'copy'; expiresAt: number | null } {
  if (level === 'view-once') return { scope: 'view', expiresAt: meetingEnd + HOUR_MS };
  if (level === 'view-always') return { scope: 'view', expiresAt: null };
  return { scope: 'copy', expiresAt: null };
}

/** The assumed end of a meeting shared now. */
export const assumedMeetingEnd = (now: number) => now + HOUR_MS;

export interface MeetingShareResult {
  shared: number;
  emailed: number;
  failed: string[];
}

/** Trimmed, lower-cased addresses; anything without an at-sign is dropped. */
export function normaliseAttendees(addresses: readonly string[]): string[] {
  return addresses.map((address) => address.trim().toLowerCase()).filter((address) => address.includes('@'));
}

/** The addresses in what the user typed: split on blanks, commas and semicolons. */
export function parseAttendeeText(text: string): string[] {
  return normaliseAttendees(text.split(/[\s,;]+/));
}
