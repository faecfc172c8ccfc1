/*
 * Exercises minted links and accepted shares through their store functions, with user data set up
 * anew before each test and discarded after it. The exact lists and counts expected here rely on
 * that, since rows left by an earlier test would show up in them. Refusals come from two layers:
 * the functions' own checks on required text, and the table, which turns down a repeated token or
 * an unknown scope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { discardUserData, useFreshUserData } from '../../storage/testing/freshUserData.ts';
import {
  createShareLink,
  deleteShareLink,
  listAllShareLinks,
  listShareLinksForEntity,
  revokeShareLink,
  setShareLinkScope,
} from './shareLinks.ts';
import { acceptShare, listSharedWithMe, removeSharedItem } from './sharedWithMe.ts';

let userData: string;
beforeEach(() => {
  userData = useFreshUserData();
});
afterEach(() => discardUserData(userData));

/**
 * The token doubles as the label, and `createdBy` is left out, so it is stored as null.
 */
const link = (token: string, entityId = 'desk-1', kind = 'task') =>
  createShareLink({ token, kind, entityId, label: token, scope: 'view', expiresAt: null });

describe('minted share links', () => {
  it('lists both links of an entity newest first, revoked ones still with their flag', () => {
    // Links made this quickly can share one `created_at` millisecond; the rowid tie-break then
    // keeps the expected order stable.
    const older = link('tok-a');
    const newer = link('tok-b');
    link('tok-c', 'desk-2');
    expect(revokeShareLink(older.id)).toBe(true);
    expect(listShareLinksForEntity('task', 'desk-1').map((item) => [item.token, item.revoked])).toEqual([
      ['tok-b', false],
      ['tok-a', true],
    ]);
    expect(listAllShareLinks().map((item) => item.token)).toEqual(['tok-c', 'tok-b', 'tok-a']);
    expect(newer).toMatchObject({ viewCount: 0, revoked: false, createdBy: null, expiresAt: null });
  });

  it('stores a kind no dialog uses, and what the page sends for it', () => {
    const made = createShareLink({
      token: 'people-1',
      kind: 'desk',
      entityId: 'desk-9',
      label: 'From the people widget',
      scope: 'copy',
      expiresAt: 5_000,
      createdBy: 'ada',
    });
    expect(listShareLinksForEntity('desk', 'desk-9')).toEqual([made]);
    expect(made).toMatchObject({ scope: 'copy', expiresAt: 5_000, createdBy: 'ada' });
  });

  it('refuses a taken token, a bad scope or a missing field, storing nothing', () => {
    link('tok-a');
    expect(() => link('tok-a')).toThrow();
    // The empty label is allowed, so the scope is the one reason for this refusal; it comes from
    // the insert, as `createShareLink` passes the scope on unchecked.
    expect(() =>
      createShareLink({
        token: 't2',
        kind: 'task',
        entityId: 'x',
        label: '',
        scope: 'edit',
        expiresAt: null,
      }),
    ).toThrow();
    expect(() =>
      createShareLink({ token: '', kind: 'task', entityId: 'x', label: '', scope: 'view', expiresAt: null }),
    ).toThrow();
    expect(listAllShareLinks()).toHaveLength(1);
  });

  it('changes scope, answers null or false for unknown ids, and deletes', () => {
    const made = link('tok-a');
    expect(setShareLinkScope(made.id, 'copy')?.scope).toBe('copy');
    expect(() => setShareLinkScope(made.id, 'edit')).toThrow();
    expect(listAllShareLinks()[0]!.scope).toBe('copy');
    // An update that matches no row is no error; the null comes from the select that follows it.
    expect(setShareLinkScope('nope', 'view')).toBeNull();
    expect(revokeShareLink('nope')).toBe(false);
    expect(deleteShareLink('nope')).toBe(false);
    expect(deleteShareLink(made.id)).toBe(true);
    expect(listAllShareLinks()).toEqual([]);
  });
});

describe('accepted shares', () => {
  it('keeps one row per token: the same id, the newer snapshot, sender and scope', () => {
    // Faking just `Date` fixes what `Date.now()` stores as the acceptance time and leaves the
    // timers real.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_000 });
    const first = acceptShare({
      token: 't',
      kind: 'task',
      snapshot: { v: 1 },
      fromHandle: 'ada',
      scope: 'view',
    });
    vi.setSystemTime(2_000);
    // Accepted between the two calls for `t`: by rowid `u` would list first, so `t` on top shows
    // that its acceptance time moved from 1000 to 3000, past 2000.
    acceptShare({ token: 'u', kind: 'widget', snapshot: {}, fromHandle: 'bo', scope: 'view' });
    vi.setSystemTime(3_000);
    const second = acceptShare({
      token: 't',
      kind: 'task',
      snapshot: { v: 2 },
      fromHandle: 'cy',
      scope: 'copy',
    });
    expect(second.id).toBe(first.id);
    expect(second.acceptedAt).toBe(3_000);
    vi.useRealTimers();
    expect(
      listSharedWithMe().map((item) => [item.token, item.snapshot, item.fromHandle, item.scope]),
    ).toEqual([
      ['t', { v: 2 }, 'cy', 'copy'],
      ['u', {}, 'bo', 'view'],
    ]);
    expect(() =>
      acceptShare({ token: 'w', kind: 'task', snapshot: {}, fromHandle: '', scope: 'edit' }),
    ).toThrow();
    expect(removeSharedItem(first.id)).toBe(true);
    expect(removeSharedItem(first.id)).toBe(false);
  });
});
