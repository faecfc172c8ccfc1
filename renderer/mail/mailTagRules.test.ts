/*
 * Checks how messages are matched to tags and which tags are suggested, together with the shared
 * filter rules underneath. Messages and tags come from small builders that take only the fields a
 * case cares about. Each check that depends on the date is given the same fixed `NOW`, so day
 * limits do not shift with the real clock.
 */
import { describe, expect, it } from 'vitest';
import { describeMailFilter, isEmptyMailFilter, mailMatchesFilter } from '../widgets/comms/mailFilter.ts';
import {
  messageInTag,
  suggestMailTags,
  tagCounts,
  tagDraftFromMessage,
  untaggedMessages,
} from './mailTagRules.ts';
import { listedMessage } from './testing/listedMessage.ts';
import { mailTag } from './testing/mailTag.ts';

/**
 * Months count from zero in Date.UTC, so this is 1 June 2026.
 */
const NOW = Date.UTC(2026, 5, 1);
const tag = mailTag;

describe('tag membership', () => {
  it('tests exclusion before pins, and empty rules hold only what was pinned', () => {
    const messages = [1, 2, 3].map((uid) => listedMessage({ uid, fromName: 'Acme Billing' }));
    // The uid is both pinned and excluded, so only the order of the two tests decides the result.
    expect(messageInTag(messages[0]!, tag({ pinned: [1], excluded: [1] }), NOW)).toBe(false);
    const pinnedOnly = tag({ pinned: [1, 3] });
    expect(messages.filter((message) => messageInTag(message, pinnedOnly, NOW)).map((m) => m.uid)).toEqual([
      1, 3,
    ]);
    // The term is trimmed and lower-cased to "acme", which "acme billing" contains, so uid 2 joins
    // by rule while 1 and 3 are pinned.
    const withTerm = tag({ pinned: [1, 3], rules: { from: ['  ACME '] } });
    expect(messages.filter((message) => messageInTag(message, withTerm, NOW))).toHaveLength(3);
    expect(untaggedMessages(messages, [pinnedOnly], NOW).map((m) => m.uid)).toEqual([2]);
  });

  it('counts each tag’s messages and the unread among them', () => {
    const messages = [
      listedMessage({ seen: false, subject: 'Invoice 4' }),
      listedMessage({ subject: 'Invoice 5' }),
    ];
    const counts = tagCounts(
      messages,
      [tag({ id: 'a', rules: { subject: ['invoice'] } }), tag({ id: 'b' })],
      NOW,
    );
    // Tag b holds nothing yet still has an entry, because the counts are built from the list of
    // tags, not from the matches.
    expect(Object.fromEntries(counts)).toEqual({ a: { total: 2, unread: 1 }, b: { total: 0, unread: 0 } });
  });
});

describe('the shared rules', () => {
  const old = listedMessage({ date: NOW - 10 * 86_400_000 });
  // A limit of 0 days and terms made only of blanks restrict nothing, so they count as empty; a
  // single flag is enough to make a rule.
  it.each([
    [{ sinceDays: 0 }, true],
    [{ sinceDays: null, from: [' ', ''] }, true],
    [{ sinceDays: 0, unreadOnly: true }, false],
    [{ withAttachments: true }, false],
  ])('rules %j are empty: %s', (rules, empty) => {
    expect(isEmptyMailFilter(rules)).toBe(empty);
  });

  it('keeps messages within the day limit and drops undated ones', () => {
    // The message is ten days old: before the cutoff of a 7-day limit, after that of a 14-day one.
    expect(mailMatchesFilter(old, { sinceDays: 7 }, NOW)).toBe(false);
    expect(mailMatchesFilter(old, { sinceDays: 14 }, NOW)).toBe(true);
    // A date of 0 means undated, which fails a day limit instead of being treated as recent.
    expect(mailMatchesFilter({ ...old, date: 0 }, { sinceDays: 14 }, NOW)).toBe(false);
    // The sender test reads the name and the address together.
    expect(mailMatchesFilter(old, { from: ['sender cy@'] }, NOW)).toBe(true);
  });

  it('describes the rules in words', () => {
    expect(describeMailFilter({})).toBe('Everything in the inbox');
    expect(
      describeMailFilter({
        from: ['Acme', 'bob'],
        subject: ['plans'],
        unreadOnly: true,
        withAttachments: true,
        sinceDays: 7,
      }),
    ).toBe('from acme or bob · about plans · unread · with attachments · in the last 7 days');
  });
});

describe('tag suggestions', () => {
  it('names a company domain after its first label and counts the unread', () => {
    // Index 0 and 1 are unread, which gives the 2 in the reason. The name is the part before the
    // first dot, capitalised.
    const messages = [0, 1, 2, 3, 4].map((index) =>
      listedMessage({ fromAddress: `person${index}@northwind.co.uk`, seen: index > 1 }),
    );
    expect(suggestMailTags(messages, [], { now: NOW })).toEqual([
      {
        name: 'Northwind',
        from: ['northwind.co.uk'],
        count: 5,
        reason: '5 messages from northwind.co.uk, 2 still unread',
      },
    ]);
  });

  it('names a public-provider sender after the person and skips no-reply senders', () => {
    // The three shop messages would reach the default minimum of 3, so their absence shows that
    // the sender was skipped, not that the group was too small. Dana's mixed-case address is
    // grouped and returned in lower case.
    const messages = [
      ...[0, 1, 2, 3].map(() => listedMessage({ fromName: 'Dana Lee', fromAddress: 'Dana.Lee@gmail.com' })),
      ...[0, 1, 2].map(() => listedMessage({ fromName: 'Shop', fromAddress: 'No-Reply@shop.example' })),
    ];
    expect(suggestMailTags(messages, [], { now: NOW })).toEqual([
      { name: 'Dana Lee', from: ['dana.lee@gmail.com'], count: 4, reason: '4 messages from Dana Lee' },
    ]);
  });

  it('keeps six of eight groups, equal counts ordered by name', () => {
    // Listed in reverse, so the expected order can only come from the sort. Each group has three
    // messages, and the limit of six is applied after sorting, which drops Golf and Hotel.
    const names = ['hotel', 'golf', 'foxtrot', 'echo', 'delta', 'charlie', 'bravo', 'alpha'];
    const messages = names.flatMap((name) =>
      [0, 1, 2].map(() => listedMessage({ fromAddress: `a@${name}.example` })),
    );
    expect(suggestMailTags(messages, [], { now: NOW }).map((s) => s.name)).toEqual([
      'Alpha',
      'Bravo',
      'Charlie',
      'Delta',
      'Echo',
      'Foxtrot',
    ]);
  });

  it('drafts a tag from one message by domain, else by sender', () => {
    expect(tagDraftFromMessage({ fromName: 'Bo', fromAddress: 'bo@acme.io' })).toEqual({
      name: 'Acme',
      from: ['acme.io'],
    });
    // A no-reply sender keeps its full address even at a company domain, so the draft does not
    // claim all of acme.io. With no name, the address serves as the name too.
    expect(tagDraftFromMessage({ fromName: '', fromAddress: 'noreply@acme.io' })).toEqual({
      name: 'noreply@acme.io',
      from: ['noreply@acme.io'],
    });
    expect(tagDraftFromMessage({ fromName: '', fromAddress: '' })).toEqual({ name: 'New tag', from: [] });
  });
});
