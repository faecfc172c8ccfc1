/*
 * Pins down the pure functions behind mail widgets: rule matching and wording, row labels, reading
 * stored thread content, and cutting quoted history from a body. Most cases are table rows fed to
 * one assertion, so a new edge case is usually one more row. The filter and age cases share a
 * fixed clock that is passed in as an argument, and the filter cases build their messages from one
 * default message. The label tests also change the process time zone, which makes them the only
 * ones here that touch state outside their own data.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { senderInitials, shortAge } from './inboxLabels.ts';
import {
  describeMailFilter,
  filterMailByRules,
  isEmptyMailFilter,
  mailMatchesFilter,
  suggestRulesForDesk,
  termsToText,
  textToTerms,
  type FilterableMail,
  type MailFilter,
} from './mailFilter.ts';
import { parseMailThreadPin } from './mailThreadPin.ts';
import { splitQuotedHistory } from './quotedHistory.ts';

/**
 * Months count from zero in Date.UTC, so this is noon on 10 March 2026. Ages are measured from
 * this value rather than the real clock, which keeps the boundary rows exact to the millisecond.
 */
const NOW = Date.UTC(2026, 2, 10, 12);
const DAY = 86_400_000;

const mail = (fields: Partial<FilterableMail> & { uid?: number } = {}) => ({
  uid: 1,
  fromName: 'Billing Team',
  fromAddress: 'accounts@ridge.test',
  subject: 'Ridge St settlement',
  date: NOW - DAY,
  seen: true,
  flagged: false,
  hasAttachments: false,
  ...fields,
});

