// The sender and date texts of mail as the tools read it.
import { describe, expect, it } from 'vitest';
import { inboxMessageOf, mailMessageOf, senderText } from './mailTexts.ts';

// Checks the pure functions that turn a mail store record into what the tools show, with no mail
// server or workspace. The sender cases cover each branch of `senderText`, and the others pass
// whole records through both mappers.
describe('mail texts', () => {
  it.each([
    ['a name and an address', 'Ann Lee', 'ann@example.com', 'Ann Lee <ann@example.com>'],
    ['the address standing in for a missing name', 'ann@example.com', 'ann@example.com', 'ann@example.com'],
    ['no name', '', 'ann@example.com', 'ann@example.com'],
    ['no address', 'Unknown sender', '', 'Unknown sender'],
    ['nulls', null, null, ''],
  ])('writes the sender from %s', (_case, fromName, fromAddress, expected) => {
    expect(senderText({ fromName, fromAddress })).toBe(expected);
  });

  it('writes dates as UTC ISO times, and none for a missing date', () => {
    // Months count from 0 in `Date.UTC`, so 4 is May.
    const sent = Date.UTC(2026, 4, 6, 7, 8, 9);
    expect(inboxMessageOf({ uid: 3, fromName: 'Bo', fromAddress: 'bo@x.io', subject: 'Hi', date: sent })).toEqual({
      uid: 3, from: 'Bo <bo@x.io>', subject: 'Hi', date: '2026-05-06T07:08:09.000Z',
    });
    // A date of 0 stands for a missing one and is written as an empty text, not as 1970.
    expect(
      mailMessageOf({ fromName: '', fromAddress: 'bo@x.io', to: 'me@x.io', subject: 'S', date: 0, text: 'Body', html: null }),
    ).toEqual({ from: 'bo@x.io', to: 'me@x.io', subject: 'S', date: '', text: 'Body', html: null });
  });
});
