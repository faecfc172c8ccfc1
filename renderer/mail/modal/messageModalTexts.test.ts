/*
 * Checks the text functions behind the message modal without rendering it: what a reply is
 * addressed to, titled and threaded under, and what the user reads after asking for a draft. The
 * functions are called directly with plain objects holding just the fields they read, so no
 * bridge, store or fake API is set up.
 */
import { describe, expect, it } from 'vitest';
import { draftOutcome, draftTooltip, outgoingReply, replyAllCc, replySubject } from './messageModalTexts.ts';

describe('the reply the message modal sends', () => {
  // Only a leading "re:" in any case counts as already a reply, and such a subject is returned
  // untouched. "Fwd:" does not count and gets "Re: " in front.
  it.each([
    ['RE: budget', 'RE: budget'],
    ['re:budget', 're:budget'],
    ['budget', 'Re: budget'],
    ['Fwd: budget', 'Re: Fwd: budget'],
  ])('sends a reply to "%s" as "%s"', (subject, sent) => {
    expect(replySubject(subject)).toBe(sent);
  });

  it("fills Reply all's Cc with every To address but the sender's, the user's own included", () => {
    const message = {
      fromAddress: 'cy@example.test',
      toAddresses: ['ana@example.test', 'dee@example.test', 'cy@example.test'],
    };
    // Only cy is removed, since startReply already puts the sender in To. The function receives
    // nothing but the message, so it cannot tell which address is the user's.
    expect(replyAllCc(message)).toBe('ana@example.test, dee@example.test');
  });

  it('threads the reply under the message and drops empty recipients', () => {
    const message = { subject: 'budget', messageId: '<m2@x>', references: ['<m0@x>', '<m1@x>'] };
    // Splitting " cy@x , ,$" style input at commas leaves blank parts, which are dropped after
    // trimming. The answered message's own ID goes last in references, behind the ones it already
    // carried.
    expect(outgoingReply(message, ' cy@x , ,', 'dee@x,', 'Fine.')).toEqual({
      to: ['cy@x'],
      cc: ['dee@x'],
      subject: 'Re: budget',
      text: 'Fine.',
      inReplyTo: '<m2@x>',
      references: ['<m0@x>', '<m1@x>', '<m2@x>'],
    });
    // Asks for the key to be absent, because toEqual would also accept inReplyTo present but
    // undefined.
    expect(
      outgoingReply({ ...message, messageId: null, references: [] }, 'cy@x', '', 'x'),
    ).not.toHaveProperty('inReplyTo');
  });
});

describe('the draft note', () => {
  // The cases follow the order of the checks: a skip wins first, then a missing key, then the
  // error text. An ok answer without a reply is worded as a failure. Undefined in the last column
  // means no `reply` comes back, which is how the modal knows to keep the user's text.
  it.each([
    [
      { ok: true, reply: 'Sure.', note: 'Kept it short' },
      1,
      'Kept it short · drafted from 1 earlier message',
      'Sure.',
    ],
    [{ ok: true, reply: 'Sure.', note: 'Brief' }, 3, 'Brief · drafted from 3 earlier messages', 'Sure.'],
    [
      { ok: true, reply: 'Sure.' },
      1,
      'Drafted from this message and 1 earlier one. Check it before sending.',
      'Sure.',
    ],
    [{ ok: true, reply: 'Sure.' }, 0, 'Drafted from this message alone. Check it before sending.', 'Sure.'],
    [{ ok: true, skip: true }, 0, 'This does not look like a message that wants a reply.', undefined],
    [{ ok: true, skip: true, skipReason: 'A receipt.' }, 0, 'A receipt.', undefined],
    [{ ok: false, needsApiKey: true }, 0, 'No Anthropic API key set — add one in Settings → AI.', undefined],
    [{ ok: false, error: 'The model is busy.' }, 0, 'The model is busy.', undefined],
    [{ ok: true }, 0, 'The draft could not be written.', undefined],
  ])('%o over a trail of %i: "%s"', (answer, trail, note, reply) => {
    expect(draftOutcome(answer, trail)).toEqual(reply === undefined ? { note } : { note, reply });
  });

  // The singular "one" appears only at exactly 1, and a trail of 0 drops the count altogether.
  it.each([
    [0, 'Draft a reply to this message'],
    [1, 'Draft using this message and 1 earlier one'],
    [2, 'Draft using this message and 2 earlier ones'],
  ])('titles the draft button for a trail of %i "%s"', (trail, title) => {
    expect(draftTooltip(trail)).toBe(title);
  });
});
