// What the mail channels read of a page's arguments before any store or server sees them.
import { describe, expect, it } from 'vitest';
import { toAccountConfig, toOutgoingMail } from './mailServerChannels.ts';
import { readThreadPin, searchSnippet } from './mailStoreChannels.ts';

describe('channel inputs', () => {
  // The uids pass one by one: 1.5 is not an integer, '4' is a string and is not converted, and 2
  // ** 53 is one past the largest safe integer, so 3 and -2 are left. The sign is not checked.
  it('keeps only safe integer uids of a pin and lower-cases its account key', () => {
    expect(
      readThreadPin({
        accountKey: ' Ana@X.test ',
        mode: 'thread',
        uids: [3, 1.5, '4', 2 ** 53, -2],
        rootMessageId: 7,
      }),
    ).toEqual({ accountKey: 'ana@x.test', mode: 'thread', uids: [3, -2], rootMessageId: null });
    // A mode it does not know falls back to 'one', and a non-list of uids to an empty list.
    expect(readThreadPin({ mode: 'list', uids: 'nope' })).toEqual({
      accountKey: '',
      mode: 'one',
      uids: [],
      rootMessageId: null,
    });
  });

  // Trimming comes before the blank check, so '  ' goes as '' does.
  it('trims recipients and drops blanks, passing the reply headers through', () => {
    expect(
      toOutgoingMail({ to: [' a@x.test ', '  '], cc: [''], inReplyTo: '<m@x>', references: ['<r@x>'] }),
    ).toEqual({
      to: ['a@x.test'],
      cc: [],
      bcc: [],
      subject: '',
      text: '',
      inReplyTo: '<m@x>',
      references: ['<r@x>'],
    });
  });

  // The string 'no' does not count as false: secure comes out true.
  it('reads account settings of the wrong kind as the defaults', () => {
    expect(toAccountConfig({ host: 'imap.x.test', port: '993', secure: 'no', user: 7 })).toEqual({
      host: 'imap.x.test',
      port: 993,
      secure: true,
      user: '',
      email: '',
      password: '',
    });
  });

  // Whitespace runs collapse to one space, and null gives an empty string.
  it('makes a one-line snippet of at most 180 characters', () => {
    expect(searchSnippet(' a\n\n b ')).toBe('a b');
    expect(searchSnippet('x'.repeat(300))).toHaveLength(180);
    expect(searchSnippet(null)).toBe('');
  });
});
