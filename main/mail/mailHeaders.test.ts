// The pure helpers of the mailbox operations and the sentences for IMAP errors.
import type { ImapFlow } from 'imapflow';
import { describe, expect, it, vi } from 'vitest';
import { listInboxOn } from './mailboxOps.ts';
import {
  CERTIFICATE_REFUSED,
  CONNECTION_LOST,
  explain,
  explainMailFailure,
  HOST_NOT_FOUND,
  HOST_UNREACHABLE,
  LOGIN_REJECTED,
  MailRefused,
} from './mailErrors.ts';
import {
  hasRealAttachment,
  normalizeMailboxPath,
  pageOfUids,
  parseThreadingHeaders,
  pickSentBox,
  pickSpecialBox,
  SPECIAL_BOXES,
  uidRange,
  type MailboxInfo,
} from './mailHeaders.ts';

/**
 * Feeds the pure mailbox helpers and the error sentences with literal values, so no server is
 * needed. The builder here makes a mailbox whose name is the last segment of its path, enough for
 * the choosers, which look at flag, name and path. The error cases compare whole sentences by
 * their exported constants. The last group hands the inbox listing a hand-made client to drive a
 * refusal through it.
 */
const box = (path: string, specialUse: string | null = null): MailboxInfo => ({
  path,
  name: path.split('/').pop() ?? path,
  specialUse,
  reserved: false,
});

describe('paging and uid sets', () => {
  it('writes runs as first:last and singles alone, whatever the order and repeats', () => {
    expect(uidRange([1, 2, 3, 5, 7, 8])).toBe('1:3,5,7:8');
    // The repeated 5 must be dropped before runs are built, or it would break the sequence and
    // appear twice.
    expect(uidRange([8, 7, 5, 3, 2, 1, 5])).toBe('1:3,5,7:8');
    expect(uidRange([])).toBe('');
  });

  it('keeps finite uids only and pages strictly below the cursor', () => {
    // Dropping NaN and infinity leaves 1, 3 and 5. The page takes the two highest but keeps them
    // ascending, so its first uid, 3, is the cursor for the next page, and uid 1 accounts for
    // hasMore.
    expect(pageOfUids([5, Number.NaN, 1, 3, Number.POSITIVE_INFINITY], 2)).toEqual({
      uids: [3, 5],
      hasMore: true,
      nextCursor: 3,
    });
    // The limit 2.9 is cut to 2, and uid 3 itself is excluded by the cursor. The cursor is still
    // given on the last page, so hasMore is what tells a caller to stop.
    expect(pageOfUids([1, 3, 5], 2.9, 3)).toEqual({ uids: [1], hasMore: false, nextCursor: 1 });
    expect(pageOfUids([], 10)).toEqual({ uids: [], hasMore: false, nextCursor: null });
  });
});

describe('header text', () => {
  it('reads header names in any case and folded continuation lines alike', () => {
    // One continuation starts with a tab and one with a blank, and both belong to References.
    // In-Reply-To holds two ids, of which the first counts.
    const raw = 'references: <a@x>\r\n\t<b@x>\r\n <c@x>\r\nIN-REPLY-TO:   <b@x> <z@x>\r\nSubject: x\r\n';
    expect(parseThreadingHeaders(raw)).toEqual({
      inReplyTo: '<b@x>',
      references: ['<a@x>', '<b@x>', '<c@x>'],
    });
    expect(parseThreadingHeaders('')).toEqual({ inReplyTo: null, references: [] });
  });

  it('counts an attachment anywhere in the structure, never an inline part', () => {
    const inlineOnly = { childNodes: [{}, { disposition: 'inline' }] };
    expect(hasRealAttachment(inlineOnly)).toBe(false);
    // The attachment sits two levels down and its disposition is in capitals, so both the
    // recursion and the case folding are needed.
    expect(hasRealAttachment({ childNodes: [{ childNodes: [{ disposition: 'ATTACHMENT' }] }] })).toBe(true);
  });
});

