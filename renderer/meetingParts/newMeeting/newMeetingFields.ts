// The new meeting dialog's rules: where a scheduled meeting starts, who counts as the same guest,
// what the main button says, and what a press hands on. Pure functions.
import type { GuestEntry } from '../../calendar/bookingFields.ts';

export type NewMeetingMode = 'now' | 'schedule';

/** A guest chip: someone e-mailed the link, or a teammate rung from presence (no e-mail). */
export interface GuestChip extends GuestEntry {
  accountId?: string;
  handle?: string;
}

/** The next half-hour mark: minutes up to 30 go to :30 of this hour, later ones to the next hour. */
export function nextHalfHour(nowMs: number): number {
  const date = new Date(nowMs);
  const minutes = date.getMinutes();
  if (minutes <= 30) {
    date.setMinutes(30, 0, 0);
  } else {
    date.setHours(date.getHours() + 1, 0, 0, 0);
  }
  return date.getTime();
}

/** Two chips are the same guest when their keys are equal: the account id, else the e-mail lower-cased. */
export function inviteeKey(chip: Pick<GuestChip, 'accountId' | 'email'>): string {
  return chip.accountId ? `account:${chip.accountId}` : `email:${chip.email.trim().toLowerCase()}`;
}

/** The chips with `entry` added at the end, unless it is already there. */
export function withGuest(chips: readonly GuestChip[], entry: GuestChip | null): GuestChip[] {
  if (!entry) return [...chips];
  const key = inviteeKey(entry);
  return chips.some((chip) => inviteeKey(chip) === key) ? [...chips] : [...chips, entry];
}

/** The e-mail invitees: addresses with an at-sign, trimmed, lower-cased, each once. */
export function emailInvitees(chips: readonly GuestChip[]): string[] {
  const seen = new Set<string>();
  for (const chip of chips) {
    const email = chip.email.trim().toLowerCase();
    if (email.includes('@')) seen.add(email);
  }
  return [...seen];
}

/** The teammates to ring: chips with an account id and a handle. */
export function teammatesToRing(chips: readonly GuestChip[]): { accountId: string; handle: string }[] {
  return chips.flatMap((chip) =>
    chip.accountId && chip.handle ? [{ accountId: chip.accountId, handle: chip.handle }] : [],
  );
}

/** The main button's text: starting counts e-mail guests and teammates, scheduling only e-mails. */
export function mainButtonLabel(mode: NewMeetingMode, chips: readonly GuestChip[]): string {
  const emails = emailInvitees(chips).length;
  if (mode === 'now') {
    const count = emails + teammatesToRing(chips).length;
    return count > 0 ? `Start & invite ${count}` : 'Start now';
  }
  return emails > 0 ? `Schedule & invite ${emails}` : 'Schedule meeting';
}
