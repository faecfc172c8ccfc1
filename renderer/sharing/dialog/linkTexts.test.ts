/*
 * Pins the words and times people read about their links: the time left, the lines of the link
 * list, the note for a link that got an end although none was asked for, and the mail that carries
 * a link. The time-dependent functions take the current time as an argument, so one fixed `NOW`
 * keeps the expected texts exact whatever the clock says. Table rows sit mostly at the edges where
 * a text changes.
 */
import { describe, expect, it } from 'vitest';
import type { ShareLink } from '../../../common/channels/shares.ts';
import { NEVER_EXPIRES_AT, type EphemeralShare } from '../linkShares/ephemeralShare.ts';
import { expiryFromNow, expiryLeftText, shortDateTime } from './linkExpiryText.ts';
import { neverExpiryNote, snapshotLinkLine, usableLinkLine } from './linkListLines.ts';
import { linkMailto, sendableAddress } from './linkMail.ts';

/**
 * `Date.UTC` counts months from zero, so 5 is June: 1 June 2026, 12:00 UTC.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0);
const MIN = 60_000;
const HOUR = 60 * MIN;

describe('the time a link has left', () => {
  // Time is rounded down and shown in at most two units: 30 seconds read as 0m, and seven days
  // less a second as 6d 23h, without the 59 minutes. An end equal to now already counts as
  // expired.
  it.each([
    ['no end', null, 'Never expires'],
    ['the never mark', NEVER_EXPIRES_AT, 'Never expires'],
    ['the end itself', NOW, 'expired'],
    ['an end passed', NOW - MIN, 'expired'],
    ['half a minute', NOW + 30_000, '0m left'],
    ['an hour less a minute', NOW + HOUR - MIN, '59m left'],
    ['an hour', NOW + HOUR, '1h 0m left'],
    ['a day less a minute', NOW + 24 * HOUR - MIN, '23h 59m left'],
    ['a day', NOW + 24 * HOUR, '1d 0h left'],
    ['seven days less a moment', NOW + 7 * 24 * HOUR - 1000, '6d 23h left'],
  ])('%s', (_name, end, text) => {
    expect(expiryLeftText(end, NOW)).toBe(text);
  });

  it('counts an end from now, none for never', () => {
    expect(expiryFromNow(null, NOW)).toBeNull();
    expect(expiryFromNow(48 * HOUR, NOW)).toBe(NOW + 48 * HOUR);
  });
});

describe('the lines of the link list', () => {
  // `updatedAt` equals `createdAt`, which reads as never updated, so the default line has no
  // updated part.
  const share = (fields: Partial<EphemeralShare>): EphemeralShare => ({
    token: 't',
    rootId: 'd',
    title: 'Desk',
    sizeBytes: 1,
    createdAt: NOW,
    updatedAt: NOW,
    expiresAt: NOW + 7 * 24 * HOUR - 1000,
    opens: 0,
    lastOpenedAt: null,
    ...fields,
  });

  it.each([
    [0, 'Usable desk · 6d 23h left · 0 opens'],
    [1, 'Usable desk · 6d 23h left · 1 open'],
    [2, 'Usable desk · 6d 23h left · 2 opens'],
  ])('a usable link never updated, opened %i times', (opens, line) => {
    expect(usableLinkLine(share({ opens }), NOW)).toBe(line);
  });

  it('names when a usable link was last updated', () => {
    // The expected date comes from the same helper, so this fixes where it stands in the line, not
    // its format.
    const updatedAt = NOW + 5 * MIN;
    expect(usableLinkLine(share({ updatedAt, expiresAt: null }), NOW)).toBe(
      `Usable desk · Never expires · 0 opens · updated ${shortDateTime(updatedAt)}`,
    );
  });

  it.each([
    ['copy', 1, 'Snapshot · can be added to a workspace · 1 view'],
    ['view', 2, 'Snapshot · read only · 2 views'],
  ])('a snapshot link of scope %s with %i views', (scope, viewCount, line) => {
    // The cast passes only the two fields that the expected line depends on.
    expect(snapshotLinkLine({ scope, viewCount } as ShareLink)).toBe(line);
  });
});

describe('the note of a link that was meant never to end', () => {
  it('tells the end the server set anyway, in days two days ahead', () => {
    expect(neverExpiryNote(null, NOW + 48 * HOUR, NOW)).toBe(
      'The server gave this link an end date anyway (2d 0h from now): it does not support links that never expire yet.',
    );
    // A minute short of 48 hours is 1d 23h 59m, and the minutes are dropped.
    expect(neverExpiryNote(null, NOW + 48 * HOUR - MIN, NOW)).toContain('(1d 23h from now)');
  });

  // The note needs both a null choice and a real end; each row lacks one of them.
  it.each([
    ['the end was asked for', 48 * HOUR, NOW + 48 * HOUR],
    ['the server kept it open', null, null],
    ['the server marks it as never', null, NEVER_EXPIRES_AT],
  ])('says nothing when %s', (_name, chosen, end) => {
    expect(neverExpiryNote(chosen, end, NOW)).toBeNull();
  });
});

describe('sending a link by mail', () => {
  it.each([
    ['bo.example.com', null],
    ['  ', null],
    ['  Bo@Example.COM ', 'bo@example.com'],
  ])('takes %j as %j', (typed, address) => {
    expect(sendableAddress(typed)).toBe(address);
  });

  it('writes a message whose address cannot add fields of its own', () => {
    // Both the address and the title hold `&`, which would start a new mail field if it were not
    // encoded.
    const mailto = linkMailto('bo@x.test&cc=eve@y.test', 'task', 'Launch & plan', 'https://v.test/s/abc');
    const url = new URL(mailto);
    expect(url.protocol).toBe('mailto:');
    expect(decodeURIComponent(url.pathname)).toBe('bo@x.test&cc=eve@y.test');
    expect(url.searchParams.get('cc')).toBeNull();
    expect(url.searchParams.get('subject')).toBe('A Orveli desk: Launch & plan');
    expect(url.searchParams.get('body')).toBe(
      'Open this in your browser — no account or install needed:\n\nhttps://v.test/s/abc\n',
    );
  });
});