describe('the desk mail filter', () => {
  // Blank terms must count as no condition, while the conditions that are set must all hold, as
  // the three unread-and-flagged rows show. The age limit is inclusive: exactly 7 days passes and
  // one millisecond more fails. A date of 0 means undated and fails any real limit, but passes
  // when the limit is 0.
  it.each<[string, MailFilter, Partial<FilterableMail>, boolean]>([
    ['no rules', {}, {}, true],
    ['blank terms only', { from: [' ', ''], subject: ['  '] }, {}, true],
    ['"billing" in the name', { from: ['billing'] }, { fromAddress: 'x@y.test' }, true],
    [
      '"billing" in the address',
      { from: ['billing'] },
      { fromName: 'Ann', fromAddress: 'billing@y.test' },
      true,
    ],
    ['a term across the joining space', { from: ['team ac'] }, {}, true],
    [
      'across the space, padded fields',
      { from: ['team ac'] },
      { fromName: ' Billing Team ', fromAddress: ' accounts@x ' },
      true,
    ],
    ['a sender that is not there', { from: ['dana'] }, {}, false],
    ['a subject term, any case', { subject: ['RIDGE st'] }, {}, true],
    [
      'unread and flagged, seen',
      { unreadOnly: true, flaggedOnly: true },
      { seen: true, flagged: true },
      false,
    ],
    ['unread and flagged, unflagged', { unreadOnly: true, flaggedOnly: true }, { seen: false }, false],
    [
      'unread and flagged, both',
      { unreadOnly: true, flaggedOnly: true },
      { seen: false, flagged: true },
      true,
    ],
    ['attachments wanted', { withAttachments: true }, {}, false],
    ['exactly 7 days old', { sinceDays: 7 }, { date: NOW - 7 * DAY }, true],
    ['a moment over 7 days', { sinceDays: 7 }, { date: NOW - 7 * DAY - 1 }, false],
    ['undated with a limit', { sinceDays: 7 }, { date: 0 }, false],
    ['0 sets no limit', { sinceDays: 0 }, { date: 0 }, true],
    ['-1 sets no limit', { sinceDays: -1 }, { date: NOW - 400 * DAY }, true],
  ])('%s', (_name, rules, fields, passes) => {
    expect(mailMatchesFilter(mail(fields), rules, NOW)).toBe(passes);
  });

  it('calls rules without conditions empty and describes them', () => {
    // Each of these holds a key or value that looks like a rule yet restricts nothing. Both
    // functions must agree on that, or the widget would describe a filter that does not filter.
    for (const rules of [
      {},
      { from: [' '], sinceDays: 0 },
      { sinceDays: null },
      { sinceDays: -1 },
    ] as MailFilter[]) {
      expect(isEmptyMailFilter(rules)).toBe(true);
      expect(describeMailFilter(rules)).toBe('Everything in the inbox');
    }
    // The parts come out in a fixed order, and terms are trimmed and lower-cased for display, so
    // "Billing" reads as "billing".
    expect(
      describeMailFilter({ from: ['Billing'], subject: [' ridge st '], unreadOnly: true, sinceDays: 30 }),
    ).toBe('from billing · about ridge st · unread · in the last 30 days');
    expect(describeMailFilter({ flaggedOnly: true, withAttachments: true })).toBe(
      'flagged · with attachments',
    );
  });

  it('lists newest first, keeping the incoming order of equal dates', () => {
    // Message 5 drops out because its subject lacks "ridge". Messages 2 and 6 share the newest
    // date and stay in that order, then 1 and 3 do the same, and the undated 4 sorts last.
    const listed = [
      mail({ uid: 1, date: NOW - 3 * DAY }),
      mail({ uid: 2, date: NOW - DAY }),
      mail({ uid: 3, date: NOW - 3 * DAY }),
      mail({ uid: 4, date: 0 }),
      mail({ uid: 5, date: NOW - DAY, subject: 'Lunch' }),
      mail({ uid: 6, date: NOW - DAY }),
    ];
    expect(filterMailByRules(listed, { subject: ['ridge'] }, NOW).map((m) => m.uid)).toEqual([2, 6, 1, 3, 4]);
  });

  // The order of terms is part of the result: "settlement" comes before "ridge" although the title
  // has them the other way round. A repeated word gives one term, and a title that yields no terms
  // still keeps the 30-day limit.
  it.each<[string | undefined, MailFilter, string]>([
    [
      'Ridge St settlement 2024',
      { from: [], subject: ['settlement', 'ridge'], sinceDays: 30 },
      'about settlement or ridge · in the last 30 days',
    ],
    ['The new plan for the desk', { from: [], subject: [], sinceDays: 30 }, 'in the last 30 days'],
    [undefined, { from: [], subject: [], sinceDays: 30 }, 'in the last 30 days'],
    [
      "Café budget, budget and Ann's move",
      { from: [], subject: ['budget', "ann's"], sinceDays: 30 },
      "about budget or ann's · in the last 30 days",
    ],
  ])('suggests rules from the title %j', (title, rules, line) => {
    expect(suggestRulesForDesk(title)).toEqual(rules);
    expect(describeMailFilter(suggestRulesForDesk(title))).toBe(line);
  });

  it('turns field text into terms and back', () => {
    // Only commas separate terms, so the space inside "Ridge St" survives while empty pieces
    // vanish.
    expect(textToTerms('a, , b ,')).toEqual(['a', 'b']);
    expect(termsToText(['a', 'b'])).toBe('a, b');
    expect(textToTerms('Ridge St, settlement')).toEqual(['Ridge St', 'settlement']);
    expect(termsToText(undefined)).toBe('');
  });
});

describe('inbox row labels', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // Ages round to the nearest unit instead of being cut off: 90 minutes is 1.5 hours and reads 2h,
  // and 36 hours is 1.5 days and reads 2d.
  it.each([
    [20_000, 'now'],
    [5 * 60_000, '5m'],
    [90 * 60_000, '2h'],
    [3 * 3_600_000, '3h'],
    [36 * 3_600_000, '2d'],
  ])('%i ms ago reads %s', (ago, text) => {
    expect(shortAge(NOW - ago, NOW)).toBe(text);
  });

  it('shows the day and short month after a week, in the user’s zone', () => {
    const sent = Date.UTC(2026, 2, 1, 2); // 1 March in Berlin, still 28 February in Los Angeles
    // Eight days puts the message past the range where an age is shown, so the label becomes a
    // date. The patterns look for day and month separately, which leaves their order free, and the
    // word boundaries stop 1 from matching inside 10 or 31.
    const now = sent + 8 * DAY;
    process.env.TZ = 'Europe/Berlin';
    expect(shortAge(sent, now)).toMatch(/\b1\b/);
    expect(shortAge(sent, now)).toMatch(/Mar/);
    process.env.TZ = 'America/Los_Angeles';
    expect(shortAge(sent, now)).toMatch(/\b28\b/);
    expect(shortAge(sent, now)).toMatch(/Feb/);
    // An undated message gets an empty label, not a date in 1970.
    expect(shortAge(0, now)).toBe('');
  });

  // The address is used only when the name is blank, and its part before the @ splits at the dot,
  // so ann.lee gives AL. With neither, a question mark stands in.
  it.each([
    ['Billing Team', 'x@y', 'BT'],
    ['', 'ann.lee@example.test', 'AL'],
    ['  ', '', '?'],
    ['@@', '', '@'],
    ['dana', '', 'D'],
  ])('initials of %j / %j are %s', (name, address, initials) => {
    expect(senderInitials(name, address)).toBe(initials);
  });
});