describe('mailbox choice', () => {
  it('cleans names and refuses one that cleans to nothing', () => {
    expect(normalizeMailboxPath(' /Projects/ ')).toBe('Projects');
    // Dots and slashes are stripped at the ends alone; the slash inside stays as the separator
    // between folder levels.
    expect(normalizeMailboxPath('..a/b..')).toBe('a/b');
    for (const empty of ['', '  ', '/./', '...']) {
      expect(() => normalizeMailboxPath(empty)).toThrow('A folder needs a name.');
    }
  });

  it('takes the flagged mailbox, else one named like it, else the name to create', () => {
    const { flag, pattern, create } = SPECIAL_BOXES.archive;
    // Archived comes first and fits the name pattern, yet the flag wins, because names are looked
    // at once no mailbox has the flag.
    expect(pickSpecialBox([box('Archived'), box('X', '\\Archive')], flag, pattern, create)).toEqual({
      path: 'X',
      needsCreate: false,
    });
    // The pattern is anchored to the whole name, so Old Archive does not match and the later
    // Archived is taken.
    expect(pickSpecialBox([box('Old Archive'), box('Archived')], flag, pattern, create)).toEqual({
      path: 'Archived',
      needsCreate: false,
    });
    expect(pickSpecialBox([box('Stuff')], flag, pattern, create)).toEqual({
      path: 'Archive',
      needsCreate: true,
    });
    // Unlike the anchored pattern above, this choice accepts any path containing "sent", and it
    // falls back to a plain name without saying whether that mailbox exists.
    expect(pickSentBox([box('INBOX'), box('Unsent')])).toBe('Unsent');
    expect(pickSentBox([box('Unsent'), box('Outgoing', '\\Sent')])).toBe('Outgoing');
    expect(pickSentBox([box('INBOX')])).toBe('Sent');
  });
});

describe('explaining IMAP errors', () => {
  const certificate = (message: string) => Object.assign(new Error(message), { code: 'ERR_TLS_CERT' });
  // Each row holds a label, the error and the expected sentence. The last one is a plain object,
  // not an Error: its response text, response code and message are joined by blanks in that order.
  it.each([
    ['a certificate error that says invalid', certificate('invalid certificate'), CERTIFICATE_REFUSED],
    ['a self-signed chain', certificate('self signed certificate in certificate chain'), CERTIFICATE_REFUSED],
    [
      'a failed name lookup',
      Object.assign(new Error('getaddrinfo ENOTFOUND imap.nowhere'), { code: 'ENOTFOUND' }),
      HOST_NOT_FOUND,
    ],
    [
      'a refused connection',
      Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }),
      HOST_UNREACHABLE,
    ],
    [
      'an authentication failure by mark',
      Object.assign(new Error('Command failed'), { authenticationFailed: true }),
      LOGIN_REJECTED,
    ],
    ['a dropped connection', new Error('Unexpected close'), CONNECTION_LOST],
    [
      'a server response',
      { responseText: 'Mailbox busy', serverResponseCode: 'INUSE', message: 'Command failed' },
      'Mailbox busy INUSE Command failed',
    ],
  ])('%s', (_name, error, sentence) => {
    expect(explain(error)).toBe(sentence);
  });

  it('shows a refusal’s own sentence, even one the rules would read as a login failure', () => {
    const refusal = new MailRefused('The mail server refused to move the message to “Password resets”.');
    expect(explainMailFailure(refusal)).toBe(refusal.message);
    // This error carries no code property, so the refused connection has to be recognised from the
    // message text.
    expect(explainMailFailure(new Error('connect ECONNREFUSED 127.0.0.1:14393'))).toBe(HOST_UNREACHABLE);
  });
});

describe('a server that refuses the uid search', () => {
  it('raises the listing sentence and still releases the mailbox lock', async () => {
    const release = vi.fn();
    // The cast lets a few members stand for a whole client; a call to a method not given here
    // would raise a TypeError.
    const client = {
      getMailboxLock: () => Promise.resolve({ release }),
      noop: () => Promise.resolve(),
      mailbox: { exists: 3 },
      // The search resolves to false instead of rejecting, so the listing itself has to turn that
      // value into an error.
      search: () => Promise.resolve(false),
    } as unknown as ImapFlow;
    await expect(listInboxOn(client, {})).rejects.toThrow('The mail server refused to list the mailbox.');
    // Exactly one release is required even on the error path; a lock left held would block later
    // work on the mailbox.
    expect(release).toHaveBeenCalledTimes(1);
  });
});
