/*
 * Checks the texts around a meeting invitation: the room link, the e-mail body and the notice
 * shown after sending. The body and notice cases pass ready-made values to functions that only
 * build strings, so no mail is sent here.
 */
import { describe, expect, it } from 'vitest';
import { displayName } from '../collaboration/displayName.ts';
import { invitationResultText, invitationText, meetRoomLink } from './meetingInvitations.ts';

/**
 * The body prints "when" as given, so a fixed string keeps the expected lines free of the
 * machine's locale and time zone.
 */
const base = {
  title: 'Sync',
  startMs: 0,
  durationMin: 30,
  roomId: 'meet a/b',
  invitees: [],
  when: 'Mon, Mar 4, 2:00 PM',
};
const link = meetRoomLink('meet a/b');

describe('invitation text', () => {
  it('encodes the room into the link', () => {
    // Pins the literal link, as the body cases below reuse the computed one. The space becomes %20
    // and the slash %2F, so both stay inside the query value.
    expect(link).toBe('orveli://meet?room=meet%20a%2Fb');
  });

  // One case for each way the join lines are chosen: a pasted link comes first, then a place, then
  // neither. Padding is trimmed, and a joinUrl of blanks counts as absent. An empty host gives the
  // "You have been invited" opening.
  it.each([
    [
      'a pasted link and a place',
      { host: 'Ana Li', joinUrl: ' https://zoom.test/j/1 ', location: ' Room 4 ' },
      [
        'Ana Li has invited you to a meeting.',
        '',
        'What: Sync',
        'When: Mon, Mar 4, 2:00 PM (30 min)',
        'Where: Room 4',
        '',
        'Join the meeting: https://zoom.test/j/1',
        `Or in Orveli: ${link}`,
      ],
    ],
    [
      'a place only',
      { host: '', location: 'Café' },
      [
        'You have been invited to a meeting.',
        '',
        'What: Sync',
        'When: Mon, Mar 4, 2:00 PM (30 min)',
        'Where: Café',
        '',
        `Can't be there? Join remotely in Orveli: ${link}`,
      ],
    ],
    [
      'neither, from an account without names',
      { host: displayName({ email: '' }), joinUrl: '  ', location: '' },
      [
        'Someone has invited you to a meeting.',
        '',
        'What: Sync',
        'When: Mon, Mar 4, 2:00 PM (30 min)',
        '',
        `Join the meeting in Orveli: ${link}`,
      ],
    ],
  ])('with %s', (_name, fields, lines) => {
    const body = invitationText({ ...base, link, ...fields });
    expect(body).toBe(
      [
        ...lines,
        '',
        'Open the Orveli link on a device with Orveli installed to join at the scheduled time.',
      ].join('\n'),
    );
  });
});

describe('invitation result', () => {
  // The invitee count serves only to give null at zero; the numbers in the text come from the
  // result. A missing mailbox outranks the list of failed addresses, so the last row names none.
  it.each([
    [{ sent: 0, failed: [], noAccount: false }, 0, null],
    [{ sent: 0, failed: [], noAccount: false }, 2, 'Invited 0 people by email.'],
    [{ sent: 1, failed: [], noAccount: false }, 1, 'Invited 1 person by email.'],
    [
      { sent: 2, failed: [], noAccount: false, copiesNotKept: 2 },
      2,
      'Invited 2 people by email. No copy was saved in your Sent folder.',
    ],
    [
      { sent: 1, failed: ['a@x.test', 'b@x.test'], noAccount: false },
      3,
      'Invited 1; could not email a@x.test, b@x.test.',
    ],
    [
      { sent: 0, failed: ['a@x.test'], noAccount: true },
      1,
      'Connect a mailbox in Mail to email the invites. The join link is saved on the meeting.',
    ],
  ])('%o of %s invitees', (result, count, expected) => {
    expect(invitationResultText(result, count)).toBe(expected);
  });
});