describe('the pinned mail thread', () => {
  // Each field is judged alone, so a bad neighbour does not spoil a good one: "thread" survives
  // beside unusable uids. The mode comparison is case-sensitive, and of 12, "12" and 1.5 only the
  // whole number 12 is kept.
  it.each<[string | undefined, Partial<ReturnType<typeof parseMailThreadPin>>]>([
    [undefined, { mode: 'one', uids: [], rootMessageId: null }],
    ['not json', { mode: 'one', uids: [] }],
    ['[1,2]', { mode: 'one', uids: [] }],
    ['null', { mode: 'one', uids: [] }],
    ['{"mode":"Thread","uids":[12,"12",1.5]}', { mode: 'one', uids: [12] }],
    ['{"mode":"thread","uids":"12","rootMessageId":5}', { mode: 'thread', uids: [], rootMessageId: null }],
  ])('reads %j', (content, pin) => {
    expect(parseMailThreadPin(content)).toMatchObject(pin);
  });

  it('keeps the optional fields only when they have their type', () => {
    // A wrongly typed required field falls back to its default, so fromName 7 becomes an empty
    // string. A wrongly typed or blank optional field is left off the pin altogether.
    const pin = parseMailThreadPin(
      JSON.stringify({
        subject: 'Hi',
        fromName: 7,
        collapsed: 'yes',
        accountKey: '  ',
        rootMessageId: '<a@b>',
      }),
    );
    expect(pin).toEqual({ mode: 'one', uids: [], rootMessageId: '<a@b>', subject: 'Hi', fromName: '' });
    expect(parseMailThreadPin('{"collapsed":true,"accountKey":"ana@x"}')).toMatchObject({
      collapsed: true,
      accountKey: 'ana@x',
    });
  });

  // The attribution pattern wants at least six characters between "On " and "wrote:". "Mon " has
  // four and stays in the message, while "Monday " has seven and starts the quote. History found
  // on the very first line leaves the body whole, but an empty line before it moves the match to
  // index 1 and gives an empty main part.
  it.each<[string, string, string, string]>([
    [
      'a reply above an attribution',
      'Thanks, see below.\r\n\r\nOn Monday, 3 March 2025 Ann wrote:\r\n> first\r\n> second',
      'Thanks, see below.',
      'On Monday, 3 March 2025 Ann wrote:\n> first\n> second',
    ],
    ['a short attribution', 'Yes.\nOn Mon wrote:\nold', 'Yes.\nOn Mon wrote:\nold', ''],
    ['a full day name', 'Yes.\nOn Monday wrote:\nold', 'Yes.', 'On Monday wrote:\nold'],
    ['a quote on the first line', '> quoted\nreply', '> quoted\nreply', ''],
    [
      'a forward header first',
      '---------- Forwarded message ----------\nFrom: A',
      '---------- Forwarded message ----------\nFrom: A',
      '',
    ],
    ['an empty first line, then a quote', '\n> quoted', '', '> quoted'],
    ['9 underscores', 'Hi\n_________\nold', 'Hi\n_________\nold', ''],
    ['10 underscores', 'Hi\n__________\nold', 'Hi', '__________\nold'],
    ['"From:" alone', 'Hi\nFrom:\nold', 'Hi\nFrom:\nold', ''],
    ['"from:" in lower case', 'Hi\nfrom: Ann\nold', 'Hi\nfrom: Ann\nold', ''],
    ['"From:" with a name', 'Hi\nFrom: Ann <a@b>\nold', 'Hi', 'From: Ann <a@b>\nold'],
    ['an original-message rule', 'Hi\n-- original message\nold', 'Hi', '-- original message\nold'],
  ])('splits %s', (_name, body, main, quoted) => {
    expect(splitQuotedHistory(body)).toEqual({ main, quoted });
  });
});
