/*
 * Checks how the conversation of one message is picked out of a listing: ids spread from message
 * to message, and the result is cut by date and limit.
 */
import { describe, expect, it } from 'vitest';
import { listedMessage } from './testing/listedMessage.ts';
import { relatedThreadMessages } from './relatedThreadMessages.ts';

const at = (minute: number) => Date.UTC(2026, 0, 1, 9, minute);

describe('relatedThreadMessages', () => {
  it('follows a chain linked only through its middle message, never the message or anything later', () => {
    const first = listedMessage({ messageId: '<a@x>', date: at(1) });
    const middle = listedMessage({ messageId: '<b@x>', references: ['<a@x>', '<c@x>'], date: at(2) });
    const asked = listedMessage({ messageId: '<c@x>', date: at(3) });
    const later = listedMessage({ messageId: '<d@x>', inReplyTo: '<b@x>', date: at(4) });
    const stranger = listedMessage({ messageId: '<z@x>', date: at(0) });
    // From a known <c@x>, the first pass takes asked, middle and first; later matches <b@x> on the
    // second pass. The uid and date filter then drops asked and later.
    const listing = [later, asked, middle, first, stranger];
    expect(relatedThreadMessages({ ...asked, references: '' }, listing)).toEqual([first, middle]);
  });

  it('keeps the latest eight of a long thread, oldest first, and reads References as text', () => {
    const root = listedMessage({ messageId: '<root@x>', date: at(0) });
    const replies = Array.from({ length: 11 }, (_, index) =>
      listedMessage({ references: ['<root@x>'], date: at(index + 1) }),
    );
    const asked = {
      uid: 999,
      subject: 'Re: plan',
      date: at(30),
      messageId: null,
      inReplyTo: null,
      references: ' <root@x>  ',
    };
    // All twelve messages share <root@x>; the default limit of 8 leaves the replies of minutes 4
    // to 11.
    const found = relatedThreadMessages(asked, [root, ...replies]);
    expect(found).toEqual(replies.slice(-8));
    expect(relatedThreadMessages(asked, [root, ...replies], 2)).toEqual(replies.slice(-2));
    // Without ids the search has nothing to start from, so the result is empty.
    expect(relatedThreadMessages({ ...asked, references: [] }, [root, ...replies])).toEqual([]);
  });
});
