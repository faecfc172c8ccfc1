/*
 * Checks the Mail view's wording and list rules by calling plain functions, with no component
 * drawn. The coverage and search cases are tables of input and expected answer. The pipeline cases
 * send one small list of messages through scoping and then threading, and compare uids, subjects
 * and counts, so both what is kept and its order matter.
 */
import { describe, expect, it } from 'vitest';
import type { MailSyncProgress } from '../../../common/records/mail.ts';
import { listedMessage } from '../testing/listedMessage.ts';
import { mailTag } from '../testing/mailTag.ts';
import { mailCoverageLine } from './mailCoverageLine.ts';
import { participantsLine, scopedMessages, scopedThreads } from './mailScope.ts';
import { isSearchActive } from './MailSearchBar.tsx';

/**
 * Defaults to a connected mailbox whose 1234 headers are all read; `fields` is spread last, so a
 * case names just what differs.
 */
const coverage = (fields: Partial<MailSyncProgress>): MailSyncProgress => ({
  connected: true,
  messages: 1234,
  withBodies: 0,
  attachments: 0,
  headersComplete: true,
  oldestDate: null,
  newestDate: null,
  backedOff: false,
  stoppedReason: null,
  ...fields,
});

describe('the coverage line', () => {
  // The month in `Date.UTC` counts from zero, so 2 is March. The 15th keeps the label at Mar 2025
  // in whatever time zone the test runs.
  it.each([
    [coverage({}), 1, '1 match in all 1,234 messages'],
    [coverage({ headersComplete: false }), 1, '1 match in 1,234 messages · still reading older mail'],
    [
      coverage({ headersComplete: false, oldestDate: Date.UTC(2025, 2, 15) }),
      3,
      '3 matches in 1,234 messages back to Mar 2025 · still reading older mail',
    ],
    [coverage({ messages: 0 }), 0, '0 matches in all 0 messages'],
    [coverage({ connected: false }), 4, 'No mailbox connected.'],
  ])('%o with %i hits reads "%s"', (given, hits, line) => {
    // A fixed locale keeps "1,234" and "Mar 2025" the same on machines with other regional
    // settings.
    expect(mailCoverageLine(given, hits, 'en-US')).toBe(line);
  });
});

describe('the search bar', () => {
  // Spaces alone do not count as a search, nor does a filter key that is present but undefined.
  it.each([
    ['', {}, false],
    ['   ', {}, false],
    ['', { sinceDays: undefined }, false],
    ['invoice', {}, true],
    ['', { unreadOnly: true as const }, true],
    ['', { sinceDays: 7 }, true],
  ])('text %j with filter %o is active: %s', (text, filter, active) => {
    expect(isSearchActive(text, filter)).toBe(active);
  });
});

describe('the list pipeline', () => {
  const acme = mailTag({ id: 'acme', rules: { from: ['acme.test'] } });
  const invoices = mailTag({ id: 'invoices', rules: { subject: ['invoice'] } });
  const both = listedMessage({ uid: 1, fromAddress: 'billing@acme.test', subject: 'Invoice 7' });
  const acmeOnly = listedMessage({ uid: 2, fromAddress: 'ed@acme.test', subject: 'Lunch' });
  const neither = listedMessage({ uid: 3, fromAddress: 'x@else.test', subject: 'Hello' });
  const base = [both, acmeOnly, neither];

  // Message 1 matches one tag by sender and the other by subject, so it shows under both; only
  // message 3 matches neither and stays unsorted.
  it('keeps a message of two tags in both and out of the unsorted list', () => {
    const uids = (scope: Parameters<typeof scopedMessages>[1]) =>
      scopedMessages(base, scope, [acme, invoices]).map((message) => message.uid);
    expect(uids({ kind: 'tag', id: 'acme' })).toEqual([1, 2]);
    expect(uids({ kind: 'tag', id: 'invoices' })).toEqual([1]);
    expect(uids({ kind: 'unsorted' })).toEqual([3]);
    expect(uids({ kind: 'inbox' })).toEqual([1, 2, 3]);
    // A scope on a tag that is gone keeps the whole list rather than showing nothing.
    expect(uids({ kind: 'tag', id: 'deleted' })).toEqual([1, 2, 3]);
  });

  it('threads the scoped messages newest first', () => {
    // The reply is dated 1,000,000 ms, under 17 minutes, after the first message, which is enough
    // to lift its whole thread to the top.
    const reply = listedMessage({
      uid: 4,
      subject: 'Re: Hello',
      inReplyTo: neither.messageId,
      date: both.date + 1e6,
    });
    const threads = scopedThreads([...base, reply], { kind: 'inbox' }, []);
    expect(threads.map((thread) => [thread.subject, thread.count])).toEqual([
      ['Hello', 2],
      ['Lunch', 1],
      ['Invoice 7', 1],
    ]);
  });

  // The number after the plus leaves out the two names shown: five participants give 5 - 2, so
  // "+3".
  it.each([
    [['A'], 'A'],
    [['A', 'B'], 'A, B'],
    [['A', 'B', 'C'], 'A, B +1'],
    [['A', 'B', 'C', 'D', 'E'], 'A, B +3'],
  ])('names the participants %j as "%s"', (participants, line) => {
    expect(participantsLine(participants)).toBe(line);
  });
});
