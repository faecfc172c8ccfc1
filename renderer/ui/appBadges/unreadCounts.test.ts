/*
 * Runs tables of titles, labels and addresses through the pure functions of `unreadCounts.ts`.
 * Each table row becomes a test of its own, named from the row's values. No state is shared, so
 * rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import {
  clampUnread,
  isSignInUrl,
  unreadFromLabels,
  unreadFromTitle,
  unreadUnitFromTitle,
} from './unreadCounts.ts';

describe('unreadFromTitle and unreadUnitFromTitle', () => {
  // The rules run in order: leading bracket, trailing bracket, then the word "unread". "(0) Inbox
  // - 5 unread" stops at its leading zero, while the "(0)" in "Inbox (0) · 4 unread" is not at the
  // end, so the word rule finds 4. "12345 unread" must not yield 2345.
  it.each([
    ['(3) Inbox', 3, 'unknown'],
    ['(0) Inbox - 5 unread', null, 'unknown'],
    ['Inbox (12)', 12, 'unknown'],
    ['Inbox (12)   ', 12, 'unknown'],
    ['Inbox (1000)', null, 'unknown'],
    ['Inbox (0) · 4 unread', 4, 'unknown'],
    ['Team chat — 5 unread messages', 5, 'messages'],
    ['2 unread chats', 2, 'conversations'],
    ['3 Unread Conversations', 3, 'conversations'],
    ['(99+) Chat', 99, 'unknown'],
    ['(12345) Inbox', null, 'unknown'],
    ['12345 unread', null, 'unknown'],
    ['Ticket 4 is unreadable', null, 'unknown'],
    ['   ', null, 'unknown'],
    ['Inbox', null, 'unknown'],
  ])('%j gives %j in %s', (title, count, unit) => {
    expect(unreadFromTitle(title)).toBe(count);
    expect(unreadUnitFromTitle(title)).toBe(unit);
  });

  it('reads a markup-looking title as plain text', () => {
    // The trailing rule is anchored to the end of the title, so it passes over "(1)" and takes 7.
    expect(unreadFromTitle('<img src=x onerror=alert(1)> (7)')).toBe(7);
    expect(unreadFromTitle(undefined)).toBeNull();
    expect(unreadFromTitle(42 as unknown as string)).toBeNull();
  });
});

describe('clampUnread', () => {
  // Infinity is rejected as not finite before the cap applies, so it gives null and not 9999.
  it.each([
    ['12', 12],
    ['20000', 9999],
    ['0', null],
    ['-3', null],
    ['abc', null],
    ['', null],
    ['Infinity', null],
  ])('%j gives %j', (text, count) => {
    expect(clampUnread(text)).toBe(count);
  });
});

describe('unreadFromLabels', () => {
  // An entry with `containsCounter` is skipped, or the nested pair would add up to 10. The last
  // row sums to 18000 before the cap.
  it.each([
    [
      'a counter inside a counter counts once',
      [
        { label: 'Inbox, 5 unread', containsCounter: true },
        { label: '5 unread', containsCounter: false },
      ],
      5,
    ],
    [
      'separate counters add up',
      [
        { label: '2 unread', containsCounter: false },
        { label: 'Sales 3 unread messages', containsCounter: false },
      ],
      5,
    ],
    ['zero counts are ignored', [{ label: '0 unread', containsCounter: false }], null],
    ['no labels give nothing', [], null],
    [
      'the sum stops at 9999',
      [
        { label: '9000 unread', containsCounter: false },
        { label: '9000 unread', containsCounter: false },
      ],
      9999,
    ],
  ])('%s', (_case, labels, count) => {
    expect(unreadFromLabels(labels)).toBe(count);
  });
});

describe('isSignInUrl', () => {
  // A marker must end at a slash, "?", "#" or the end of the address: "logins" and "authors" run
  // on into letters, and the "sso" host runs on into a dot.
  it.each([
    ['https://app.example.com/login', true],
    ['https://example.com/oauth?client=1', true],
    ['https://example.com/signin#step2', true],
    ['https://example.com/session/new', true],
    ['https://example.com/sso/start', true],
    ['https://sso.example.com/', false],
    ['https://example.com/u/login?state=1', true],
    ['https://example.com/logins', false],
    ['https://example.com/authors', false],
    ['https://example.com/inbox', false],
    ['', false],
  ])('%j → %s', (url, expected) => {
    expect(isSignInUrl(url, false)).toBe(expected);
  });

  it('a visible password field makes any page a sign-in page', () => {
    expect(isSignInUrl('https://example.com/inbox', true)).toBe(true);
    expect(isSignInUrl(null, true)).toBe(true);
  });
});
