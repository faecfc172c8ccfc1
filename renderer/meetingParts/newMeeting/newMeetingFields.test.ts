/*
 * Checks the dialog's guest and start-time rules with fixed local dates and small hand-made chips.
 * The first group feeds wall-clock times to the rounding; the second builds guest lists by key,
 * then checks who is e-mailed and who counts in the button's text. No state is shared between
 * cases.
 */
import { describe, expect, it } from 'vitest';
import {
  emailInvitees,
  inviteeKey,
  mainButtonLabel,
  nextHalfHour,
  withGuest,
  type GuestChip,
} from './newMeetingFields.ts';

/**
 * Months count from 0, so 4 is May. The time is local, as are the minutes the rounding reads.
 */
const at = (hours: number, minutes: number, seconds = 0) =>
  new Date(2026, 4, 12, hours, minutes, seconds, 0).getTime();

describe('nextHalfHour', () => {
  it.each([
    ['10:10 goes to 10:30', at(10, 10, 12), at(10, 30)],
    ['10:30:40 stays at 10:30 with seconds zeroed', at(10, 30, 40), at(10, 30)],
    ['10:45 goes to 11:00', at(10, 45), at(11, 0)],
    ['10:00 goes to 10:30', at(10, 0), at(10, 30)],
    ['23:50 goes to midnight of the next day', at(23, 50), new Date(2026, 4, 13, 0, 0).getTime()],
  ])('%s', (_name, now, expected) => {
    expect(nextHalfHour(now)).toBe(expected);
  });
});

const mail = (email: string, name = email): GuestChip => ({ email, name });
const mate = (accountId: string, handle: string): GuestChip => ({
  email: '',
  name: handle,
  accountId,
  handle,
});

describe('guests', () => {
  it('keys a teammate by account and an address by its lower case, so neither is added twice', () => {
    expect(inviteeKey(mail(' Bo@Acme.test '))).toBe(inviteeKey(mail('bo@acme.test')));
    const chips = withGuest(withGuest([mail('bo@acme.test')], mail('BO@acme.test')), mate('a1', 'cy'));
    // The list holds Bo and a1; a second a1 is dropped although its handle differs, so two remain.
    expect(withGuest(chips, mate('a1', 'cy-again'))).toHaveLength(2);
    expect(withGuest(chips, null)).toEqual(chips);
  });

  it('e-mails only addresses, once each, and counts teammates only when starting now', () => {
    const chips = [
      mail('Bo@acme.test'),
      mail('bo@acme.test '),
      mail('cy@acme.test'),
      mate('a1', 'dee'),
      mail('Just a name'),
    ];
    // Both spellings of Bo fold into one address and the plain name has no at-sign, which leaves
    // 2; the teammate makes it 3 for a start now.
    expect(emailInvitees(chips)).toEqual(['bo@acme.test', 'cy@acme.test']);
    expect(mainButtonLabel('now', chips)).toBe('Start & invite 3');
    expect(mainButtonLabel('schedule', chips)).toBe('Schedule & invite 2');
    expect(mainButtonLabel('now', [mail('No address')])).toBe('Start now');
    expect(mainButtonLabel('schedule', [mate('a1', 'dee')])).toBe('Schedule meeting');
  });
});
